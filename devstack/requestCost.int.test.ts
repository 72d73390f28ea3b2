/**
 * Requests that would cost far more than they send: patterns whose matching has no bound, embeds
 * whose rows multiply, answers larger than one may be, and one caller's burst of slow statements.
 * Each is refused (or waits in its caller's own line) while another request is answered beside it.
 */
import postgres from 'postgres';
import { startStack, type SignedIn, type Stack } from '../test/stack';
import { MAX_ANSWER_BYTES, MAX_EMBEDDED_ROWS } from './rest';

let stack: Stack;
let ann: SignedIn;
let bob: SignedIn;
let post: number;
/** Ann's post with this many comments, so embeds through it multiply by it at every level. */
const COMMENTS = 120;

beforeAll(async () => {
  stack = await startStack();
  ann = await stack.signIn({ email: 'ann@cost.test', name: 'Ann Cost' });
  bob = await stack.signIn({ email: 'bob@cost.test', name: 'Bob Cost' });
  const { data, error } = await ann.client.from('beers').insert({ user_id: ann.id, brand: 'Brand', name: 'Lager' }).select('id').single();
  if (error) throw new Error(error.message);
  post = (data as { id: number }).id;
  const comments = Array.from({ length: COMMENTS }, (_, i) => ({ post_id: post, author: ann.id, content: `${'b'.repeat(60)} ${i}` }));
  const inserted = await ann.client.from('post_comments').insert(comments);
  if (inserted.error) throw new Error(inserted.error.message);
});

afterAll(async () => {
  await stack?.stop();
});

function get(path: string, query: Record<string, string>, who: SignedIn = ann): Promise<Response> {
  return fetch(`${stack.url}/rest/v1/${path}?${new URLSearchParams(query).toString()}`, {
    headers: { apikey: stack.anonKey, Authorization: `Bearer ${who.accessToken}` },
  });
}

/** A plain read by someone else, sent beside the costly request. */
function plainRead(): Promise<Response> {
  return get('profiles', { select: 'id,display_name', id: `eq.${bob.id}` }, bob);
}

// The first three levels of the comment thread again under every comment: COMMENTS² rows.
const fanOut = 'id,post_comments(id,beers(id,post_comments(id)))';

describe('a costly request is refused while a plain one beside it is answered', () => {
  test.each([
    ['a back-reference', 'post_comments', () => ({ content: 'match.^(b*)(b*)\\2\\1$' }), 400, 'PGRST100', /Back-references/],
    ['a back-reference in a case-blind pattern inside or', 'post_comments', () => ({ or: '(content.imatch.(b*)\\1x,id.eq.0)' }), 400, 'PGRST100', /Back-references/],
    ['a lookahead', 'post_comments', () => ({ content: 'match.(?=b)b*x$' }), 400, 'PGRST100', /Lookahead/],
    ['a lookbehind', 'post_comments', () => ({ content: 'match.(?<!a)b*x$' }), 400, 'PGRST100', /Lookahead/],
    ['counted repetitions', 'post_comments', () => ({ content: 'match.((b{1,200}){1,200}){1,200}x' }), 400, 'PGRST100', /Counted repetitions/],
    ['patterns longer in all than one request may send', 'post_comments', () => ({ content: `like.${'*b'.repeat(40)}`, or: `(content.ilike.${'*b'.repeat(40)})` }), 400, 'PGRST100', /128 characters/],
    ['more filter conditions than one request may hold', 'post_comments', () => ({ or: `(${Array.from({ length: 65 }, (_, i) => `id.eq.${i}`).join(',')})` }), 400, 'PGRST100', /64 filter conditions/],
    ['more sort columns than one order may name', 'post_comments', () => ({ order: Array.from({ length: 17 }, () => 'created_at').join(',') }), 400, 'PGRST100', /at most 16 columns/],
    ['embeds that multiply past the row budget', 'beers', () => ({ id: `eq.${post}`, select: fanOut }), 413, '54000', new RegExp(`more than ${MAX_EMBEDDED_ROWS} embedded rows`)],
    ['the same through a to-one embed of every comment', 'post_comments', () => ({ post_id: `eq.${post}`, select: 'id,beers(post_comments(id))' }), 413, '54000', /embedded rows/],
  ])('%s', async (_name, path, query, status, code, message) => {
    const [costly, plain] = await Promise.all([get(path, query() as Record<string, string>), plainRead()]);
    expect(plain.status).toBe(200);
    expect(await plain.json()).toEqual([{ id: bob.id, display_name: 'Bob Cost' }]);
    expect(costly.status).toBe(status);
    const body = (await costly.json()) as Record<string, unknown>;
    expect(Object.keys(body).sort()).toEqual(['code', 'details', 'hint', 'message']);
    expect(body.code).toBe(code);
    expect(`${String(body.message)} ${String(body.details)}`).toMatch(message);
  });

  test('ten costly requests at once leave a plain read answered', async () => {
    const costly = Array.from({ length: 10 }, (_, i) =>
      i % 2 ? get('beers', { id: `eq.${post}`, select: fanOut }) : get('post_comments', { content: 'match.^(b*)(b*)\\2\\1$' }),
    );
    const [plain, ...refused] = await Promise.all([plainRead(), ...costly]);
    expect(plain.status).toBe(200);
    expect(refused.map((r) => r.status)).toEqual(Array.from({ length: 10 }, (_, i) => (i % 2 ? 413 : 400)));
  });

  test('patterns and embeds within the bounds still answer', async () => {
    const matched = await get('post_comments', { select: 'id', post_id: `eq.${post}`, content: 'match.^b+ 1[0-9]$', order: 'id' });
    expect(matched.status).toBe(200);
    expect(((await matched.json()) as unknown[]).length).toBe(10);
    const liked = await get('post_comments', { select: 'id', post_id: `eq.${post}`, content: 'ilike.*B 11*' });
    expect(((await liked.json()) as unknown[]).length).toBe(11);
    // COMMENTS + COMMENTS embedded rows: far within the budget.
    const { data, error } = await bob.client.from('beers').select('id, post_comments(id, beers(id))').eq('id', post).single();
    expect(error).toBeNull();
    expect((data as unknown as { post_comments: unknown[] }).post_comments).toHaveLength(COMMENTS);
  });

  test('a write whose answer would multiply past the budget is refused and undone', async () => {
    const more = Array.from({ length: 100 }, () => ({ post_id: post, author: ann.id, content: 'one more' }));
    // Every new comment brings the whole thread back with it: 100 × 220 rows.
    const res = await ann.client.from('post_comments').insert(more).select('id, beers(post_comments(id))');
    expect(res).toMatchObject({ status: 413, data: null, error: { code: '54000' } });
    const { count } = await ann.client.from('post_comments').select('id', { count: 'exact', head: true }).eq('post_id', post);
    expect(count).toBe(COMMENTS);
  });
});

