import type { SupabaseClient } from '@supabase/supabase-js';

import type { Profile } from '../../backend/types';
import type { GalleryBeer } from '../../components/profile/BeerTile';

/** The first `profiles` row of the user, or null when there is none or the query failed. */
export async function fetchProfileRow(client: SupabaseClient, userId: string): Promise<Profile | null> {
  const { data, error } = await client.from('profiles').select('*').eq('id', userId);
  if (error || !data || data.length === 0) return null;
  return data[0] as Profile;
}

/** Exactly one `profiles` row of the user; none or several are an error, logged. */
export async function fetchUserData(client: SupabaseClient, userId: string): Promise<Profile | null> {
  const { data, error } = await client.from('profiles').select('*').eq('id', userId).single();
  if (error) {
    console.error('Error fetching user data:', error);
    return null;
  }
  return data as Profile;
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
