import type { ErrorBoundaryProps } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslator } from '../i18n';
import { paletteFor } from './colors';
import { useTheme } from './theme';

/**
 * What a route shows in place of its screen when that screen threw while drawing. Each route that can
 * fail on its own exports it, so the fault stays in that route and the other screens keep their state.
 */
export function RouteErrorBoundary({ retry }: ErrorBoundaryProps) {
  const { translate } = useTranslator();
  const tone = paletteFor(useTheme().isDark);
  return (
    <View testID="route-error" style={[styles.screen, { backgroundColor: tone.background }]}>
      <Text role="alert" style={[styles.title, { color: tone.ink }]}>
        {translate('error_screen.title')}
      </Text>
      <Pressable role="button" onPress={() => void retry()} style={({ pressed }) => [styles.button, { backgroundColor: tone.accent, borderColor: tone.accentEdge }, pressed && styles.pressed]}>
        <Text style={[styles.buttonText, { color: tone.onAccent }]}>{translate('error_screen.retry')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  title: { fontFamily: 'BeVietnamPro-SemiBold', fontSize: 18, textAlign: 'center' },
  button: { borderWidth: 2, borderRadius: 12, paddingHorizontal: 20, paddingVertical: 10 },
  pressed: { opacity: 0.7 },
  buttonText: { fontFamily: 'BeVietnamPro-SemiBold', fontSize: 16 },
});
