import { useTranslator } from '../../i18n';
import ComingSoon from './ComingSoon';

export default function PintraSettings() {
  const { translate } = useTranslator();
  return <ComingSoon title={translate('settings_extras.pintra_settings')} />;
}
