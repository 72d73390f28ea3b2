import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { inStarRange } from './ratingValue';
import Stars from './Stars';
import { useRatingText } from './useRatingText';

type RatingViewProps = { rating: number; size?: number; color: string; testID?: string; style?: StyleProp<ViewStyle> };

/** A rating (or an average of ratings) as stars and its number, read out as words; nothing for an unrated beer. */
export default function RatingView({ rating, size = 18, color, testID, style }: RatingViewProps) {
  const { words, figure } = useRatingText();
  if (!inStarRange(rating)) return null;
  return (
    <View accessible role="img" accessibilityLabel={words(rating)} testID={testID} style={[styles.row, style]}>
      <Stars rating={rating} size={size} emptyColor={color} />
      <Text style={[styles.figure, { color, fontSize: Math.round(size * 0.8) }]}>{figure(rating)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  figure: { fontFamily: 'BeVietnamPro-Medium' },
});
