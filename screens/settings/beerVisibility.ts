import type { PostgrestError, SupabaseClient } from '@supabase/supabase-js';

import type { UserId } from '../../backend/types';

/** Who sees the user's beers, with their likes, comments and photos: everyone, or friends only. */
export type BeerVisibility = 'everyone' | 'friends';

export const BEER_VISIBILITIES: readonly BeerVisibility[] = ['everyone', 'friends'];

type Answer<T> = { data: T | null; error: PostgrestError | null };

/** The stored setting of the user's own profile. */
export async function fetchBeerVisibility(client: SupabaseClient, me: UserId): Promise<Answer<BeerVisibility>> {
  const { data, error } = await client.from('profiles').select('beer_visibility').eq('id', me).single();
  return { data: (data?.beer_visibility as BeerVisibility | undefined) ?? null, error };
}

/** Stores the setting and answers what the backend holds afterwards. */
export async function saveBeerVisibility(client: SupabaseClient, me: UserId, visibility: BeerVisibility): Promise<Answer<BeerVisibility>> {
  const { data, error } = await client.from('profiles').update({ beer_visibility: visibility }).eq('id', me).select('beer_visibility').single();
  return { data: (data?.beer_visibility as BeerVisibility | undefined) ?? null, error };
}
