// Backend benchmark: the feed's page requests on a production-sized PostgreSQL database, through
// the local stack and straight to the database, and how the per-post counts scale with likes.
// Prints its figures and whether each target is met; exits non-zero only when it could not run.
//
//   npm run bench:backend            (BENCH_ITERATIONS=400 by default)

import { cpus, loadavg } from 'node:os';
import postgres from 'postgres';
import { readCatalog } from '../devstack/catalog';
import { DEFAULT_STATEMENT_TIMEOUT_MS, PostgresEngine } from '../devstack/engine';
import { Rest } from '../devstack/rest';
import { startStack } from '../test/stack';
import {
  asUserDirect,
  beersSelect,
  directPage,
  feedParams,
  feedSql,
  pageSize,
  plainDirect,
  samePage,
  stackPage,
  type Direct,
  type FeedStep,
} from './feed';
import { executionMs, planOf, type PlanSummary } from './plans';
import { analyze, counts, firstStepLikes, scale, seedBase, seedLikes, seedOwnLikes, totalLikes } from './seed';
import { line, ms, random, Samples, stopwatch, verdict } from './stats';

const iterations = Number(process.env.BENCH_ITERATIONS ?? 400);
const warmup = Math.max(20, Math.round(iterations / 4));
// The pages a person scrolls through: the first thousand posts.
const pages = 200;
const targets = { stackOverDirect: 1.5, statsGrowth: 1.2, deepPage: 1.5 };

type Stack = Awaited<ReturnType<typeof startStack>>;
type Session = Awaited<ReturnType<Stack['signIn']>>;

const cleanups: (() => unknown)[] = [];
let cleaning: Promise<void> | undefined;
function cleanUp() {
  cleaning ??= (async () => {
    for (const step of cleanups.reverse()) {
      try {
        await step();
      } catch (error) {
        console.error('clean-up:', error);
      }
    }
  })();
  return cleaning;
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    console.error(`${signal}: stopping`);
    void cleanUp().then(() => process.exit(1));
  });
}

const log = (text = '') => console.log(text);
const load = () => loadavg().map((value) => value.toFixed(2)).join(' ');

async function onServer<T>(serverUrl: string, run: (admin: postgres.Sql) => Promise<T>) {
  const admin = postgres(serverUrl, { max: 1, onnotice: () => {} });
  try {
    return await run(admin);
  } finally {
    await admin.end();
  }
}

function stackDatabases(serverUrl: string) {
  return onServer(serverUrl, async (admin) =>
    (await admin`select datname from pg_database where datname like 'pintra_t_%'`).map((row) => row.datname as string),
  );
}

/**
 * A local stack on a database of its own on the scratch server: the stack makes the database and
 * applies the migrations with its own code; the data then goes into that database.
 */
async function startSide(serverUrl: string) {
  const known = new Set(await stackDatabases(serverUrl));
  const [stack, startMs] = await stopwatch(() => startStack({ databaseUrl: serverUrl }));
  cleanups.push(() => stack.stop());
  const fresh = (await stackDatabases(serverUrl)).filter((name) => !known.has(name));
  if (fresh.length !== 1) throw new Error(`expected one new stack database, found ${fresh.length}`);
  const url = Object.assign(new URL(serverUrl), { pathname: `/${fresh[0]}` }).toString();
  const sql = postgres(url, { max: 2, onnotice: () => {} });
  cleanups.push(() => sql.end({ timeout: 5 }));
  return { stack, database: fresh[0], url, sql, startMs };
}

type Side = Awaited<ReturnType<typeof startSide>>;

/** Signs the reader in through the stack's auth and gives the three ways to ask as that reader. */
async function connect(side: Side): Promise<Runners> {
  const session = await side.stack.signIn({ email: 'bench-reader@example.com', name: 'Bench Reader' });
  await seedOwnLikes(side.sql, session.id);
  await side.sql.unsafe('analyze public.likes');
  const reserved = await side.sql.reserve();
  cleanups.push(() => reserved.release());
  const claims = claimsOf(session.accessToken);
  return {
    stack: { session, me: session.id },
    claims,
    reserved,
    asUser: asUserDirect(reserved, claims),
    plain: plainDirect(side.sql),
  };
}

function claimsOf(accessToken: string) {
  const payload = accessToken.split('.')[1];
  return Buffer.from(payload, 'base64url').toString('utf8');
}

