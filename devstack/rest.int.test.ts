/**
 * The REST interface against the real client: answers, status codes and headers as PostgREST gives
 * them, and refusals of bad input in its error shape without harming the stack.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { startStack, type SignedIn, type Stack } from '../test/stack';
import { DEFAULT_JWT_SECRET } from './config';
import { makeKeys, signAccessToken } from './jwt';
import { signJwt } from './tokens';

let stack: Stack;
let ann: SignedIn;
let bob: SignedIn;
let postIds: number[];

beforeAll(async () => {
  stack = await startStack();
  ann = await stack.signIn({ email: 'ann@example.com', name: 'Ann Example' });
  bob = await stack.signIn({ email: 'bob@example.com', name: 'Bob Example' });
  const rows = Array.from({ length: 7 }, (_, i) => ({
    user_id: ann.id,
    brand: `Brand ${i}`,
    name: i % 2 ? 'Pils' : 'Lager',
    size: i === 3 ? null : 330,
    created_at: new Date(Date.UTC(2026, 0, 1 + i)).toISOString(),
  }));
  const { data, error } = await ann.client.from('beers').insert(rows).select('id');
  if (error) throw new Error(error.message);
  postIds = (data as { id: number }[]).map((r) => r.id);
});

afterAll(async () => {
  await stack?.stop();
});

async function raw(path: string, init: RequestInit & { token?: string } = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  if (!headers.has('apikey')) headers.set('apikey', stack.anonKey);
  headers.set('Authorization', `Bearer ${init.token ?? ann.accessToken}`);
  return fetch(`${stack.url}${path}`, { ...init, headers });
}

describe('reads', () => {
  test('a page of the feed: newest first, author embedded by its column, range as offset and limit', async () => {
    const { data, error, status } = await bob.client
      .from('beers')
      .select('id, brand, created_at, profiles:user_id(id, display_name, avatar_url)')
      .order('created_at', { ascending: false })
      .range(5, 9);
    expect(error).toBeNull();
    expect(status).toBe(200);
    expect(data!.map((r) => r.brand)).toEqual(['Brand 1', 'Brand 0']);
    expect(data![0].profiles).toEqual({ id: ann.id, display_name: 'Ann Example', avatar_url: expect.stringContaining('/site/avatar-placeholder.png') });
  });

  test('exact count with HEAD gives the count in Content-Range and no rows', async () => {
    const { data, count, error } = await bob.client.from('beers').select('*', { count: 'exact', head: true }).eq('user_id', ann.id);
    expect(error).toBeNull();
    expect(data).toBeNull();
    expect(count).toBe(7);
    const res = await raw(`/rest/v1/beers?select=id&user_id=eq.${ann.id}&limit=2&offset=1`, { headers: { Prefer: 'count=exact' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe('1-2/7');
    const ranged = await raw(`/rest/v1/beers?select=id&user_id=eq.${ann.id}&order=id`, { headers: { Prefer: 'count=exact', Range: '5-9', 'Range-Unit': 'items' } });
    expect(ranged.headers.get('content-range')).toBe('5-6/7');
    expect(((await ranged.json()) as { id: number }[]).map((r) => r.id)).toEqual(postIds.slice(5));
  });

  test.each([
    ['in', (c: SupabaseClient) => c.from('beers').select('brand').in('id', [postIds[0], postIds[2]]).order('id'), ['Brand 0', 'Brand 2']],
    ['in with values the client quotes', (c: SupabaseClient) => c.from('beers').select('brand').in('brand', ['Brand 5', 'x,(y)', 'Brand 6']).order('id'), ['Brand 5', 'Brand 6']],
    ['in with an empty list', (c: SupabaseClient) => c.from('beers').select('brand').in('id', []), []],
    ['neq and is null', (c: SupabaseClient) => c.from('beers').select('brand').is('size', null).neq('brand', 'x'), ['Brand 3']],
    ['or with a nested and', (c: SupabaseClient) => c.from('beers').select('brand').or('brand.eq.Brand 0,and(name.eq.Pils,size.is.null)').order('id'), ['Brand 0', 'Brand 3']],
    ['not', (c: SupabaseClient) => c.from('beers').select('brand').not('name', 'eq', 'Lager').order('id').limit(1), ['Brand 1']],
    ['ilike with a wildcard', (c: SupabaseClient) => c.from('beers').select('brand').ilike('brand', '%nd 6').order('id'), ['Brand 6']],
    ['gte and lt', (c: SupabaseClient) => c.from('beers').select('brand').gte('created_at', '2026-01-06T00:00:00Z').lt('created_at', '2026-01-07T00:00:00Z'), ['Brand 5']],
    ['two orders with nulls last', (c: SupabaseClient) => c.from('beers').select('brand').order('size', { ascending: false, nullsFirst: false }).order('id', { ascending: false }).limit(2), ['Brand 6', 'Brand 5']],
  ])('filter: %s', async (_name, query, brands) => {
    const { data, error } = await query(bob.client);
    expect(error).toBeNull();
    expect((data as { brand: string }[]).map((r) => r.brand)).toEqual(brands);
  });

  test('single() wants exactly one row: 406 PGRST116 otherwise', async () => {
    const one = await bob.client.from('profiles').select('*').eq('id', ann.id).single();
    expect(one.error).toBeNull();
    expect(one.data).toMatchObject({ id: ann.id, display_name: 'Ann Example', push_token: null });
    for (const q of [bob.client.from('profiles').select('*').eq('id', '00000000-0000-4000-8000-000000000000'), bob.client.from('profiles').select('*')]) {
      const { error, status } = await q.single();
      expect(status).toBe(406);
      expect(error).toMatchObject({ code: 'PGRST116', details: expect.stringMatching(/^The result contains \d+ rows$/), hint: null, message: expect.any(String) });
    }
  });

  test('embeds: a null pointer gives null, a to-many embed gives a list', async () => {
    const { data: comment } = await ann.client.from('post_comments').insert({ post_id: postIds[0], content: 'hi', author: ann.id }).select('id, gif:gif_id(*)').single();
    expect(comment).toEqual({ id: expect.any(Number), gif: null });
    const { data, error } = await ann.client.from('beers').select('id, post_comments(content)').eq('id', postIds[0]).single();
    expect(error).toBeNull();
    expect(data).toEqual({ id: postIds[0], post_comments: [{ content: 'hi' }] });
  });

  test('huge limits are capped, not refused', async () => {
    const res = await raw('/rest/v1/beers?select=id&limit=999999999999');
    expect(res.status).toBe(200);
    expect(((await res.json()) as unknown[]).length).toBe(7);
  });
});

describe('writes', () => {
  test('insert with return=representation, update and delete on filtered rows', async () => {
    const ins = await bob.client.from('friend_request').insert({ requester: bob.id, requested: ann.id }).select().single();
    expect(ins.status).toBe(201);
    expect(ins.data).toMatchObject({ requester: bob.id, requested: ann.id, pending: true, accepted: null });
    const upd = await ann.client.from('friend_request').update({ pending: false, accepted: true }).eq('id', ins.data!.id).select('pending, accepted');
    expect(upd).toMatchObject({ status: 200, data: [{ pending: false, accepted: true }], error: null });
    const { data: friends } = await ann.client.from('friendship').select('user_id, friend_id, profiles:friend_id(display_name)').eq('user_id', ann.id);
    expect(friends).toEqual([{ user_id: ann.id, friend_id: bob.id, profiles: { display_name: 'Bob Example' } }]);
    const del = await ann.client.from('friendship').delete().eq('user_id', ann.id).eq('friend_id', bob.id);
    expect(del.status).toBe(204);
    const { count } = await bob.client.from('friendship').select('created_at', { count: 'exact' }).eq('user_id', bob.id);
    expect(count).toBe(0);
  });

  test('upsert: merge-duplicates keeps one row, ignore-duplicates leaves it alone', async () => {
    const gif = { id: 'g-upsert', url: `${stack.url}/gifs/media/1/tinygif.gif`, dims: '220;124' };
    for (let i = 0; i < 2; i++) expect((await ann.client.from('gif').upsert(gif)).error).toBeNull();
    expect((await ann.client.from('gif').upsert(gif, { ignoreDuplicates: true })).error).toBeNull();
    const { data } = await ann.client.from('gif').select('*').eq('id', 'g-upsert');
    expect(data).toEqual([{ ...gif, preview_url: null, preview_dims: null }]);
  });

  test('rpc with JSON arguments returns the function result', async () => {
    const { data: c } = await ann.client.from('post_comments').insert({ post_id: postIds[1], content: 'x', author: ann.id }).select('id').single();
    const { data, error } = await bob.client.rpc('set_comment_like', { comment_id: c!.id, liked: true });
    expect(error).toBeNull();
    expect(data).toEqual([bob.id]);
  });

  test('row-level security decides: another user\'s row is refused with 403 42501', async () => {
    const { error, status } = await bob.client.from('beers').insert({ user_id: ann.id, brand: 'Forged' });
    expect(status).toBe(403);
    expect(error).toMatchObject({ code: '42501', message: expect.stringContaining('row-level security') });
    const anon = await stack.anonClient().from('beers').insert({ user_id: ann.id, brand: 'Anon' });
    expect(anon.status).toBe(401);
  });

  test('constraint violations: unique and foreign key give 409, check gives 400', async () => {
    const like = { user_id: bob.id, post_id: postIds[2] };
    expect((await bob.client.from('likes').insert(like)).error).toBeNull();
    expect(await bob.client.from('likes').insert(like)).toMatchObject({ status: 409, error: { code: '23505' } });
    // A like of an unknown post is refused by the row rules before the key is checked (as for a hidden post).
    const nobody = '00000000-0000-4000-8000-00000000dead';
    expect(await bob.client.from('friend_request').insert({ requester: bob.id, requested: nobody })).toMatchObject({ status: 409, error: { code: '23503' } });
    expect(await bob.client.from('beers').insert({ user_id: bob.id, brand: '  ' })).toMatchObject({ status: 400, error: { code: '23514' } });
  });

  test('a singular write that matches other than one row is rolled back with 406', async () => {
    const res = await raw(`/rest/v1/beers?user_id=eq.${ann.id}`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Accept: 'application/vnd.pgrst.object+json', Prefer: 'return=representation', apikey: stack.serviceRoleKey },
      body: JSON.stringify({ caption: 'changed' }),
      token: stack.serviceRoleKey,
    });
    expect(res.status).toBe(406);
    expect(await res.json()).toMatchObject({ code: 'PGRST116', details: 'The result contains 7 rows' });
    const { data } = await stack.serviceClient().from('beers').select('caption').eq('caption', 'changed');
    expect(data).toEqual([]);
  });
});

describe('bad input gets a 4xx in the error shape and the stack goes on', () => {
  const json = { 'Content-Type': 'application/json' };
  test.each<[string, string, RequestInit, number, string | null]>([
    ['unknown table', '/rest/v1/nope?select=*', {}, 404, '42P01'],
    ['broken percent-encoding in the path', '/rest/v1/beers%E0%A4', {}, 400, 'PGRST125'],
    ['unknown column in select', '/rest/v1/beers?select=nope', {}, 400, '42703'],
    ['unknown column in a filter', '/rest/v1/beers?nope=eq.1', {}, 400, '42703'],
    ['unknown operator', '/rest/v1/beers?id=zz.1', {}, 400, 'PGRST100'],
    ['unbalanced or', '/rest/v1/beers?or=(id.eq.1,and(id.eq.2)', {}, 400, 'PGRST100'],
    ['or without parentheses', '/rest/v1/beers?or=id.eq.1', {}, 400, 'PGRST100'],
    ['value of the wrong type', '/rest/v1/beers?id=eq.abc', {}, 400, '22P02'],
    ['unknown embedded relation', '/rest/v1/beers?select=id,nope(*)', {}, 400, 'PGRST200'],
    ['SQL in a column name', '/rest/v1/beers?select=id;drop table beers', {}, 400, 'PGRST100'],
    ['malformed Range header', '/rest/v1/beers', { headers: { Range: 'lots' } }, 416, 'PGRST103'],
    ['negative limit', '/rest/v1/beers?limit=-1', {}, 400, 'PGRST100'],
    ['bad is value', '/rest/v1/beers?size=is.maybe', {}, 400, 'PGRST100'],
    ['invalid JSON', '/rest/v1/likes', { method: 'POST', headers: json, body: '{"user_id":' }, 400, 'PGRST102'],
    ['wrong content type', '/rest/v1/likes', { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: 'x' }, 415, 'PGRST107'],
    ['unknown column in a body', '/rest/v1/likes', { method: 'POST', headers: json, body: '{"nope":1}' }, 400, 'PGRST204'],
    ['rows that are not objects', '/rest/v1/likes', { method: 'POST', headers: json, body: '[1,2]' }, 400, 'PGRST102'],
    ['unknown function', '/rest/v1/rpc/nope', { method: 'POST', headers: json, body: '{}' }, 404, 'PGRST202'],
    ['a view is not writable', '/rest/v1/post_stats', { method: 'POST', headers: json, body: '{"likes":1}' }, 405, null],
    ['unsupported accept type', '/rest/v1/beers', { headers: { Accept: 'text/csv' } }, 406, 'PGRST107'],
    ['a read from a schema the API does not expose', '/rest/v1/beers', { headers: { 'Accept-Profile': 'auth' } }, 406, 'PGRST106'],
    ['a write to a schema the API does not expose', '/rest/v1/likes', { method: 'POST', headers: { ...json, 'Content-Profile': 'private' }, body: '{}' }, 406, 'PGRST106'],
    ['a call in a schema the API does not expose', '/rest/v1/rpc/set_comment_like', { method: 'POST', headers: { ...json, 'Content-Profile': 'storage' }, body: '{}' }, 406, 'PGRST106'],
    ['embeds nested too deeply', `/rest/v1/beers?select=${nested(30)}`, {}, 400, 'PGRST100'],
    ['too many embeds', `/rest/v1/beers?select=id,${Array.from({ length: 11 }, (_, i) => `p${i}:profiles(id)`).join(',')}`, {}, 400, 'PGRST100'],
    ['or nested 3000 deep', `/rest/v1/beers?select=id&or=(${'or('.repeat(2999)}id.eq.1${')'.repeat(3000)}`, {}, 400, 'PGRST100'],
    ['a body nested 100000 deep', `/rest/v1/beers?id=eq.1`, { method: 'PATCH', headers: json, body: `{"caption":${'['.repeat(100_000)}${']'.repeat(100_000)}}` }, 400, 'PGRST102'],
    ['function arguments nested 100000 deep', '/rest/v1/rpc/set_comment_like', { method: 'POST', headers: json, body: `{"comment_id":${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}}` }, 400, 'PGRST102'],
  ])('%s', async (_name, path, init, status, code) => {
    const res = await raw(path, init);
    expect(res.status).toBe(status);
    const body = (await res.json()) as Record<string, unknown>;
    expect(Object.keys(body).sort()).toEqual(['code', 'details', 'hint', 'message']);
    if (code) expect(body.code).toBe(code);
    expect((await raw('/rest/v1/beers?select=id&limit=1')).status).toBe(200);
  });

  test.each<[string, () => Record<string, string>, string]>([
    ['no key at all', () => ({}), 'PGRST301'],
    ['a token signed with another secret', () => ({ apikey: stack.anonKey, Authorization: `Bearer ${forged()}` }), 'PGRST301'],
    ['an expired token', () => ({ apikey: stack.anonKey, Authorization: `Bearer ${expired()}` }), 'PGRST303'],
    ['a token with an unknown role', () => ({ apikey: signJwt('HS256', Buffer.from(DEFAULT_JWT_SECRET), { role: 'postgres' }) }), 'PGRST301'],
  ])('refused token: %s', async (_name, headers, code) => {
    const res = await fetch(`${stack.url}/rest/v1/beers`, { headers: headers() });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ code });
  });
});

/** `id,beers(id,profiles(id,beers(…)))`: to-many and to-one embeds alternating, `levels` deep. */
function nested(levels: number): string {
  let inner = 'id';
  for (let i = levels; i > 0; i--) inner = `id,${i % 2 ? 'profiles' : 'beers'}(${inner})`;
  return inner;
}

