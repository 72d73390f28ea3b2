import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTranslator } from '../../i18n';
import { paletteFor } from '../../shell/colors';
import { useColormode } from '../../shell/theme';

/** An address no route answers: says so in the app's own look and leads back to the feed. */
export default function NotFoundScreen() {
  const { translate } = useTranslator();
  const { isDark } = useColormode();
  const tone = paletteFor(isDark);
  const router = useRouter();
  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.screen, { backgroundColor: tone.background }]}>
      <View style={styles.centre}>
        <Text role="heading" aria-level={1} style={[styles.title, { color: tone.primary }]}>
          {translate('not_found_page.title')}
        </Text>
        <Text style={[styles.message, { color: tone.muted }]}>{translate('not_found_page.message')}</Text>
        <Pressable role="button" onPress={() => router.replace('/')} style={[styles.button, { backgroundColor: tone.primaryFill }]}>
          <Text style={[styles.buttonLabel, { color: tone.onPrimary }]}>{translate('not_found_page.back')}</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 16 },
  title: { fontFamily: 'BeVietnamPro-Bold', fontSize: 28, textAlign: 'center' },
  message: { fontFamily: 'BeVietnamPro-Regular', fontSize: 16, textAlign: 'center' },
  button: { marginTop: 8, borderRadius: 12, paddingVertical: 12, paddingHorizontal: 24 },
  buttonLabel: { fontFamily: 'BeVietnamPro-SemiBold', fontSize: 16, textAlign: 'center' },
});
