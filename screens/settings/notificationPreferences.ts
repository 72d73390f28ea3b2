import type { PostgrestError, SupabaseClient } from '@supabase/supabase-js';

import type { UserId } from '../../backend/types';

/** The kinds of notification a user can switch off, each a column of their preferences row. */
export const NOTIFICATION_KINDS = [
  'post_likes',
  'post_comments',
  'comment_replies',
  'comment_likes',
  'friend_requests',
  'friend_accepts',
] as const;

export type NotificationKind = (typeof NOTIFICATION_KINDS)[number];
export type NotificationPreferences = Record<NotificationKind, boolean>;

/** What a user without a row gets: every kind. */
export const EVERY_KIND: NotificationPreferences = Object.fromEntries(
  NOTIFICATION_KINDS.map((kind) => [kind, true]),
) as NotificationPreferences;

/** The switches as the backend holds them for `me`; a missing row or column means on. */
export async function fetchNotificationPreferences(
  client: SupabaseClient,
  me: UserId,
): Promise<{ data: NotificationPreferences | null; error: PostgrestError | null }> {
  const { data, error } = await client
    .from('notification_preferences')
    .select(NOTIFICATION_KINDS.join(', '))
    .eq('user_id', me)
    .maybeSingle();
  if (error) return { data: null, error };
  const row = (data ?? {}) as Partial<Record<NotificationKind, boolean | null>>;
  return {
    data: Object.fromEntries(NOTIFICATION_KINDS.map((kind) => [kind, row[kind] !== false])) as NotificationPreferences,
    error: null,
  };
}

/**
 * Stores one switch. The upsert names only that column, so switches written at the same time never
 * overwrite each other, and the first write creates the row with every other kind on.
 */
export async function storeNotificationPreference(
  client: SupabaseClient,
  me: UserId,
  kind: NotificationKind,
  on: boolean,
  now: () => Date = () => new Date(),
): Promise<PostgrestError | null> {
  const { error } = await client
    .from('notification_preferences')
    .upsert({ user_id: me, [kind]: on, updated_at: now().toISOString() }, { onConflict: 'user_id' });
  return error;
}
