import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { paletteFor } from '../../shell/colors';
import { useColormode } from '../../shell/theme';
import { useTranslator } from '../../i18n';

const LINES = ['coin_flip.bet', 'coin_flip.flipped', 'coin_flip.lost'] as const;

/** A fixed preview of the coin-flip game; its menu entry is still disabled. */
export default function CoinFlip() {
  const { isDark } = useColormode();
  const { translate } = useTranslator();
  const tone = paletteFor(isDark);
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: tone.background }]}>
      {LINES.map((line) => (
        <Text key={line} style={[styles.line, { color: tone.ink }]}>
          {translate(line)}
        </Text>
      ))}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  line: { fontFamily: 'BeVietnamPro-SemiBold', fontSize: 20 },
});
