import { useTranslator } from '../../i18n';
import { STORE_KEYS, useStoreBoolean } from '../../shell/store';
import { toggleAutoLocation } from './autoLocation';
import PageFrame from './PageFrame';
import SwitchRow from './SwitchRow';

const toggle = () => void toggleAutoLocation();

/** One switch: whether the add screen takes the position by itself when it opens. */
export default function LocationPage() {
  const { translate } = useTranslator();
  const [autoLocation] = useStoreBoolean(STORE_KEYS.autoLocation);
  return (
    <PageFrame title={translate('settings_page.location.title')}>
      {/* The switch shows the stored flag. */}
      <SwitchRow
        title={translate('settings_page.location.auto_capture.title')}
        description={translate('settings_page.location.auto_capture.description')}
        value={autoLocation === true}
        onToggle={toggle}
      />
    </PageFrame>
  );
}
