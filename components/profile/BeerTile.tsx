import { Image, Pressable, StyleSheet, View } from 'react-native';

import { beerImageUrl } from '../../backend/beerImageUrl';
import type { Beer } from '../../backend/types';
import { usePalette } from '../../shell/theme';
import { useTranslator } from '../../i18n';

export type GalleryBeer = Pick<Beer, 'id' | 'created_at' | 'image_path'>;

/**
 * One photo of a gallery at the 3:4 aspect, a third of the row wide; it opens the post. A beer without a
 * photo, or one whose photo does not load, stays a grey tile.
 */
export default function BeerTile({ beer, onOpen }: { beer: GalleryBeer; onOpen: (id: number) => void }) {
  const { translate } = useTranslator();
  const tone = usePalette();
  return (
    <Pressable
      testID={`gallery-tile-${beer.id}`}
      role="button"
      accessibilityLabel={translate('a11y.post.open')}
      onPress={() => onOpen(beer.id)}
      style={styles.tile}
    >
      <View style={[styles.frame, { backgroundColor: tone.skeleton }]}>
        {beer.image_path ? <Image source={{ uri: beerImageUrl(beer.image_path) }} style={styles.image} resizeMode="cover" /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { width: '33.333%', padding: 1 },
  frame: { width: '100%', aspectRatio: 3 / 4, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
});
