import type { SupabaseClient } from '@supabase/supabase-js';

import type { Beer } from '../../backend/types';
import { isRating, RATING_MIN } from '../../components/rating/ratingValue';

export type RatedBeer = Pick<Beer, 'id' | 'brand' | 'name' | 'rating' | 'created_at'>;

/** A profile's ratings: how many beers are rated, their average (null with none) and the best ones. */
export type RatingSummary = { rated: number; average: number | null; best: RatedBeer[] };

export const BEST_RATED_COUNT = 5;
export const NO_RATINGS: RatingSummary = { rated: 0, average: null, best: [] };

/** The later of two beers first; on the same time the higher id, so the order never changes between loads. */
function newerFirst(a: RatedBeer, b: RatedBeer): number {
  return Date.parse(b.created_at) - Date.parse(a.created_at) || b.id - a.id;
}

/** The average over the rated beers only (an unrated beer is no zero) and the five best, newest first among equals. */
export function summarizeRatings(rows: readonly RatedBeer[]): RatingSummary {
  const rated = rows.filter((row) => isRating(row.rating));
  if (rated.length === 0) return NO_RATINGS;
  const total = rated.reduce((sum, row) => sum + row.rating, 0);
  const best = [...rated].sort((a, b) => b.rating - a.rating || newerFirst(a, b)).slice(0, BEST_RATED_COUNT);
  return { rated: rated.length, average: total / rated.length, best };
}

/** The user's rated beers as a summary; null when the query failed. */
export async function fetchRatingSummary(client: SupabaseClient, userId: string): Promise<RatingSummary | null> {
  const { data, error } = await client
    .from('beers')
    .select('id, brand, name, rating, created_at')
    .eq('user_id', userId)
    .gte('rating', RATING_MIN);
  if (error) return null;
  return summarizeRatings((data ?? []) as RatedBeer[]);
}
