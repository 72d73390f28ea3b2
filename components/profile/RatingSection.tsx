import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Beer } from '../../backend/types';
import { useTranslator } from '../../i18n';
import { paletteFor } from '../../shell/colors';
import RatingView from '../rating/RatingView';

type Rated = Pick<Beer, 'id' | 'brand' | 'name' | 'rating'>;

type RatingSectionProps = {
  /** The average of the rated beers; null when none is rated, and then nothing is shown. */
  average: number | null;
  best: readonly Rated[];
  isDark: boolean;
  onOpen: (id: number) => void;
};

/** A profile's ratings: the average of the rated beers and the best-rated ones, each opening its post. */
export default function RatingSection({ average, best, isDark, onOpen }: RatingSectionProps) {
  const { translate } = useTranslator();
  if (average === null) return null;
  const tone = paletteFor(isDark);
  const ink = tone.ink;
  const muted = tone.muted;
  return (
    <View style={styles.section} testID="profile-ratings">
      <View style={styles.line}>
        <Text style={[styles.heading, { color: ink }]}>{translate('profile_page.ratings.average')}</Text>
        <RatingView rating={average} color={muted} testID="rating-average" />
      </View>
      <Text style={[styles.heading, styles.bestHeading, { color: ink }]}>{translate('profile_page.ratings.best')}</Text>
      {best.map((beer) => (
        <Pressable
          key={beer.id}
          accessibilityRole="button"
          // Named by what it shows: the beer, then its stars, which name themselves in words.
          testID={`best-rated-${beer.id}`}
          onPress={() => onOpen(beer.id)}
          style={styles.line}
        >
          <Text style={[styles.beer, { color: ink }]} numberOfLines={1}>
            {`${beer.brand} ${beer.name}`.trim()}
          </Text>
          <RatingView rating={beer.rating} size={14} color={muted} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingBottom: 12, gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, minHeight: 28 },
  heading: { fontFamily: 'BeVietnamPro-SemiBold', fontSize: 15 },
  bestHeading: { marginTop: 4 },
  beer: { flex: 1, fontFamily: 'BeVietnamPro-Regular', fontSize: 15 },
});
