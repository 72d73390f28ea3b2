import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { paletteFor } from '../../shell/colors';
import { useColormode } from '../../shell/theme';
import { useTranslator } from '../../i18n';

/** A page not built yet: its name and "Coming Soon...", centred. */
export default function ComingSoon({ title }: { title: string }) {
  const { isDark } = useColormode();
  const { translate } = useTranslator();
  const tone = paletteFor(isDark);
  const ink = { color: tone.ink };
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: tone.background }]}>
      <Text style={[styles.title, ink]}>{title}</Text>
      <Text style={[styles.line, ink]}>{translate('dialogs.coming_soon')}</Text>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  title: { fontFamily: 'BeVietnamPro-Bold', fontSize: 22 },
  line: { fontFamily: 'BeVietnamPro-Regular', fontSize: 16 },
});
