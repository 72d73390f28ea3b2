import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { paletteFor } from './colors';
import { useTheme } from './theme';
import { useTranslator } from '../i18n';

/** Shown in place of the shell while an update is being installed. */
export default function UpdateScreen({ waiting, onUpdate }: { waiting: boolean; onUpdate: () => void }) {
  const tone = paletteFor(useTheme().isDark);
  const { translate } = useTranslator();
  const textColor = tone.ink;
  return (
    <View style={[styles.screen, { backgroundColor: tone.background }]}>
      <Text style={[styles.title, { color: textColor }]}>{translate('update_banner.screen_title')}</Text>
      {waiting ? (
        <>
          <Text style={[styles.line, { color: textColor }]}>{translate('update_banner.downloading')}</Text>
          <ActivityIndicator size="large" color={tone.accentStroke} testID="update-spinner" />
        </>
      ) : (
        <>
          <Text style={[styles.line, { color: textColor }]}>{translate('update_banner.ready')}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={onUpdate}
            style={({ pressed }) => [styles.button, { backgroundColor: tone.primaryFill, opacity: pressed ? 0.7 : 1 }]}
          >
            <Text style={[styles.buttonLabel, { color: tone.onPrimary }]}>{translate('update_banner.install')}</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  title: { fontFamily: 'BeVietnamPro-Bold', fontSize: 24 },
  line: { fontFamily: 'BeVietnamPro-Regular', fontSize: 16, textAlign: 'center' },
  button: { borderRadius: 12, paddingHorizontal: 32, paddingVertical: 12 },
  buttonLabel: { fontFamily: 'BeVietnamPro-SemiBold', fontSize: 16 },
});
