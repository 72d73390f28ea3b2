import { StyleSheet, View } from 'react-native';

import { colors } from '../../shell/colors';
import { useColormode } from '../../shell/theme';

/** A determinate bar: `done` of `total` filled, announced to screen readers as a progress bar. */
export default function ProgressBar({ done, total, label }: { done: number; total: number; label: string }) {
  const { isDark } = useColormode();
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
      style={[styles.track, { backgroundColor: isDark ? '#374151' : '#E5E7EB' }]}
    >
      <View style={[styles.fill, { width: `${share * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 10, borderRadius: 5, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: colors.accent },
});