interface Runners {
  stack: { session: Session; me: string };
  claims: string;
  reserved: postgres.ReservedSql;
  asUser: Direct;
  plain: Direct;
}

const steps: FeedStep[] = ['beers', 'postStats', 'likes'];
const stepNames: Record<FeedStep, string> = { beers: 'beers page', postStats: 'post_stats', likes: 'own likes' };

function feedSamples() {
  const make = () => ({ total: new Samples(), beers: new Samples(), postStats: new Samples(), likes: new Samples() });
  return { stack: make(), asUser: make(), plain: make() };
}

type Series = ReturnType<typeof feedSamples>['stack'];
type Way = [Samples, () => Promise<unknown>];

/**
 * Runs every way once per round, each round on a random page, after a warm-up whose figures are
 * dropped. Who goes first rotates, so that no way always meets the caches the others left.
 */
async function rounds(count: number, seed: number, waysFor: (page: number, keep: boolean) => Way[]) {
  const next = random(seed);
  for (let i = -warmup; i < count; i += 1) {
    const keep = i >= 0;
    const ways = waysFor(Math.floor(next() * pages), keep);
    for (let k = 0; k < ways.length; k += 1) {
      const [samples, run] = ways[(i + warmup + k) % ways.length];
      const [, value] = await stopwatch(run);
      if (keep) samples.add(value);
    }
  }
}

const stepsInto = (series: Series, keep: boolean) => (step: FeedStep, value: number) => {
  if (keep) series[step].add(value);
};

/** The three page requests, the three ways. */
async function measureFeed(runners: Runners) {
  const samples = feedSamples();
  const { session, me } = runners.stack;
  await rounds(iterations, 20261223, (page, keep) => [
    [samples.stack.total, () => stackPage(session.client, me, page, stepsInto(samples.stack, keep))],
    [samples.asUser.total, () => directPage(runners.asUser, me, page, stepsInto(samples.asUser, keep))],
    [samples.plain.total, () => directPage(runners.plain, me, page, stepsInto(samples.plain, keep))],
  ]);
  return samples;
}

async function stackStats(runners: Runners, ids: number[]) {
  const { error } = await runners.stack.session.client.from('post_stats').select('post_id, likes, comments').in('post_id', ids);
  if (error) throw new Error(`post_stats: ${error.message}`);
}

/**
 * The counts lookup alone, for the five posts of a page, the three ways, on each database in
 * turn within the same rounds, so that a change in the machine's load falls on all of them alike.
 */
async function measureStats(sides: Runners[], pageIds: number[][]) {
  const results = sides.map(() => ({ stack: new Samples(), asUser: new Samples(), plain: new Samples() }));
  await rounds(iterations * 2, 5, (page) =>
    sides.flatMap((runners, n): Way[] => [
      [results[n].stack, () => stackStats(runners, pageIds[page])],
      [results[n].asUser, () => runners.asUser(feedSql.postStats, [pageIds[page]])],
      [results[n].plain, () => runners.plain(feedSql.postStats, [pageIds[page]])],
    ]),
  );
  return results;
}

/**
 * Where a request's time goes: the same counts request through supabase-js, as a bare fetch of
 * the same address, an HTTP round trip to the stack that does no database work, and the database
 * alone.
 */
async function measureOverhead(stack: Stack, runners: Runners, pageIds: number[][]) {
  const result = { client: new Samples(), fetch: new Samples(), http: new Samples(), database: new Samples(), timeout: new Samples() };
  const withTimeout = asUserDirect(runners.reserved, runners.claims, DEFAULT_STATEMENT_TIMEOUT_MS);
  const headers = { apikey: stack.anonKey, authorization: `Bearer ${runners.stack.session.accessToken}`, accept: 'application/json' };
  const get = async (url: string, expected: number) => {
    const response = await fetch(url, { headers });
    await response.arrayBuffer();
    if (response.status !== expected) throw new Error(`${url}: ${response.status}`);
  };
  await rounds(iterations, 11, (page) => {
    const ids = pageIds[page];
    const query = new URLSearchParams({ select: 'post_id,likes,comments', post_id: `in.(${ids.join(',')})` });
    return [
      [result.client, () => stackStats(runners, ids)],
      [result.fetch, () => get(`${stack.url}/rest/v1/post_stats?${query}`, 200)],
      [result.http, () => get(`${stack.url}/no-such-service`, 404)],
      [result.database, () => runners.asUser(feedSql.postStats, [ids])],
      [result.timeout, () => withTimeout(feedSql.postStats, [ids])],
    ];
  });
  return result;
}

