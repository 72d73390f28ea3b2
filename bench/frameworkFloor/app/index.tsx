import { createClient } from '@supabase/supabase-js';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

// The framework's floor for the feed's first load: the router, React Native Web and the backend client,
// the stored session and the feed's three requests made at module load, the first photo prefetched and
// drawn. The build inlines the backend's address and key and the feed's select.
const backendUrl = process.env.EXPO_PUBLIC_BACKEND_URL ?? '';
const client = createClient(backendUrl, process.env.EXPO_PUBLIC_BACKEND_ANON_KEY ?? '', { auth: { detectSessionInUrl: false } });

async function firstPhoto(): Promise<string> {
  const { data } = await client.auth.getSession();
  const userId = data.session?.user.id ?? '';
  const posts = await client
    .from('beers')
    .select(process.env.EXPO_PUBLIC_FLOOR_BEERS_SELECT ?? '*')
    .order('created_at', { ascending: false })
    .range(0, 4);
  const rows = (posts.data ?? []) as unknown as { id: number; image_path: string | null }[];
  const ids = rows.map((row) => row.id);
  await Promise.all([
    client.from('post_stats').select('post_id, likes, comments').in('post_id', ids),
    client.from('likes').select('id, post_id').eq('user_id', userId).in('post_id', ids),
  ]);
  const url = `${backendUrl}/storage/v1/object/public/beer.images/${rows.find((row) => row.image_path)?.image_path}`;
  await Image.prefetch(url);
  return url;
}

const photo = firstPhoto();

export default function Feed() {
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    void photo.then(setUri);
  }, []);
  return <View style={styles.fill}>{uri ? <Image testID="post-photo" source={{ uri }} style={styles.photo} /> : null}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  photo: { width: '90%', aspectRatio: 1 },
});
