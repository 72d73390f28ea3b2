import type { PostgrestError, SupabaseClient } from '@supabase/supabase-js';

import type { ProfileSummary, UserId } from '../../backend/types';

export type BlockedUser = { created_at: string; profiles: ProfileSummary | null };

/** The users the signed-in user has blocked, the latest block first. */
export async function fetchBlockedUsers(
  client: SupabaseClient,
  me: UserId,
): Promise<{ data: BlockedUser[] | null; error: PostgrestError | null }> {
  const { data, error } = await client
    .from('user_blocks')
    .select('created_at, profiles:blocked(id, display_name, avatar_url)')
    .eq('blocker', me)
    .order('created_at', { ascending: false });
  return { data: data as BlockedUser[] | null, error };
}
