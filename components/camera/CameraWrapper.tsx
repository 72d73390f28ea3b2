import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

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

/** A drawn 600 × 750 JPEG as a blob: address of this page, standing in for a photo in a browser. */
async function drawnPhoto(): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = 600;
  canvas.height = 750;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas');
  context.fillStyle = '#FFBB00';
  context.fillRect(0, 0, 600, 750);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.7));
  if (!blob) throw new Error('The picture could not be encoded');
  return URL.createObjectURL(blob);
}

/** Stand-in until the camera view lands: a black panel with a close button and, in a browser, a shutter. */
export default function CameraWrapper({ onClose, onPhotoTaken, onError }: CameraWrapperProps) {
  const shoot = () => drawnPhoto().then((path) => onPhotoTaken(path), onError);
  return (
    <View style={styles.root} testID="camera-view">
      <Pressable accessibilityRole="button" onPress={onClose} testID="camera-close" style={styles.close}>
        <Text style={styles.text}>×</Text>
      </Pressable>
      {Platform.OS === 'web' && (
        <Pressable role="button" aria-label="Take photo" onPress={() => void shoot()} style={styles.shutter} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'black' },
  close: { position: 'absolute', top: 48, right: 16, padding: 8 },
  text: { color: 'white', fontSize: 28 },
  shutter: { position: 'absolute', bottom: 48, alignSelf: 'center', width: 72, height: 72, borderRadius: 36, backgroundColor: 'white' },
});
