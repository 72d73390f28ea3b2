import type { SupabaseClient } from '@supabase/supabase-js';

import type { Like, RowId, UserId } from '../../backend/types';

type OwnLike = Pick<Like, 'id' | 'post_id'>;

/** Adds or removes the user's like of a post; the stored like row when one was added. Null when refused. */
export async function writeLike(
  client: SupabaseClient,
  userId: UserId,
  postId: RowId,
  liked: boolean,
): Promise<{ like: OwnLike | undefined } | null> {
  if (liked) {
    const { data, error } = await client
      .from('likes')
      .insert({ user_id: userId, post_id: postId })
      .select('id, post_id')
      .single();
    if (error) {
      console.log('Error liking post:', error);
      return null;
    }
    return { like: data as OwnLike };
  }
  const { error } = await client.from('likes').delete().eq('user_id', userId).eq('post_id', postId);
  if (error) {
    console.log('Error unliking post:', error);
    return null;
  }
  return { like: undefined };
}
