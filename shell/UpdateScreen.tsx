import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { backgroundFor, colors } from './colors';
import { useTheme } from './theme';
import { useTranslator } from '../i18n';

/** Shown in place of the shell while an update is being installed. */
export default function UpdateScreen({ waiting, onUpdate }: { waiting: boolean; onUpdate: () => void }) {
  const { isDark } = useTheme();
  const { translate } = useTranslator();
  const textColor = isDark ? 'white' : 'black';
  return (
    <View style={[styles.screen, { backgroundColor: backgroundFor(isDark) }]}>
      <Text style={[styles.title, { color: textColor }]}>{translate('update_banner.screen_title')}</Text>
      {waiting ? (
        <>
          <Text style={[styles.line, { color: textColor }]}>{translate('update_banner.downloading')}</Text>
          <ActivityIndicator size="large" color={colors.accent} testID="update-spinner" />
        </>
      ) : (
        <>
          <Text style={[styles.line, { color: textColor }]}>{translate('update_banner.ready')}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={onUpdate}
            style={({ pressed }) => [styles.button, { opacity: pressed ? 0.7 : 1 }]}
          >
            <Text style={styles.buttonLabel}>{translate('update_banner.install')}</Text>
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
  button: { backgroundColor: colors.primary, borderRadius: 12, paddingHorizontal: 32, paddingVertical: 12 },
  buttonLabel: { color: 'white', fontFamily: 'BeVietnamPro-SemiBold', fontSize: 16 },
});
