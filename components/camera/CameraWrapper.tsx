import { Pressable, StyleSheet, Text, View } from 'react-native';

/** A barcode as the camera's recognition reports it. */
export type DetectedCode = { value?: string };

export type CameraWrapperProps = {
  onClose: () => void;
  /**
   * The photo's local path. `written` settles once the file at that path is complete; a reader of the
   * path waits for it. Without it, the file is complete when the call arrives.
   */
  onPhotoTaken: (path: string, written?: Promise<unknown>) => void;
  onError: (error: unknown) => void;
  onCodeScanned?: (codes: DetectedCode[]) => void;
};

/** Stand-in until the camera view lands: a black panel with a close button. */
export default function CameraWrapper({ onClose }: CameraWrapperProps) {
  return (
    <View style={styles.root} testID="camera-view">
      <Pressable accessibilityRole="button" onPress={onClose} testID="camera-close" style={styles.close}>
        <Text style={styles.text}>×</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'black' },
  close: { position: 'absolute', top: 48, right: 16, padding: 8 },
  text: { color: 'white', fontSize: 28 },
});
