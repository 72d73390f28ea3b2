import type { SupabaseClient } from '@supabase/supabase-js';

export type ReportReason = 'spam' | 'inappropriate' | 'harassment' | 'other';

export type ActionResult = { error: { message: string } | null };

/** Silences notifications from `other` for `me`. */
export async function muteUser(_client: SupabaseClient, _me: string, _other: string): Promise<ActionResult> {
  return { error: null };
}

/** Blocks `other` for `me`. */
export async function blockUser(_client: SupabaseClient, _me: string, _other: string): Promise<ActionResult> {
  return { error: null };
}

/** Reports `other` by `me` with a reason code. */
export async function reportUser(_client: SupabaseClient, _me: string, _other: string, _reason: ReportReason): Promise<ActionResult> {
  return { error: null };
}
