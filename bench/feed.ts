// The feed's three page requests, once as the app sends them through the backend client and once
// as the SQL a PostgREST server builds for them, sent straight to the database.

import type { SupabaseClient } from '@supabase/supabase-js';
import type { ReservedSql, Sql } from 'postgres';

export const pageSize = 5;

export const beersSelect =
  'id, brand, name, size, version, location, longitude, latitude, image_path, created_at, rating, caption, user_id, profiles:user_id(id, display_name, avatar_url)';

// PostgREST's read shape: the rows in a CTE, aggregated to one JSON body.
const wrap = (source: string) => `
  with pgrst_source as (${source})
  select null::bigint as total_result_set, pg_catalog.count(_postgrest_t) as page_total,
    coalesce(json_agg(_postgrest_t), '[]') as body,
    nullif(current_setting('response.headers', true), '') as response_headers,
    nullif(current_setting('response.status', true), '') as response_status
  from (select * from pgrst_source) _postgrest_t`;

export const feedSql = {
  beers: wrap(`
    select "public"."beers"."id", "public"."beers"."brand", "public"."beers"."name", "public"."beers"."size",
      "public"."beers"."version", "public"."beers"."location", "public"."beers"."longitude",
      "public"."beers"."latitude", "public"."beers"."image_path", "public"."beers"."created_at",
      "public"."beers"."rating", "public"."beers"."caption", "public"."beers"."user_id",
      row_to_json("beers_profiles_1".*)::jsonb as "profiles"
    from "public"."beers"
    left join lateral (
      select "profiles_1"."id", "profiles_1"."display_name", "profiles_1"."avatar_url"
      from "public"."profiles" as "profiles_1"
      where "profiles_1"."id" = "public"."beers"."user_id"
    ) as "beers_profiles_1" on true
    order by "public"."beers"."created_at" desc
    limit $1 offset $2`),
  postStats: wrap(`
    select "public"."post_stats"."post_id", "public"."post_stats"."likes", "public"."post_stats"."comments"
    from "public"."post_stats"
    where "public"."post_stats"."post_id" = any ($1::bigint[])`),
  likes: wrap(`
    select "public"."likes"."id", "public"."likes"."post_id"
    from "public"."likes"
    where "public"."likes"."user_id" = $1::uuid and "public"."likes"."post_id" = any ($2::bigint[])`),
};

export type FeedStep = 'beers' | 'postStats' | 'likes';

/** Parameters of each step for a page, given the ids the first step returned. */
export function feedParams(page: number, me: string) {
  return {
    beers: [pageSize, page * pageSize],
    postStats: (ids: number[]) => [ids],
    likes: (ids: number[]) => [me, ids],
  };
}

interface Row {
  id: number;
}

interface StatsRow {
  post_id: number;
  likes: number;
  comments: number;
}

interface LikeRow {
  id: number;
  post_id: number;
}

export interface Page {
  ids: number[];
  stats: StatsRow[];
  likes: LikeRow[];
}

/** Whether two answers for a page carry the same posts, counts and own likes. */
export function samePage(a: Page, b: Page) {
  const key = (page: Page) =>
    JSON.stringify([
      page.ids,
      page.stats.map((row) => `${row.post_id}:${row.likes}:${row.comments}`).sort(),
      page.likes.map((row) => `${row.id}:${row.post_id}`).sort(),
    ]);
  return key(a) === key(b);
}

export type Timer = (step: FeedStep, ms: number) => void;

const now = () => performance.now();

async function timed<T>(step: FeedStep, timer: Timer, run: () => PromiseLike<T>): Promise<T> {
  const start = now();
  const result = await run();
  timer(step, now() - start);
  return result;
}

/** One page through the backend client, exactly as the feed asks for it. */
export async function stackPage(client: SupabaseClient, me: string, page: number, timer: Timer): Promise<Page> {
  const from = page * pageSize;
  const beers = await timed('beers', timer, () =>
    client.from('beers').select(beersSelect).order('created_at', { ascending: false }).range(from, from + pageSize - 1),
  );
  if (beers.error) throw new Error(`beers: ${beers.error.message}`);
  const ids = (beers.data as Row[]).map((row) => row.id);
  const stats = await timed('postStats', timer, () =>
    client.from('post_stats').select('post_id, likes, comments').in('post_id', ids),
  );
  if (stats.error) throw new Error(`post_stats: ${stats.error.message}`);
  const likes = await timed('likes', timer, () =>
    client.from('likes').select('id, post_id').eq('user_id', me).in('post_id', ids),
  );
  if (likes.error) throw new Error(`likes: ${likes.error.message}`);
  return { ids, stats: stats.data as StatsRow[], likes: likes.data as LikeRow[] };
}

/** Runs one statement, plainly or as the signed-in user inside its own read-only transaction. */
export type Direct = (text: string, params: unknown[]) => Promise<{ body: unknown }[]>;

export function plainDirect(sql: Sql): Direct {
  return (text, params) => sql.unsafe(text, params as never[], { prepare: true }) as never;
}

/**
 * What a gateway does per request, in one round trip: begin, role and claims, the statement and
 * the commit are written to the connection back to back and their answers read together.
 */
export function asUserDirect(reserved: ReservedSql, claims: string, statementTimeoutMs?: number): Direct {
  const setup =
    "select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true)" +
    (statementTimeoutMs === undefined ? '' : ", set_config('statement_timeout', $2, true)");
  const setupParams = statementTimeoutMs === undefined ? [claims] : [claims, String(statementTimeoutMs)];
  return async (text, params) => {
    const [, , result] = await Promise.all([
      reserved.unsafe('begin isolation level read committed read only', [], { prepare: true }),
      reserved.unsafe(setup, setupParams, { prepare: true }),
      reserved.unsafe(text, params as never[], { prepare: true }),
      reserved.unsafe('commit', [], { prepare: true }),
    ]);
    return result as never;
  };
}

/** One page straight to the database, with the same three statements in the same order. */
export async function directPage(run: Direct, me: string, page: number, timer: Timer): Promise<Page> {
  const params = feedParams(page, me);
  const [beers] = await timed('beers', timer, () => run(feedSql.beers, params.beers));
  const ids = (beers.body as Row[]).map((row) => row.id);
  const [stats] = await timed('postStats', timer, () => run(feedSql.postStats, params.postStats(ids)));
  const [likes] = await timed('likes', timer, () => run(feedSql.likes, params.likes(ids)));
  return { ids, stats: stats.body as StatsRow[], likes: likes.body as LikeRow[] };
}