/**
 * The beers page as the stack's own statement, timed in the server (EXPLAIN ANALYZE) at an early
 * and at the deepest page, in alternating runs; the PostgREST-shaped statement beside it.
 */
async function measureDeepPage(side: Side, runners: Runners, runs: number) {
  const engine = await PostgresEngine.open(side.url, 1);
  cleanups.push(() => engine.close());
  const rest = new Rest(engine, await readCatalog(engine));
  const query = (page: number) =>
    `select=${beersSelect.replace(/\s+/g, '')}&order=created_at.desc&offset=${page * pageSize}&limit=${pageSize}`;
  const early = rest.readSql('beers', query(7));
  const deep = rest.readSql('beers', query(pages - 1));
  const result = { early: new Samples(), deep: new Samples(), restEarly: new Samples(), restDeep: new Samples() };
  const me = runners.stack.me;
  for (let i = -5; i < runs; i += 1) {
    const times = [
      await executionMs(runners.reserved, runners.claims, early.text, early.params),
      await executionMs(runners.reserved, runners.claims, deep.text, deep.params),
      await executionMs(runners.reserved, runners.claims, feedSql.beers, feedParams(7, me).beers),
      await executionMs(runners.reserved, runners.claims, feedSql.beers, feedParams(pages - 1, me).beers),
    ];
    if (i < 0) continue;
    result.early.add(times[0]);
    result.deep.add(times[1]);
    result.restEarly.add(times[2]);
    result.restDeep.add(times[3]);
  }
  const plans = [
    await planOf(runners.reserved, runners.claims, 'stack, page 7', early.text, early.params),
    await planOf(runners.reserved, runners.claims, `stack, page ${pages - 1}`, deep.text, deep.params),
  ];
  return { ...result, plans };
}

function printSeries(label: string, series: Series) {
  log(line(`${label}, three requests`, series.total));
  for (const step of steps) log(line(`${label}, ${stepNames[step]}`, series[step]));
}

function printPlans(title: string, plans: PlanSummary[]) {
  log(title);
  for (const plan of plans) {
    log(`  ${plan.name}: ${ms(plan.executionMs)} in the server, buffers hit ${plan.sharedHit} read ${plan.sharedRead}`);
    log(`    scans: ${plan.scans.join('; ')}`);
  }
  const seq = plans.flatMap((plan) => plan.seqScans.map((table) => `${plan.name} → ${table}`));
  log(
    seq.length === 0
      ? '  check: index scans only; no sequential scan of beers, likes, post_comments, post_counters or profiles: met'
      : `  check: sequential scans found (${seq.join(', ')}): NOT met`,
  );
}

async function feedPlans(reserved: postgres.ReservedSql, claims: string, me: string, pageIds: number[][], page: number) {
  const params = feedParams(page, me);
  const ids = pageIds[page];
  return [
    await planOf(reserved, claims, 'beers page', feedSql.beers, params.beers),
    await planOf(reserved, claims, 'post_stats', feedSql.postStats, params.postStats(ids)),
    await planOf(reserved, claims, 'own likes', feedSql.likes, params.likes(ids)),
  ];
}

