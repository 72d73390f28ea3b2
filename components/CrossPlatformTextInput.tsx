import { Platform, StyleSheet, TextInput, type TextInputProps } from 'react-native';

export type CrossPlatformTextInputProps = Omit<TextInputProps, 'value' | 'onChangeText'> & {
  value: string;
  onChangeText: (text: string) => void;
};

/** A one-line text field that looks the same on the phone and in a browser; other props pass through. */
export default function CrossPlatformTextInput({ style, ...props }: CrossPlatformTextInputProps) {
  return <TextInput {...props} multiline={false} style={[styles.field, Platform.OS === 'web' && styles.web, style]} />;
}

const styles = StyleSheet.create({
  field: { fontFamily: 'BeVietnamPro-Regular', fontSize: 16 },
  // Browsers draw their own focus ring and box around inputs.
  web: { outlineStyle: 'none' } as object,
});
