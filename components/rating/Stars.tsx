import Star from 'lucide-react-native/icons/star';
import { StyleSheet, View } from 'react-native';

import { usePalette } from '../../shell/theme';
import { starFills } from './ratingValue';

type StarsProps = { rating: number; size: number; emptyColor: string };

/**
 * Five stars, each filled as far as the rating reaches (a quarter star shows a quarter). Only a picture:
 * whoever shows it says the value in words. Touches pass through to the control underneath.
 */
export default function Stars({ rating, size, emptyColor }: StarsProps) {
  const tone = usePalette();
  return (
    <View style={styles.row}>
      {starFills(rating).map((fill, i) => (
        <View key={i} style={{ width: size, height: size }}>
          <Star size={size} color={emptyColor} strokeWidth={1.5} />
          {fill > 0 ? (
            <View style={[styles.fill, { width: size * fill, height: size }]}>
              <Star size={size} color={tone.accentStroke} fill={tone.accent} strokeWidth={1.5} />
            </View>
          ) : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', pointerEvents: 'none' },
  fill: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
});
