import { Image, StyleSheet } from 'react-native';

import type { Gif } from '../../backend/types';
import { gifViewSize } from './layout';

/** A stored GIF in a comment thread, at two thirds of its pixel size. */
export default function GifView({ gif }: { gif: Pick<Gif, 'url' | 'dims'> }) {
  const size = gifViewSize(gif.dims);
  if (!size) return null;
  return <Image testID="gif-view" source={{ uri: gif.url }} style={[styles.gif, size]} />;
}

const styles = StyleSheet.create({
  gif: { borderRadius: 10 },
});