describe('no request holds the stack', () => {
  test('the deep embed is refused at once while a plain request goes on', async () => {
    const [deep, plain] = await Promise.all([
      raw(`/rest/v1/profiles?select=${nested(30)}`),
      raw('/site/avatar-placeholder.png'),
    ]);
    expect(deep.status).toBe(400);
    expect(await deep.json()).toMatchObject({ code: 'PGRST100', message: 'Embedded resources are nested too deeply' });
    expect(plain.status).toBe(200);
  });

  test('the exposed schema may be named', async () => {
    const read = await raw('/rest/v1/beers?select=id&limit=1', { headers: { 'Accept-Profile': 'public' } });
    expect(read.status).toBe(200);
    const call = await raw('/rest/v1/rpc/set_comment_like', { method: 'POST', headers: { 'Content-Type': 'application/json', 'Content-Profile': 'public' }, body: '{"comment_id":0,"liked":true}' });
    expect(await call.json()).toMatchObject({ code: 'P0002' });
  });

  test('embeds within the limits still answer', async () => {
    const { data, error } = await bob.client
      .from('beers')
      .select('id, profiles:user_id(id, beers(id, profiles:user_id(display_name)))')
      .eq('id', postIds[0])
      .single();
    expect(error).toBeNull();
    expect(data!.profiles).toMatchObject({ id: ann.id, beers: expect.arrayContaining([{ id: postIds[0], profiles: { display_name: 'Ann Example' } }]) });
  });

  test('a deep page gives the same rows as the same rows read from the start', async () => {
    const select = 'id, brand, profiles:user_id(display_name), post_comments(content)';
    const all = await bob.client.from('beers').select(select).order('created_at', { ascending: false });
    const page = await bob.client.from('beers').select(select).order('created_at', { ascending: false }).range(4, 5);
    expect(page.error).toBeNull();
    expect(page.data).toEqual(all.data!.slice(4, 6));
  });
});

