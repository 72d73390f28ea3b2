import type { SupabaseClient } from '@supabase/supabase-js';

import { calculateMaxStreak, statsReport, weeklyFigures, type StatsRecord } from './drinkingStats';

export type StatsContext = {
  /** The current instant, in ms. */
  now: number;
  timeZone: string;
  /** Where the diagnostic lines go (the console's log by default). */
  log?: (...args: unknown[]) => void;
  logError?: (...args: unknown[]) => void;
};

/** The user's number of friends: one `friendship` row per friend carries the user's id; 0 on an error. */
export async function fetchFriendCount(client: SupabaseClient, userId: string): Promise<number> {
  const { data, count, error } = await client.from('friendship').select('created_at', { count: 'exact' }).eq('user_id', userId);
  if (error) return 0;
  return count ?? data?.length ?? 0;
}

/** The creation times of the user's beers, or the error; null when the query failed. */
async function beerTimes(client: SupabaseClient, userId: string, logError: (...args: unknown[]) => void): Promise<number[] | null> {
  const { data, error } = await client.from('beers').select('created_at').eq('user_id', userId);
  if (error) {
    logError('Error fetching beer data:', error);
    return null;
  }
  return (data ?? []).map((row: { created_at: string }) => Date.parse(row.created_at));
}

/** A run that throws (a dropped connection, a zone the device's clock library does not know) is logged and gives null. */
async function guarded(ctx: StatsContext, run: () => Promise<StatsRecord | null>): Promise<StatsRecord | null> {
  try {
    return await run();
  } catch (error) {
    (ctx.logError ?? console.warn)('Error computing statistics:', error);
    return null;
  }
}

/**
 * The signed-in user's figures, with the report written to the log. Null when it stopped early (no user,
 * a failed query, no beers, a failure thrown): the screen keeps the figures it shows.
 */
export function fetchOwnStats(client: SupabaseClient, userId: string | null, ctx: StatsContext): Promise<StatsRecord | null> {
  return guarded(ctx, () => ownStats(client, userId, ctx));
}

/** Another user's figures, the same as the own ones but without report or streak; null when it stopped early. */
export function fetchUserStats(client: SupabaseClient, userId: string, ctx: StatsContext): Promise<StatsRecord | null> {
  return guarded(ctx, () => userStats(client, userId, ctx));
}

async function ownStats(client: SupabaseClient, userId: string | null, ctx: StatsContext): Promise<StatsRecord | null> {
  const log = ctx.log ?? console.log;
  if (!userId) return null;
  const times = await beerTimes(client, userId, ctx.logError ?? console.warn);
  if (!times) return null;
  if (times.length === 0) {
    log('No beer data found');
    return null;
  }
  const figures = weeklyFigures(times, ctx.now, ctx.timeZone, true);
  const streak = calculateMaxStreak(times);
  statsReport(times, figures, streak).forEach((line) => log(line));
  const friends = await fetchFriendCount(client, userId);
  return { beers: figures.beers, bpw: figures.bpw, friends };
}

async function userStats(client: SupabaseClient, userId: string, ctx: StatsContext): Promise<StatsRecord | null> {
  const times = await beerTimes(client, userId, ctx.logError ?? console.warn);
  if (!times || times.length === 0) return null;
  const figures = weeklyFigures(times, ctx.now, ctx.timeZone);
  const friends = await fetchFriendCount(client, userId);
  return { beers: figures.beers, bpw: figures.bpw, friends };
}
