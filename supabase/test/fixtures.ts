import type { SupabaseClient } from '@supabase/supabase-js';
import jpeg from 'jpeg-js';

import type { Stack } from '../../test/stack';

/** The column lists exactly as the screens send them. */
export const selects = {
  feedPosts:
    'id, brand, name, size, version, location, longitude, latitude, image_path, created_at, rating, caption, user_id, profiles:user_id(id, display_name, avatar_url)',
  postDetails:
    'id, brand, name, size, location, longitude, latitude, image_path, caption, created_at, rating, user_id, profiles:user_id(id, display_name, avatar_url)',
  mapPins: 'id, brand, name, created_at, longitude, latitude, profiles:user_id(display_name), created_at',
  gallery: 'id, created_at, image_path',
  feedStats: 'post_id, likes, comments',
  postStats: 'likes, comments',
  ownLikes: 'id, post_id',
  likesSheet: 'id, profiles:user_id(id, display_name, avatar_url), created_at',
  comments:
    'id, content, parent_comment, likes:visible_likes, created_at, is_gif, gif:gif_id(id, url, preview_url, dims, preview_dims), profiles:author(id, display_name, avatar_url)',
  friends: 'notifications, profiles:friend_id(id, display_name, avatar_url)',
  outgoingRequests: 'id, created_at, pending, accepted, profiles:requested(id, display_name, avatar_url)',
  incomingRequests: 'id, created_at, profiles:requester(id, display_name, avatar_url)',
  userSearch: 'id, display_name, avatar_url',
  banner: 'version, link',
} as const;

/** An address under the GIF stand-in's media folder, where stored GIFs may point. */
export function gifMedia(stack: Stack, name: string): string {
  return `${stack.url}/gifs/media/${name}`;
}

/** The sender's list: open requests and declined ones. */
export const openOrDeclined = 'pending.eq.true,and(pending.eq.false,accepted.eq.false)';

export type User = { id: string; email: string; client: SupabaseClient };

let counter = 0;

/** Signs in a new person; names are unique per file so that searches stay unambiguous. */
export async function newUser(stack: Stack, name: string): Promise<User> {
  counter += 1;
  const email = `${name.toLowerCase().replace(/[^a-z0-9]+/g, '.')}.${counter}@example.test`;
  const { id, client } = await stack.signIn({ email, name, picture: `https://pictures.example.test/${counter}.jpg` });
  return { id, email, client };
}

/** The row the add screen writes, with the given changes. */
export function beerRow(userId: string, changes: Record<string, unknown> = {}): Record<string, unknown> {
  const at = typeof changes.created_at === 'string' ? new Date(changes.created_at) : new Date();
  return {
    user_id: userId,
    brand: 'Hopfen',
    name: 'Helles',
    size: 500,
    rating: -1,
    caption: '',
    image_path: `${userId}/${at.getTime()}.jpg`,
    thumbnail: null,
    location: false,
    latitude: null,
    longitude: null,
    created_at: at.toISOString(),
    version: '2',
    ...changes,
  };
}

/** Writes a post the way the add screen does and returns its id (read back with the service role). */
export async function addBeer(stack: Stack, user: User, changes: Record<string, unknown> = {}): Promise<number> {
  const row = beerRow(user.id, changes);
  const { error } = await user.client.from('beers').insert([row]);
  if (error) throw new Error(`insert beer: ${error.message}`);
  const { data, error: readError } = await stack
    .serviceClient()
    .from('beers')
    .select('id')
    .eq('image_path', row.image_path as string)
    .single();
  if (readError) throw new Error(`read beer: ${readError.message}`);
  return data.id as number;
}

export async function addComment(
  user: User,
  postId: number,
  changes: Record<string, unknown> = {},
): Promise<{ id: number; parent_comment: number | null }> {
  const { data, error } = await user.client
    .from('post_comments')
    .insert({ post_id: postId, content: 'Prost!', author: user.id, ...changes })
    .select('id, parent_comment')
    .single();
  if (error) throw new Error(`insert comment: ${error.message}`);
  return data as { id: number; parent_comment: number | null };
}

/** The friend-list screen's accept: the update, then the two inserts, each regardless of the one before. */
export async function acceptLikeTheApp(receiver: User, requestId: number, requesterId: string) {
  const update = await receiver.client
    .from('friend_request')
    .update({ pending: false, accepted: true })
    .eq('id', requestId);
  const mine = await receiver.client.from('friendship').insert({ user_id: receiver.id, friend_id: requesterId });
  const theirs = await receiver.client.from('friendship').insert({ user_id: requesterId, friend_id: receiver.id });
  return { update, mine, theirs };
}

/** The friend-list screen's removal: two deletes, one per direction. */
export async function deleteFriendLikeTheApp(user: User, friendId: string) {
  const mine = await user.client.from('friendship').delete().eq('user_id', user.id).eq('friend_id', friendId);
  const theirs = await user.client.from('friendship').delete().eq('user_id', friendId).eq('friend_id', user.id);
  return { mine, theirs };
}

export async function sendRequest(from: User, to: User): Promise<number> {
  const { error } = await from.client.from('friend_request').insert({ requester: from.id, requested: to.id });
  if (error) throw new Error(`send request: ${error.message}`);
  const { data, error: readError } = await from.client
    .from('friend_request')
    .select('id')
    .eq('requester', from.id)
    .eq('requested', to.id)
    .eq('pending', true)
    .single();
  if (readError) throw new Error(`read request: ${readError.message}`);
  return data.id as number;
}

/** Both directions of friendship rows between two users, as the service role sees them. */
export async function friendshipRows(stack: Stack, a: string, b: string) {
  const { data, error } = await stack
    .serviceClient()
    .from('friendship')
    .select('user_id, friend_id')
    .or(`and(user_id.eq.${a},friend_id.eq.${b}),and(user_id.eq.${b},friend_id.eq.${a})`);
  if (error) throw new Error(`read friendship: ${error.message}`);
  return data as { user_id: string; friend_id: string }[];
}

/** A real JPEG (8×8, amber), as the storage service gets it from the app. */
export const tinyJpeg: Buffer = jpeg.encode(
  { data: Buffer.alloc(8 * 8 * 4, Buffer.from([255, 187, 0, 255])), width: 8, height: 8 },
  70,
).data;
