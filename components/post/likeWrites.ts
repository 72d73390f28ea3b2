import type { SupabaseClient } from '@supabase/supabase-js';

import type { FeedPost, Like, RowId, UserId } from '../../backend/types';
import { LikeSync } from './likeSync';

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

/** The post fields the like button reads and keeps up to date. */
export type Likeable = Pick<FeedPost, 'id' | 'stats' | 'like'>;

// One sync per post object: a card built again for the same post finds its state and any write in flight.
const syncs = new WeakMap<Likeable, LikeSync>();

/** The like state of `post`, written back into the post itself so the flag and count travel with it. */
export function likeSyncFor(post: Likeable, userId: UserId, client: SupabaseClient): LikeSync {
  let sync = syncs.get(post);
  if (!sync) {
    const write = async (liked: boolean) => {
      const stored = await writeLike(client, userId, post.id, liked);
      if (stored) post.like = stored.like;
      return stored !== null;
    };
    sync = new LikeSync({ liked: post.like !== undefined, likes: post.stats?.likes ?? 0 }, write, ({ likes }) => {
      post.stats = { post_id: post.id, comments: 0, ...post.stats, likes };
    });
    syncs.set(post, sync);
  }
  return sync;
}
