import { StyleSheet, View } from 'react-native';

import { paletteFor } from '../../shell/colors';
import { useColormode } from '../../shell/theme';

/** A determinate bar: `done` of `total` filled, announced to screen readers as a progress bar. */
export default function ProgressBar({ done, total, label }: { done: number; total: number; label: string }) {
  const tone = paletteFor(useColormode().isDark);
  const share = total > 0 ? Math.min(1, Math.max(0, done / total)) : 0;
  return (
    <View
      accessible
      role="progressbar"
      accessibilityRole="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={done}
      accessibilityValue={{ min: 0, max: total, now: done }}
      style={[styles.track, { backgroundColor: tone.skeleton }]}
    >
      <View style={[styles.fill, { width: `${share * 100}%`, backgroundColor: tone.progress }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 10, borderRadius: 5, overflow: 'hidden' },
  fill: { height: '100%' },
});
