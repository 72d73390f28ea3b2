import type { SupabaseClient } from '@supabase/supabase-js';

import type { Profile } from '../../backend/types';
import type { GalleryBeer } from '../../components/profile/BeerTile';

/** The first `profiles` row of the user, or null when there is none or the query failed. */
export async function fetchProfileRow(client: SupabaseClient, userId: string): Promise<Profile | null> {
  const { data, error } = await client.from('profiles').select('*').eq('id', userId);
  if (error || !data || data.length === 0) return null;
  return data[0] as Profile;
}

/** A user page's profile: the row, or whether no user has that id (as opposed to a failed read). */
export type UserData = { profile: Profile | null; missing: boolean };

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Exactly one `profiles` row of the user. No row, or an address that is no user id at all, is a missing
 * user, logged as a plain line; a failed read or several rows are logged as a warning.
 */
export async function fetchUserData(client: SupabaseClient, userId: string): Promise<UserData> {
  if (!UUID.test(userId)) {
    console.log('No user with the id', userId);
    return { profile: null, missing: true };
  }
  const { data, error } = await client.from('profiles').select('*').eq('id', userId);
  if (error || !data || data.length > 1) {
    console.warn('Error fetching user data:', error ?? `${data?.length ?? 0} rows`);
    return { profile: null, missing: false };
  }
  if (data.length === 0) {
    console.log('No user with the id', userId);
    return { profile: null, missing: true };
  }
  return { profile: data[0] as Profile, missing: false };
}

/** The user's beers for a gallery, newest first; null when the query failed. */
export async function fetchBeers(client: SupabaseClient, userId: string): Promise<GalleryBeer[] | null> {
  const { data, error } = await client
    .from('beers')
    .select('id, created_at, image_path')
    .eq('user_id', userId)
    .order('created_at', { ascending: false });
  if (error) return null;
  return (data ?? []) as GalleryBeer[];
}
