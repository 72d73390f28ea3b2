import type { PostgrestError, SupabaseClient } from '@supabase/supabase-js';

import type { ProfileSummary, RowId, UserId } from '../../backend/types';

export type FriendRow = { notifications: boolean | null; profiles: ProfileSummary | null };
export type OutgoingRequest = {
  id: RowId;
  created_at: string;
  pending: boolean;
  accepted: boolean | null;
  profiles: ProfileSummary | null;
};
export type IncomingRequest = { id: RowId; created_at: string; profiles: ProfileSummary | null };

type Read<T> = Promise<{ data: T[] | null; error: PostgrestError | null }>;

/** The sender's list holds the open requests and the declined ones. */
export const OPEN_OR_DECLINED = 'pending.eq.true,and(pending.eq.false,accepted.eq.false)';

export async function fetchFriends(client: SupabaseClient, me: UserId): Read<FriendRow> {
  const { data, error } = await client
    .from('friendship')
    .select('notifications, profiles:friend_id(id, display_name, avatar_url)')
    .eq('user_id', me);
  return { data: data as FriendRow[] | null, error };
}

export async function fetchPendingRequests(client: SupabaseClient, me: UserId): Read<OutgoingRequest> {
  const { data, error } = await client
    .from('friend_request')
    .select('id, created_at, pending, accepted, profiles:requested(id, display_name, avatar_url)')
    .eq('requester', me)
    .or(OPEN_OR_DECLINED)
    .order('created_at', { ascending: true });
  return { data: data as OutgoingRequest[] | null, error };
}

export async function fetchIncomingRequests(client: SupabaseClient, me: UserId): Read<IncomingRequest> {
  const { data, error } = await client
    .from('friend_request')
    .select('id, created_at, profiles:requester(id, display_name, avatar_url)')
    .eq('requested', me)
    .eq('pending', true)
    .order('created_at', { ascending: true });
  return { data: data as IncomingRequest[] | null, error };
}

export async function fetchUsers(client: SupabaseClient, me: UserId): Read<ProfileSummary> {
  const { data, error } = await client.from('profiles').select('id, display_name, avatar_url').neq('id', me);
  return { data: data as ProfileSummary[] | null, error };
}

/**
 * The writes. Each runs its steps one after another and goes on after a failed step; the errors are
 * collected only so that they can be logged.
 */
type Steps = PostgrestError[];

function failed(...results: { error: PostgrestError | null }[]): Steps {
  return results.flatMap((r) => (r.error ? [r.error] : []));
}

/** A request already open between the two is what the user asked for: no error (the backend answers 409). */
export async function sendRequest(client: SupabaseClient, me: UserId, other: UserId): Promise<Steps> {
  const result = await client.from('friend_request').insert({ requester: me, requested: other });
  if (result.error?.code === '23505') {
    console.log('Friend request already sent');
    return [];
  }
  return failed(result);
}

/** The backend makes both friendship rows on the update; the two inserts then find them and change nothing. */
export async function acceptRequest(client: SupabaseClient, me: UserId, requestId: RowId, requester: UserId): Promise<Steps> {
  const update = await client.from('friend_request').update({ pending: false, accepted: true }).eq('id', requestId);
  const mine = await client.from('friendship').insert({ user_id: me, friend_id: requester });
  const theirs = await client.from('friendship').insert({ user_id: requester, friend_id: me });
  return failed(update, mine, theirs);
}

export async function declineRequest(client: SupabaseClient, requestId: RowId): Promise<Steps> {
  return failed(await client.from('friend_request').update({ accepted: false, pending: false }).eq('id', requestId));
}

export async function removePending(client: SupabaseClient, requestId: RowId): Promise<Steps> {
  return failed(await client.from('friend_request').delete().eq('id', requestId));
}

/** Deleting either row removes both on the backend; the second delete then finds nothing. */
export async function deleteFriend(client: SupabaseClient, me: UserId, friend: UserId): Promise<Steps> {
  const mine = await client.from('friendship').delete().eq('user_id', me).eq('friend_id', friend);
  const theirs = await client.from('friendship').delete().eq('user_id', friend).eq('friend_id', me);
  return failed(mine, theirs);
}

/** Switches the user's bell for a friend on or off. */
export async function setNotification(client: SupabaseClient, me: UserId, friend: UserId, on: boolean): Promise<Steps> {
  return failed(await client.from('friendship').update({ notifications: on }).eq('user_id', me).eq('friend_id', friend));
}
