import { Platform, StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { paletteFor } from '../shell/colors';
import { useColormode } from '../shell/theme';

export type CrossPlatformTextInputProps = Omit<TextInputProps, 'value' | 'onChangeText'> & {
  value: string;
  onChangeText: (text: string) => void;
};

/** Placeholder colour of the text fields for a theme. */
export function placeholderColorFor(isDark: boolean): string {
  return paletteFor(isDark).placeholder;
}

/**
 * A one-line text field that looks the same on the phone and in a browser. The placeholder colour follows
 * the theme unless one is given; the keyboard is the default one unless one is given; other props pass
 * through.
 */
export default function CrossPlatformTextInput({ style, placeholderTextColor, keyboardType, ...props }: CrossPlatformTextInputProps) {
  const { isDark } = useColormode();
  return (
    <TextInput
      {...props}
      multiline={false}
      keyboardType={keyboardType ?? 'default'}
      placeholderTextColor={placeholderTextColor ?? placeholderColorFor(isDark)}
      style={[styles.field, { color: paletteFor(isDark).ink }, Platform.OS === 'web' && styles.web, style]}
    />
  );
}

const styles = StyleSheet.create({
  field: { fontFamily: 'BeVietnamPro-Regular', fontSize: 16 },
  // Browsers draw their own focus ring and box around inputs.
  web: { outlineStyle: 'none' } as object,
});
