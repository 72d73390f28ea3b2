import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { supabase } from '../../backend/supabase';
import type { RowId } from '../../backend/types';
import { useTranslator } from '../../i18n/useTranslator';
import { paletteFor } from '../../shell/colors';
import { useTheme } from '../../shell/theme';
import { dateToRegularTime } from '../post/dates';
import { loadLikes, type LikeEntry } from './fetchLikes';

/** Who liked a post and when, first like first. */
export default function LikeSheet({ post_id }: { post_id: RowId }) {
  const { isDark } = useTheme();
  const tone = paletteFor(isDark);
  const { translate } = useTranslator();
  // The answer remembers its post: the sheet is loading until the answer for the shown post is in.
  const [loaded, setLoaded] = useState<{ postId: RowId; likes: LikeEntry[] } | null>(null);
  const loading = loaded?.postId !== post_id;
  const likes = loaded?.likes ?? [];

  // A failed load keeps the list it had, which is empty for a freshly shown post.
  const apply = useCallback(
    (answer: LikeEntry[] | null) =>
      setLoaded((previous) => ({
        postId: post_id,
        likes: answer ?? (previous?.postId === post_id ? previous.likes : []),
      })),
    [post_id],
  );

  useEffect(() => {
    void loadLikes(supabase, post_id).then(apply);
  }, [post_id, apply]);

  const text = { color: tone.ink };
  return (
    <View style={styles.body} testID={`likes-sheet-${post_id}`}>
      <Text style={[styles.title, text]}>{translate('likedby_component.title')}</Text>
      {loading ? (
        <ActivityIndicator size="large" style={styles.wait} testID="likes-loading" />
      ) : likes.length === 0 ? (
        <Text style={[styles.empty, text]}>{translate('likedby_component.empty')}</Text>
      ) : (
        <BottomSheetScrollView contentContainerStyle={styles.list}>
          {likes.map((like) => (
            <View key={like.id} style={styles.row} testID="like-row">
              <Image source={{ uri: like.profiles?.avatar_url || undefined }} style={styles.avatar} />
              <Text style={[styles.name, text]} numberOfLines={1}>
                {like.profiles?.display_name}
              </Text>
              <Text style={[styles.when, text]}>{dateToRegularTime(like.created_at)}</Text>
            </View>
          ))}
        </BottomSheetScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 16 },
  title: { fontFamily: 'BeVietnamPro-Bold', fontSize: 18, textAlign: 'center', marginVertical: 10 },
  wait: { marginTop: 30 },
  empty: { fontFamily: 'BeVietnamPro-Regular', fontSize: 15, textAlign: 'center', marginTop: 30 },
  list: { paddingBottom: 40 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  avatar: { width: 36, height: 36, borderRadius: 18 },
  name: { flex: 1, fontFamily: 'BeVietnamPro-Medium', fontSize: 15 },
  when: { fontFamily: 'BeVietnamPro-Regular', fontSize: 13, opacity: 0.7 },
});
