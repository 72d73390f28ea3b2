import { StyleSheet, Text, View } from 'react-native';

import { useTranslator } from '../../i18n';
import { STORE_KEYS, useStoreBoolean, useStoreString } from '../../shell/store';
import { paletteFor } from '../../shell/colors';
import { useTheme } from '../../shell/theme';
import { POSITION_PRECISIONS, positionPrecision } from '../add/positionPrecision';
import { toggleAutoLocation } from './autoLocation';
import ChoiceRow from './ChoiceRow';
import PageFrame from './PageFrame';
import SwitchRow from './SwitchRow';

const toggle = () => void toggleAutoLocation();

/**
 * Whether the add screen takes the position by itself when it opens, and how exactly it saves it:
 * exact, or rounded on the phone to about 1 km.
 */
export default function LocationPage() {
  const { translate } = useTranslator();
  const { isDark } = useTheme();
  const tone = paletteFor(isDark);
  const [autoLocation] = useStoreBoolean(STORE_KEYS.autoLocation);
  const [storedPrecision, setPrecision] = useStoreString(STORE_KEYS.positionPrecision);
  const precision = positionPrecision(storedPrecision);
  return (
    <PageFrame title={translate('settings_page.location.title')}>
      {/* The switch shows the stored flag. */}
      <SwitchRow
        title={translate('settings_page.location.auto_capture.title')}
        description={translate('settings_page.location.auto_capture.description')}
        value={autoLocation === true}
        onToggle={toggle}
      />
      <View style={styles.section}>
        <Text role="heading" style={[styles.title, { color: tone.ink }]}>
          {translate('settings_page.location.precision.title')}
        </Text>
        <Text style={[styles.description, { color: tone.muted }]}>
          {translate('settings_page.location.precision.description')}
        </Text>
      </View>
      <View role="radiogroup" aria-label={translate('settings_page.location.precision.title')}>
        {POSITION_PRECISIONS.map((choice) => (
          <ChoiceRow
            key={choice}
            label={translate('settings_page.location.precision.choice', { context: choice })}
            value={choice}
            selected={choice === precision}
            onSelect={setPrecision}
          />
        ))}
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  section: { gap: 4, paddingHorizontal: 20, paddingTop: 24, paddingBottom: 8 },
  title: { fontFamily: 'BeVietnamPro-SemiBold', fontSize: 16 },
  description: { fontFamily: 'BeVietnamPro-Regular', fontSize: 13 },
});
