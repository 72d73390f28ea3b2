/**
 * Length limits of the texts users write, through the real client: a text at its limit is stored, one
 * character more is refused with a clear error and nothing is stored; a longer text stored before the
 * limits came stays and blocks no other change of its row.
 */
import type { PostgrestError } from '@supabase/supabase-js';

import { TEXT_LIMITS } from '../backend/textLimits';
import { startStack, type Stack } from '../test/stack';
import { addBeer, beerRow, gifMedia, newUser, type User } from './test/fixtures';

let stack: Stack;
let ida: User;
let post: number;

beforeAll(async () => {
  stack = await startStack();
  ida = await newUser(stack, 'Ida Lengths');
  post = await addBeer(stack, ida);
});

afterAll(async () => {
  await stack?.stop();
});

type Write = (value: string) => PromiseLike<{ error: PostgrestError | null }>;
type Case = { column: string; limit: number; write: Write; stored: (value: string) => Promise<boolean> };

const service = () => stack.serviceClient();
const has = async (table: string, column: string, value: string) =>
  ((await service().from(table).select(column).eq(column, value)).data ?? []).length > 0;
let n = 0;
/** A text of `length` characters, unique per call, starting with `prefix`; two bytes a character unless told. */
const text = (length: number, prefix = '', fill = 'ä') => {
  n += 1;
  const head = `${prefix}${n}-`;
  return head + fill.repeat(length - head.length);
};

/** A column of the own profile row, changed as the profile editor and the start-up do. */
const profileCase = (column: string, limit: number): Case => ({
  column: `profiles.${column}`,
  limit,
  write: (v) => ida.client.from('profiles').update({ [column]: v }).eq('id', ida.id),
  stored: (v) => has('profiles', column, v),
});

/** A column of a new post, written as the add screen does. */
const beerCase = (column: string, limit: number): Case => ({
  column: `beers.${column}`,
  limit,
  write: (v) => ida.client.from('beers').insert(beerRow(ida.id, { [column]: v, image_path: `${ida.id}/${column}${n}.jpg` })),
  stored: (v) => has('beers', column, v),
});

const cases: Case[] = [
  profileCase('display_name', TEXT_LIMITS.displayName),
  beerCase('brand', TEXT_LIMITS.brand),
  beerCase('name', TEXT_LIMITS.beerName),
  beerCase('caption', TEXT_LIMITS.caption),
  {
    column: 'post_comments.content',
    limit: TEXT_LIMITS.comment,
    write: (v) => ida.client.from('post_comments').insert({ post_id: post, content: v, author: ida.id }),
    stored: (v) => has('post_comments', 'content', v),
  },
  profileCase('app_version', 32),
  {
    column: 'profiles.push_token',
    limit: 512,
    write: (v) => ida.client.from('profiles').update({ push_token: v }).eq('id', ida.id),
    // Kept where only the backend reads it.
    stored: async (v) => (await stack.engine.query('select 1 from private.push_tokens where token = $1', [v])).length > 0,
  },
  profileCase('avatar_url', 2048),
  beerCase('thumbnail', 2048),
  {
    column: 'gif.id',
    limit: 100,
    write: (v) => ida.client.from('gif').insert({ id: v, url: gifMedia(stack, 'x.gif'), dims: '1;1' }),
    stored: (v) => has('gif', 'id', v),
  },
  {
    column: 'gif.url',
    limit: 2048,
    write: (v) => ida.client.from('gif').insert({ id: `g${n}`, url: v, dims: '1;1' }),
    stored: (v) => has('gif', 'url', v),
  },
];

/** Addresses must stay addresses: the filler goes after a web address. */
const valueFor = (column: string, length: number) => {
  if (column === 'gif.url') return text(length, gifMedia(stack, ''), 'a');
  if (column.endsWith('_url') || column.endsWith('thumbnail')) return text(length, 'https://pictures.example.test/');
  return text(length);
};

describe.each(cases)('$column', ({ column, limit, write, stored }) => {
  it('stores a text of exactly its limit', async () => {
    const value = valueFor(column, limit);
    expect((await write(value)).error).toBeNull();
    expect(await stored(value)).toBe(true);
  });

  it('refuses one character more, saying which column and how long it may be, and stores nothing', async () => {
    const value = valueFor(column, limit + 1);
    const { error } = await write(value);
    expect(error).toMatchObject({ code: '22001', message: `${column.split('.')[1]} may hold at most ${limit} characters` });
    expect(await stored(value)).toBe(false);
  });
});

describe('texts stored before the limits', () => {
  it('stay as they are and block no other change of their row', async () => {
    const long = text(3 * TEXT_LIMITS.displayName);
    // As a row written before this rule existed.
    await stack.engine.script(`
      alter table public.profiles disable trigger profiles_check_text_lengths;
      update public.profiles set display_name = '${long}' where id = '${ida.id}';
      alter table public.profiles enable trigger profiles_check_text_lengths;`);
    // What the app writes at every start, and a profile save that keeps the name.
    const meta = await ida.client.from('profiles').update({ app_version: '1.6.0', push_token: 'device-token' }).eq('id', ida.id);
    const same = await ida.client.from('profiles').update({ display_name: long, avatar_url: '' }).eq('id', ida.id);
    expect([meta.error, same.error]).toEqual([null, null]);
    expect(await has('profiles', 'display_name', long)).toBe(true);
    // A new name is held to the limit.
    expect((await ida.client.from('profiles').update({ display_name: `${long}!` }).eq('id', ida.id)).error?.code).toBe('22001');
  });
});

describe('a name from the sign-in', () => {
  it('longer than a display name may be is cut to fit, and the sign-in succeeds', async () => {
    const name = 'Wilhelmina '.repeat(10).trim();
    const { id, client } = await stack.signIn({ email: 'long-name@example.test', name, picture: 'https://pictures.example.test/l.jpg' });
    const { data } = await client.from('profiles').select('display_name').eq('id', id).single();
    expect(data).toEqual({ display_name: name.slice(0, TEXT_LIMITS.displayName) });
  });
});