async function main() {
  const started = performance.now();
  log(`Backend benchmark: ${iterations} iterations after ${warmup} warm-up, random pages 0–${pages - 1} of ${pageSize} posts`);
  log(`  ${cpus().length} CPUs, load average ${load()} (other work on the machine shows in the p95 figures)`);

  // The npm script runs this under scripts/with-postgres.sh, which makes a scratch cluster for the
  // run, points DATABASE_URL at it and removes it afterwards.
  const serverUrl = process.env.DATABASE_URL;
  if (!serverUrl) throw new Error('DATABASE_URL is not set: run it as npm run bench:backend');
  const server = new URL(serverUrl);
  const [{ server_version: version }] = await onServer(serverUrl, (admin) => admin`show server_version`);
  log(`PostgreSQL ${version} on ${server.host}`);

  // Two databases with the same posts and comments: one stays at the first tenth of the likes, the
  // other gets them all, and the counts lookup is timed on both in the same rounds.
  const few = await startSide(serverUrl);
  const all = await startSide(serverUrl);
  const both = (run: (sql: postgres.Sql) => Promise<unknown>) => Promise.all([run(few.sql), run(all.sql)]);
  const [, baseMs] = await stopwatch(() => both(seedBase));
  const [, likes1Ms] = await stopwatch(() => both((sql) => seedLikes(sql, 1)));
  const [, likes2Ms] = await stopwatch(() => seedLikes(all.sql, 2));
  const [, analyzeMs] = await stopwatch(() => both(analyze));
  log();
  log('Seeding (server-side SQL through the tables\' triggers)');
  log(`  stack start with schema (bootstrap + migrations)  ${ms(few.startMs)}, ${ms(all.startMs)}`);
  log(`  ${scale.users} users, ${scale.beers} beers, ${scale.comments} comments, both databases at once  ${ms(baseMs)}`);
  log(`  ${firstStepLikes} likes, both databases at once      ${ms(likes1Ms)}`);
  log(`  ${totalLikes - firstStepLikes} more likes in the second database      ${ms(likes2Ms)}`);
  log(`  vacuum analyze, both                         ${ms(analyzeMs)}`);
  log(`  seeding total                                ${ms(baseMs + likes1Ms + likes2Ms + analyzeMs)}`);

  const fewRunners = await connect(few);
  const runners = await connect(all);
  const { session, me } = runners.stack;
  const { reserved, claims } = runners;
  const at1 = await counts(few.sql);
  const at2 = await counts(all.sql);
  for (const [side, at] of [[few, at1], [all, at2]] as const) {
    log(
      `  ${side.database} at ${side.stack.url}: ${at.profiles} profiles, ${at.beers} beers, ${at.likes} likes, ` +
        `${at.comments} comments; counters ${at.counted_likes} likes, ${at.counted_comments} comments` +
        (at.counted_likes === at.likes && at.counted_comments === at.comments ? ' (agree)' : ' (DISAGREE)'),
    );
  }

  // Ids of every page, read once, so that the counts lookups ask for real pages.
  const pageIds: number[][] = [];
  for (let page = 0; page < pages; page += 1) {
    const [beers] = await runners.plain(feedSql.beers, feedParams(page, me).beers);
    pageIds.push((beers.body as { id: number }[]).map((row) => row.id));
  }

  // Both ways must give the same answers, or the figures compare different work.
  const checked = [0, 7, 100, pages - 1];
  const ignore = () => {};
  for (const page of checked) {
    const viaStack = await stackPage(session.client, me, page, ignore);
    const viaDatabase = await directPage(runners.asUser, me, page, ignore);
    if (!samePage(viaStack, viaDatabase)) throw new Error(`page ${page}: the stack and the database answer differently`);
  }
  log(`  stack and database give the same posts, counts and own likes on pages ${checked.join(', ')}`);

  // A first pass, not kept: the warming up of this process, the stacks and the server's caches.
  await measureFeed(runners);
  await measureStats([fewRunners, runners], pageIds);
  const [stats1, stats2] = await measureStats([fewRunners, runners], pageIds);
  const stats1Plans = [await planOf(fewRunners.reserved, fewRunners.claims, 'post_stats', feedSql.postStats, [pageIds[7]])];
  const feed = await measureFeed(runners);
  const overhead = await measureOverhead(all.stack, runners, pageIds);
  const plans = await feedPlans(reserved, claims, me, pageIds, 7);
  const deepPlans = await feedPlans(reserved, claims, me, pageIds, pages - 1);
  const deepPage = await measureDeepPage(all, runners, 100);
  const deepRatio = deepPage.deep.median / deepPage.early.median;

  log();
  log(`Feed page, three requests in sequence (${at2.likes} likes)`);
  printSeries('stack', feed.stack);
  printSeries('direct as user', feed.asUser);
  printSeries('direct plain', feed.plain);
  log('  stack: supabase-js against the local stack over HTTP on loopback. direct: postgres.js with the');
  log('  SQL a PostgREST server builds for these requests, as prepared statements; "as user" runs each in');
  log('  its own read-only transaction as role authenticated with the session\'s JWT claims (begin, claims,');
  log('  statement, commit pipelined: one round trip); "plain" runs them as the database owner, no transaction.');
  const ratio = feed.stack.total.median / feed.asUser.total.median;
  const growth = stats2.asUser.median / stats1.asUser.median;
  const ratioPlain = feed.stack.total.median / feed.plain.total.median;
  log(verdict('ratio stack / direct as user (medians)', ratio, targets.stackOverDirect));
  log(verdict('ratio stack / direct plain (medians)', ratioPlain, targets.stackOverDirect));
  for (const step of steps) {
    log(`  ratio stack / direct as user, ${stepNames[step].padEnd(12)} ${(feed.stack[step].median / feed.asUser[step].median).toFixed(2)}`);
  }

  log();
  log('Where one request\'s time goes (post_stats, 5 ids)');
  log(line('supabase-js to the stack', overhead.client));
  log(line('plain fetch of the same address', overhead.fetch));
  log(line('HTTP round trip, no database work (404)', overhead.http));
  log(line('database as signed-in user (direct)', overhead.database));
  log(line('the same with the statement timeout set', overhead.timeout));
  log(`  client library ≈ ${ms(overhead.client.median - overhead.fetch.median)}, REST handling and database in the stack ≈ ${ms(overhead.fetch.median - overhead.http.median)} (direct database ${ms(overhead.database.median)})`);

  log();
  log('post_stats lookup of one page (5 ids)');
  log(line(`stack, at ${at1.likes} likes`, stats1.stack));
  log(line(`stack, at ${at2.likes} likes`, stats2.stack));
  log(line(`direct as user, at ${at1.likes} likes`, stats1.asUser));
  log(line(`direct as user, at ${at2.likes} likes`, stats2.asUser));
  log(line(`direct plain, at ${at1.likes} likes`, stats1.plain));
  log(line(`direct plain, at ${at2.likes} likes`, stats2.plain));
  log(verdict('growth direct as user (1M / 100k medians)', growth, targets.statsGrowth));
  log(verdict('growth stack (1M / 100k medians)', stats2.stack.median / stats1.stack.median, targets.statsGrowth));
  log(verdict('growth direct plain (1M / 100k medians)', stats2.plain.median / stats1.plain.median, targets.statsGrowth));

  log();
  log(`Beers page in the server (EXPLAIN ANALYZE, TIMING OFF, as the signed-in user, ${deepPage.early.count} alternating runs)`);
  log(line('stack\'s statement, page 7 (offset 35)', deepPage.early));
  log(line(`stack's statement, page ${pages - 1} (offset ${(pages - 1) * pageSize})`, deepPage.deep));
  log(line('PostgREST-shaped statement, page 7', deepPage.restEarly));
  log(line(`PostgREST-shaped statement, page ${pages - 1}`, deepPage.restDeep));
  log('  the stack pages the base rows first and builds the author embed for the page only');
  log(verdict(`stack, offset ${(pages - 1) * pageSize} / page 7 (medians)`, deepRatio, targets.deepPage));
  printPlans('Plans of the stack\'s beers statement', deepPage.plans);
  for (const plan of deepPage.plans) log(`  ${plan.name}\n${plan.text}`);

  log();
  printPlans(`Plans at ${at1.likes} likes (EXPLAIN ANALYZE, BUFFERS; as the signed-in user)`, stats1Plans);
  printPlans(`Plans at ${at2.likes} likes, page 7`, plans);
  printPlans(`Plans at ${at2.likes} likes, page ${pages - 1} (offset ${(pages - 1) * 5})`, deepPlans);
  log();
  log('Plan text, page 7:');
  for (const plan of plans) log(`  ${plan.name}\n${plan.text}`);

  const seqScans = [...stats1Plans, ...plans, ...deepPlans, ...deepPage.plans].flatMap((plan) => plan.seqScans);
  log();
  log('Summary');
  log(verdict('feed page, stack / direct as user', ratio, targets.stackOverDirect));
  log(verdict('post_stats, 1M likes / 100k likes (direct)', growth, targets.statsGrowth));
  log(verdict(`beers page, offset ${(pages - 1) * pageSize} / page 7 (stack, server)`, deepRatio, targets.deepPage));
  log(`  ${'plans: index scans, no sequential scan'.padEnd(44)} ${seqScans.length === 0 ? 'met' : `NOT met (${seqScans.join(', ')})`}`);
  log(`  ${'run time'.padEnd(44)} ${ms(performance.now() - started)}, load average at the end ${load()}`);
}

main()
  .then(() => cleanUp())
  .catch(async (error) => {
    console.error('bench:backend could not run:', error);
    await cleanUp();
    process.exit(1);
  });