describe('statement timeout', () => {
  let slow: Stack;
  let user: SignedIn;

  beforeAll(async () => {
    slow = await startStack({
      statementTimeoutMs: 300,
      beforeStart: async (engine) => {
        await engine.query(`create function public.take_time(seconds double precision) returns double precision
          language plpgsql as $$ begin perform pg_sleep(seconds); return seconds; end $$`);
        await engine.query(`create function public.rename_slowly(seconds double precision) returns void
          language plpgsql as $$ begin
            update public.profiles set display_name = 'Renamed' where id = auth.uid();
            perform pg_sleep(seconds);
          end $$`);
      },
    });
    user = await slow.signIn({ email: 'slow@example.com', name: 'Slow Example' });
  });

  afterAll(async () => {
    await slow?.stop();
  });

  test('a statement past the timeout is refused in the error shape and the connection is free again', async () => {
    // More at once than the pool holds connections, so a connection kept by a refused one would show.
    const refused = await Promise.all(Array.from({ length: 12 }, () => user.client.rpc('take_time', { seconds: 0.6 })));
    for (const r of refused) {
      expect(r.status).toBe(500);
      expect(r.error).toMatchObject({ code: '57014', message: 'canceling statement due to statement timeout' });
    }
    const quick = await user.client.rpc('take_time', { seconds: 0 });
    expect(quick).toMatchObject({ status: 200, data: 0 });
    const { error } = await user.client.from('profiles').select('id').eq('id', user.id).single();
    expect(error).toBeNull();
  });

  test('what a refused statement wrote is rolled back', async () => {
    expect(await user.client.rpc('rename_slowly', { seconds: 0.6 })).toMatchObject({ status: 500, error: { code: '57014' } });
    const { data } = await user.client.from('profiles').select('display_name').eq('id', user.id).single();
    expect(data).toEqual({ display_name: 'Slow Example' });
  });
});

/** A well-formed token for Ann, signed with a secret the stack does not have. */
function forged(): string {
  return signJwt('HS256', Buffer.from('not-the-secret'), { sub: ann.id, role: 'authenticated', aud: 'authenticated', exp: 4102444800 });
}

function expired(): string {
  return signAccessToken(makeKeys(DEFAULT_JWT_SECRET), { sub: ann.id, role: 'authenticated', aud: 'authenticated' }, -60).token;
}
