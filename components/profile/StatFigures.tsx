import { StyleSheet, Text, View } from 'react-native';

import { useTranslator } from '../../i18n';
import { useColormode } from '../../shell/theme';

const LABELS = ['total', 'avg', 'friends'] as const;

/** The three figures of a profile, each a number above its label: beers, beers per week, friends. */
export default function StatFigures({ values }: { values: [number, number, number] }) {
  const { translate } = useTranslator();
  const { isDark } = useColormode();
  const color = isDark ? 'white' : 'black';
  return (
    <View style={styles.row}>
      {LABELS.map((context, i) => (
        <View key={context} style={styles.figure} testID={`figure-${context}`}>
          <Text style={[styles.value, { color }]}>{values[i]}</Text>
          <Text style={[styles.label, { color }]}>{translate('profile_page.stats', { context })}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 16 },
  figure: { alignItems: 'center', flex: 1 },
  value: { fontFamily: 'BeVietnamPro-Bold', fontSize: 20 },
  label: { fontFamily: 'BeVietnamPro-Regular', fontSize: 13, opacity: 0.8 },
});