describe('an answer larger than one may be', () => {
  test('a feed page whose authors carry names stored before the length limits is refused, and others still read', async () => {
    const carol = await stack.signIn({ email: 'carol@cost.test', name: 'Carol Cost' });
    const posts = Array.from({ length: 20 }, (_, i) => ({ user_id: carol.id, brand: `Brand ${i}`, name: 'Lager' }));
    expect((await carol.client.from('beers').insert(posts)).error).toBeNull();
    // A name of 1 MiB, as an older database may still hold one: the limits stop only new ones.
    await stack.engine.script(
      `set local session_replication_role = replica;
       update public.profiles set display_name = repeat('n', 1 << 20) where id = '${carol.id.replace(/[^0-9a-f-]/g, '')}'`,
    );
    const [page, plain] = await Promise.all([
      get('beers', { select: 'id,profiles:user_id(display_name)', user_id: `eq.${carol.id}` }),
      plainRead(),
    ]);
    expect(plain.status).toBe(200);
    expect(page.status).toBe(413);
    expect(await page.json()).toMatchObject({ code: '54000', message: `The answer would be larger than ${MAX_ANSWER_BYTES} bytes` });
    const narrow = await get('beers', { select: 'id', user_id: `eq.${carol.id}` });
    expect(((await narrow.json()) as unknown[]).length).toBe(20);
  });
});

// Holding connections needs a server with many of them; PGlite runs one transaction at a time.
const onPostgres = process.env.DATABASE_URL ? describe : describe.skip;

onPostgres('one caller cannot take the whole pool', () => {
  let held: Stack;
  let gate: postgres.Sql;
  const GATE = 74216099;

  beforeAll(async () => {
    held = await startStack({
      statementTimeoutMs: 0,
      beforeStart: async (engine) => {
        // A statement that keeps its connection until the test opens the gate: a costly one that
        // never ends on its own.
        await engine.query(`create function public.wait_at_gate() returns int language plpgsql
          as $$ begin perform pg_advisory_xact_lock_shared(${GATE}); return 1; end $$`);
        await engine.query('grant execute on function public.wait_at_gate() to authenticated');
      },
    });
    const [{ db }] = await held.engine.query('select current_database() as db');
    const url = new URL(process.env.DATABASE_URL!);
    url.pathname = `/${String(db)}`;
    gate = postgres(url.toString(), { max: 1, onnotice: () => {} });
  });

  afterAll(async () => {
    await gate?.end();
    await held?.stop();
  });

  test("ten of one user's slow statements at once leave another user's read answered", async () => {
    const [xavier, yvonne] = [
      await held.signIn({ email: 'xavier@cost.test', name: 'Xavier' }),
      await held.signIn({ email: 'yvonne@cost.test', name: 'Yvonne' }),
    ];
    await gate`select pg_advisory_lock(${GATE})`;
    // Sent now: the client's builder sends only once something waits on it.
    const slow = Array.from({ length: 10 }, async () => xavier.client.rpc('wait_at_gate'));
    // The pool holds 10 connections: every one of them would be Xavier's if nothing stopped him.
    const waiting = async () =>
      Number((await gate`select count(*)::int as n from pg_locks where locktype = 'advisory' and not granted`)[0].n);
    while ((await waiting()) < 3) await new Promise((r) => setTimeout(r, 20));
    const read = await yvonne.client.from('profiles').select('display_name').eq('id', yvonne.id).single();
    expect(read).toMatchObject({ status: 200, data: { display_name: 'Yvonne' } });
    // Xavier's other requests wait in his own line, not on connections.
    expect(await waiting()).toBe(3);
    await gate`select pg_advisory_unlock(${GATE})`;
    for (const r of await Promise.all(slow)) expect(r).toMatchObject({ status: 200, data: 1 });
  });
});
