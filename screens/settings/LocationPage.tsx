import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { useTranslator } from '../../i18n';
import { colors } from '../../shell/colors';
import { STORE_KEYS, useStoreBoolean, useStoreString } from '../../shell/store';
import { useTheme } from '../../shell/theme';
import { POSITION_PRECISIONS, positionPrecision } from '../add/positionPrecision';
import { toggleAutoLocation } from './autoLocation';
import ChoiceRow from './ChoiceRow';
import PageFrame from './PageFrame';

const toggle = () => void toggleAutoLocation();

/**
 * Whether the add screen takes the position by itself when it opens, and how exactly it saves it:
 * exact, or rounded on the phone to about 1 km.
 */
export default function LocationPage() {
  const { translate } = useTranslator();
  const { isDark } = useTheme();
  const [autoLocation] = useStoreBoolean(STORE_KEYS.autoLocation);
  const [storedPrecision, setPrecision] = useStoreString(STORE_KEYS.positionPrecision);
  const precision = positionPrecision(storedPrecision);
  const on = autoLocation === true;
  const title = translate('settings_page.location.auto_capture.title');
  return (
    <PageFrame title={translate('settings_page.location.title')}>
      {/* The row is only a larger target; assistive technology reaches the labelled switch. */}
      <Pressable
        accessible={false}
        onPress={toggle}
        style={({ pressed }) => [
          styles.row,
          { borderBottomColor: isDark ? '#374151' : '#e5e7eb' },
          pressed && styles.pressed,
        ]}
      >
        <View style={styles.texts}>
          <Text style={[styles.title, { color: isDark ? 'white' : 'black' }]}>{title}</Text>
          <Text style={[styles.description, { color: isDark ? '#d1d5db' : '#4b5563' }]}>
            {translate('settings_page.location.auto_capture.description')}
          </Text>
        </View>
        {/* The switch shows the stored flag; what it reports itself is not used. */}
        <Switch
          aria-label={title}
          value={on}
          onValueChange={toggle}
          trackColor={{ true: colors.accent, false: isDark ? '#4b5563' : '#d1d5db' }}
          thumbColor="white"
        />
      </Pressable>
      <View style={styles.section}>
        <Text role="heading" style={[styles.title, { color: isDark ? 'white' : 'black' }]}>
          {translate('settings_page.location.precision.title')}
        </Text>
        <Text style={[styles.description, { color: isDark ? '#d1d5db' : '#4b5563' }]}>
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
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  pressed: { opacity: 0.6 },
  texts: { flex: 1, gap: 4 },
  section: { gap: 4, paddingHorizontal: 20, paddingTop: 24, paddingBottom: 8 },
  title: { fontFamily: 'BeVietnamPro-SemiBold', fontSize: 16 },
  description: { fontFamily: 'BeVietnamPro-Regular', fontSize: 13 },
});
