import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../shell/colors';

/** What shows while the camera's code loads on first use. */
export function CameraLoading({ testID }: { testID: string }) {
  return (
    <View style={styles.loading} testID={testID}>
      <ActivityIndicator color={colors.accent} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
});
