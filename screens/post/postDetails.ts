import type { SupabaseClient } from '@supabase/supabase-js';

import type { FeedPost, Like, PostStats, RowId, UserId } from '../../backend/types';

export const DETAILS_COLUMNS =
  'id, brand, name, size, location, longitude, latitude, image_path, caption, created_at, rating, user_id, profiles:user_id(id, display_name, avatar_url)';

export type DetailsPost = Omit<FeedPost, 'version' | 'thumbnail'>;

/**
 * The post with its counts and the user's own like; 'missing' when no post has the id (or the user may
 * not see it), null when a query fails.
 */
export async function loadPostDetails(
  client: SupabaseClient,
  userId: UserId,
  id: RowId,
): Promise<DetailsPost | 'missing' | null> {
  const beer = await client.from('beers').select(DETAILS_COLUMNS).eq('id', id).limit(1);
  if (!beer.data) return null;
  const row = (beer.data as unknown as DetailsPost[])[0];
  if (!row) return 'missing';
  const stats = await client.from('post_stats').select('likes, comments').eq('post_id', row.id).limit(1);
  const likes = await client.from('likes').select('id, post_id').eq('user_id', userId).eq('post_id', row.id);
  if (!stats.data || !likes.data) return null;
  const post: DetailsPost = { ...row };
  const stat = (stats.data as Pick<PostStats, 'likes' | 'comments'>[])[0];
  if (stat) post.stats = { post_id: row.id, ...stat };
  const like = (likes.data as Pick<Like, 'id' | 'post_id'>[]).find((l) => l.post_id === row.id);
  if (like) post.like = like;
  return post;
}

type BackNavigation = { canGoBack?: () => boolean; goBack?: () => void } | null | undefined;
type BackRouter = { canGoBack?: () => boolean; back?: () => void; navigate?: (href: '/') => void } | null | undefined;

/**
 * Leaves the screen: back in its stack, else back in the router's history, else to the feed. The router is
 * asked to go back only when it has somewhere to go: a screen opened cold (from a notification) has none,
 * and a back there would leave the user on the post with no way out.
 */
export function closeModal(navigation: BackNavigation, router: BackRouter): void {
  if (navigation?.goBack && navigation.canGoBack?.()) {
    navigation.goBack();
  } else if (router?.back && (router.canGoBack?.() ?? true)) {
    router.back();
  } else if (router?.navigate) {
    router.navigate('/');
  } else {
    console.warn('Navigation methods not available');
  }
}
