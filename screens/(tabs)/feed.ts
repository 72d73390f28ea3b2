import type { SupabaseClient } from '@supabase/supabase-js';

import type { Beer, FeedPost, Like, PostStats, ProfileSummary, RowId, UpdateBannerRow, UserId } from '../../backend/types';

export const PAGE_SIZE = 5;

export const FEED_COLUMNS =
  'id, brand, name, size, version, location, longitude, latitude, image_path, created_at, rating, caption, user_id, profiles:user_id(id, display_name, avatar_url)';

type FeedRow = Omit<Beer, 'thumbnail'> & { profiles: ProfileSummary | null };
type OwnLike = Pick<Like, 'id' | 'post_id'>;

/** Rows of a page, both ends included: page 0 is rows 0 to 4. */
export function pageRange(page: number): { from: number; to: number } {
  const from = page * PAGE_SIZE;
  return { from, to: from + PAGE_SIZE - 1 };
}

/** One post per row, in row order, with the first matching count row and own like, if any. */
export function buildFeedPosts(rows: FeedRow[], stats: PostStats[], likes: OwnLike[]): FeedPost[] {
  return rows.map((row) => {
    const post = { ...row, thumbnail: null } as FeedPost;
    const stat = stats.find((s) => s.post_id === row.id);
    const like = likes.find((l) => l.post_id === row.id);
    if (stat) post.stats = stat;
    if (like) post.like = like;
    return post;
  });
}

/** One page of the feed: the posts, then their counts and the user's likes of them. Null when any fails. */
export async function loadFeedPage(client: SupabaseClient, userId: UserId, page: number): Promise<FeedPost[] | null> {
  const { from, to } = pageRange(page);
  const posts = await client
    .from('beers')
    .select(FEED_COLUMNS)
    .order('created_at', { ascending: false })
    .range(from, to)
    .limit(PAGE_SIZE);
  if (!posts.data) return null;
  const ids: RowId[] = (posts.data as unknown as FeedRow[]).map((p) => p.id);
  // The counts and the user's likes depend only on the posts' ids: both are asked at once.
  const [stats, likes] = await Promise.all([
    client.from('post_stats').select('post_id, likes, comments').in('post_id', ids),
    client.from('likes').select('id, post_id').eq('user_id', userId).in('post_id', ids),
  ]);
  if (!stats.data || !likes.data) return null;
  return buildFeedPosts(posts.data as unknown as FeedRow[], stats.data as PostStats[], likes.data as OwnLike[]);
}

/** Open friend requests addressed to the user; null on error (the caller keeps the old count). */
export async function loadFriendRequestCount(client: SupabaseClient, userId: UserId): Promise<number | null> {
  const { count, error } = await client
    .from('friend_request')
    .select('*', { count: 'exact', head: true })
    .eq('requested', userId)
    .eq('pending', true);
  if (error) {
    console.log('Error fetching friend request count:', error);
    return null;
  }
  return count ?? 0;
}

/** The friends button's badge: hidden for none, at most "9+". */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 9 ? '9+' : String(count);
}

/** The leading decimal digits of a version part; undefined when there are none. */
function versionNumber(part: string | undefined): number | undefined {
  const digits = part?.match(/^\d+/)?.[0];
  return digits === undefined ? undefined : Number(digits);
}

// A missing number makes every comparison false, equality included.
const greater = (a?: number, b?: number) => a !== undefined && b !== undefined && a > b;
const same = (a?: number, b?: number) => a !== undefined && b !== undefined && a === b;

/** Whether the banner's version is newer than the installed one, by major, minor and patch. */
export function isNewerVersion(banner: string, installed: string): boolean {
  const [bMajor, bMinor, bPatch] = banner.split('.').slice(0, 3).map(versionNumber);
  const [aMajor, aMinor, aPatch] = installed.split('.').slice(0, 3).map(versionNumber);
  return (
    greater(bMajor, aMajor) ||
    (same(bMajor, aMajor) && greater(bMinor, aMinor)) ||
    (same(bMajor, aMajor) && same(bMinor, aMinor) && greater(bPatch, aPatch))
  );
}

export type Banner = Pick<UpdateBannerRow, 'version' | 'link'>;

/** The newest banner when it announces a newer version than `installed`; otherwise none. */
export async function loadUpdateBanner(client: SupabaseClient, installed: string): Promise<Banner | null> {
  const { data } = await client
    .from('update_banners')
    .select('version, link')
    .order('created_at', { ascending: false })
    .limit(1);
  const row = (data as Banner[] | null)?.[0];
  if (!row) return null;
  return isNewerVersion(row.version, installed) ? { version: row.version, link: row.link } : null;
}

/** One post as the feed lists it, by id; null when it cannot be read. A post just stored has no counts. */
export async function loadFeedPost(client: SupabaseClient, userId: UserId, id: RowId): Promise<FeedPost | null> {
  const [post, stats, likes] = await Promise.all([
    client.from('beers').select(FEED_COLUMNS).eq('id', id).maybeSingle(),
    client.from('post_stats').select('post_id, likes, comments').eq('post_id', id),
    client.from('likes').select('id, post_id').eq('user_id', userId).eq('post_id', id),
  ]);
  if (!post.data || !stats.data || !likes.data) return null;
  return buildFeedPosts([post.data as unknown as FeedRow], stats.data as PostStats[], likes.data as OwnLike[])[0];
}
