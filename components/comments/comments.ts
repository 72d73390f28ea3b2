/** The comments sheet's data work: loading, the thread layout, the rows it writes and comment likes. */
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Gif, PostComment, ProfileSummary, RowId, UserId } from '../../backend/types';
import type { GifResult } from '../gifs/gifService';

/** `likes` as the reader sees it: without the users the reader has blocked. */
export const COMMENT_COLUMNS =
  'id, content, parent_comment, likes:visible_likes, created_at, is_gif, gif:gif_id(id, url, preview_url, dims, preview_dims), profiles:author(id, display_name, avatar_url)';

/** A comment as the sheet loads it. */
export type SheetComment = Pick<PostComment, 'id' | 'content' | 'parent_comment' | 'likes' | 'created_at' | 'is_gif'> & {
  gif: Gif | null;
  profiles: ProfileSummary | null;
};

export type Thread = { comment: SheetComment; replies: SheetComment[] };

/** The post's comments, oldest first. */
export async function loadComments(client: SupabaseClient, postId: RowId) {
  return client
    .from('post_comments')
    .select(COMMENT_COLUMNS)
    .eq('post_id', postId)
    .order('created_at', { ascending: true })
    .overrideTypes<SheetComment[], { merge: false }>();
}

/**
 * Top-level comments in the given order, each with its replies in the same order. A reply to a reply
 * stands under the top-level comment its chain leads to; a reply whose chain leads nowhere is left out.
 */
export function threadLayout(comments: readonly SheetComment[]): Thread[] {
  const byId = new Map(comments.map((c) => [c.id, c]));
  const threads = new Map<RowId, Thread>();
  for (const c of comments) if (c.parent_comment == null) threads.set(c.id, { comment: c, replies: [] });
  for (const c of comments) {
    if (c.parent_comment == null) continue;
    let parent = byId.get(c.parent_comment);
    const seen = new Set<RowId>([c.id]);
    while (parent && parent.parent_comment != null && !seen.has(parent.id)) {
      seen.add(parent.id);
      parent = byId.get(parent.parent_comment);
    }
    if (parent && parent.parent_comment == null) threads.get(parent.id)?.replies.push(c);
  }
  return [...threads.values()];
}

type CommentInsert = Pick<PostComment, 'post_id' | 'content' | 'author'> &
  Partial<Pick<PostComment, 'parent_comment' | 'is_gif' | 'gif_id'>>;

/** The row of a text comment; null when the text is only spaces. */
export function textCommentRow(postId: RowId, author: UserId, text: string, parent: RowId | null): CommentInsert | null {
  const content = text.trim();
  if (content === '') return null;
  return { post_id: postId, content, author, ...(parent != null ? { parent_comment: parent } : {}) };
}

export function gifCommentRow(postId: RowId, author: UserId, gifId: string, parent: RowId | null): CommentInsert {
  return { post_id: postId, content: '', author, ...(parent != null ? { parent_comment: parent } : {}), is_gif: true, gif_id: gifId };
}

export function insertComment(client: SupabaseClient, row: CommentInsert) {
  return client.from('post_comments').insert(row);
}

/** The `gif` row of a search result: its small rendition, "width;height". */
export function gifRow(gif: GifResult): Pick<Gif, 'id' | 'url' | 'dims'> {
  return { id: gif.id, url: gif.gif_url, dims: `${gif.dims[0]};${gif.dims[1]}` };
}

/** Stores the GIF by its id; a GIF stored before keeps its row. */
export function storeGif(client: SupabaseClient, gif: GifResult) {
  return client.from('gif').upsert(gifRow(gif), { onConflict: 'id' });
}

export function isLikedBy(likes: readonly UserId[] | null | undefined, userId: UserId | null): boolean {
  return userId != null && (likes ?? []).includes(userId);
}

/** The list after the user's tap: without the user when liked, else with the user added at the end. */
export function toggledLikes(likes: readonly UserId[] | null | undefined, userId: UserId): UserId[] {
  const list = likes ?? [];
  return list.includes(userId) ? list.filter((id) => id !== userId) : [...list, userId];
}

/** Adds or removes the signed-in user's like in one step on the backend; answers the stored list. */
export async function setCommentLike(
  client: SupabaseClient,
  commentId: RowId,
  liked: boolean,
): Promise<{ likes: UserId[] | null; error: unknown }> {
  const { data, error } = await client.rpc('set_comment_like', { comment_id: commentId, liked });
  return error ? { likes: null, error } : { likes: (data as UserId[] | null) ?? [], error: null };
}
