import type { SupabaseClient } from '@supabase/supabase-js';

/** The reason codes of the report dialog, as stored. */
export type ReportReason = 'spam' | 'inappropriate' | 'harassment' | 'other';

/** The backend's error as the dialogs show it: its message is all they read. */
export type ActionResult = { error: { message: string } | null };

/**
 * Silences notifications about `other`: the backend switches the friendship's bell off when the two
 * are friends and stores a mute otherwise, in one step. The backend takes the caller from the session.
 */
export async function muteUser(client: SupabaseClient, _me: string, other: string): Promise<ActionResult> {
  const { error } = await client.rpc('mute_user', { target: other });
  return { error };
}

/** Stores the block; the backend then hides `other`'s posts, comments and likes from `me`. */
export async function blockUser(client: SupabaseClient, me: string, other: string): Promise<ActionResult> {
  const { error } = await client.from('user_blocks').insert({ blocker: me, blocked: other });
  return { error };
}

/** Files a report; reports are write-only for users, so nothing is read back. */
export async function reportUser(
  client: SupabaseClient,
  me: string,
  other: string,
  reason: ReportReason,
): Promise<ActionResult> {
  const { error } = await client.from('user_reports').insert({ reporter: me, reported: other, reason });
  return { error };
}


/** Ends the block; what `other` wrote shows again. Unblocking someone not blocked changes nothing. */
export async function unblockUser(client: SupabaseClient, me: string, other: string): Promise<ActionResult> {
  const { error } = await client.from('user_blocks').delete().eq('blocker', me).eq('blocked', other);
  return { error };
}

/** Whether `me` has blocked `other`; null when the read failed. */
export async function hasBlocked(client: SupabaseClient, me: string, other: string): Promise<boolean | null> {
  const { data, error } = await client.from('user_blocks').select('blocked').eq('blocker', me).eq('blocked', other);
  if (error) {
    console.warn('Error fetching block:', error);
    return null;
  }
  return (data ?? []).length > 0;
}
