import { Pressable, Text, View } from 'react-native';

export type ScannerWrapperProps = {
  onClose: () => void;
  /** The text of the first barcode recognised by this opening. */
  onCodeScanned: (code: string) => void;
};

/** Stand-in until the scanner view lands: black, with a close button over it. */
export default function ScannerWrapper({ onClose }: ScannerWrapperProps) {
  return (
    <View testID="scanner-view" style={{ flex: 1, backgroundColor: '#000', justifyContent: 'center', alignItems: 'center' }}>
      <Pressable testID="scanner-close" accessibilityRole="button" onPress={onClose} hitSlop={12}>
        <Text style={{ color: '#fff', fontSize: 28 }}>×</Text>
      </Pressable>
    </View>
  );
}
