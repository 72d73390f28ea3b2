import { StyleSheet, Text, View } from 'react-native';

import { useTranslator } from '../../i18n';
import { usePalette } from '../../shell/theme';

/** The three figures of a profile, each a number above its label: beers, beers per week, friends. */
export default function StatFigures({ values }: { values: [number, number, number] }) {
  const { translate } = useTranslator();
  const tone = usePalette();
  const color = tone.ink;
  const labels = [
    { id: 'total', text: translate('profile_page.stats', { context: 'total' }) },
    { id: 'avg', text: translate('profile_page.stats', { context: 'avg' }) },
    { id: 'friends', text: translate('profile_page.stats', { context: 'friends' }) },
  ];
  return (
    <View style={styles.row}>
      {labels.map(({ id, text }, i) => (
        <View key={id} style={styles.figure} testID={`figure-${id}`}>
          <Text style={[styles.value, { color }]}>{values[i]}</Text>
          <Text style={[styles.label, { color }]}>{text}</Text>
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
