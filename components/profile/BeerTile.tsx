import { Image, Pressable, StyleSheet, View } from 'react-native';

import { beerImageUrl } from '../../backend/beerImageUrl';
import type { Beer } from '../../backend/types';
import { useTranslator } from '../../i18n';

export type GalleryBeer = Pick<Beer, 'id' | 'created_at' | 'image_path'>;

/**
 * One photo of a gallery at the 3:4 aspect, a third of the row wide; it opens the post. A beer without a
 * photo, or one whose photo does not load, stays a grey tile.
 */
export default function BeerTile({ beer, onOpen }: { beer: GalleryBeer; onOpen: (id: number) => void }) {
  const { translate } = useTranslator();
  return (
    <Pressable
      testID={`gallery-tile-${beer.id}`}
      accessibilityRole="imagebutton"
      accessibilityLabel={translate('post_card.open_post')}
      onPress={() => onOpen(beer.id)}
      style={styles.tile}
    >
      <View style={styles.frame}>
        {beer.image_path ? <Image source={{ uri: beerImageUrl(beer.image_path) }} style={styles.image} resizeMode="cover" /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { width: '33.333%', padding: 1 },
  frame: { width: '100%', aspectRatio: 3 / 4, backgroundColor: '#E5E7EB', overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
});
