import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { paletteFor } from '../../shell/colors';

// The camera's ground is black in both themes.
const tone = paletteFor(true);

/** What shows while the camera's code loads on first use. */
export function CameraLoading({ testID }: { testID: string }) {
  return (
    <View style={styles.loading} testID={testID}>
      <ActivityIndicator color={tone.accent} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: tone.camera, alignItems: 'center', justifyContent: 'center' },
});
