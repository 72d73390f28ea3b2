import type { SupabaseClient } from '@supabase/supabase-js';

import { testClient } from '../../test/backend';
import { startStack, type Stack } from '../../test/stack';
import { fetchFriendCount, fetchOwnStats, fetchUserStats } from './fetchStats';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.stop());

let people = 0;
/** A signed-in client of a new user, and the user's id. */
async function newUser(): Promise<{ id: string; client: SupabaseClient }> {
  people += 1;
  const client = testClient(stack.url, stack.anonKey);
  const { data, error } = await client.auth.signInWithIdToken({
    provider: 'google',
    token: await stack.idToken({ email: `stats${people}@example.com`, name: `Stats ${people}` }),
  });
  if (error || !data.user) throw error ?? new Error('no user');
  return { id: data.user.id, client };
}

const admin = () => testClient(stack.url, stack.serviceRoleKey);
/** A client whose key the backend refuses, so every query answers with an error. */
const refused = () => testClient(stack.url, 'not-a-key');

async function addBeers(userId: string, times: string[]) {
  const { error } = await admin().from('beers').insert(times.map((created_at) => ({ user_id: userId, brand: 'Tegel', created_at })));
  if (error) throw error;
}

async function befriend(a: string, b: string) {
  const { error } = await admin().from('friendship').insert([{ user_id: a, friend_id: b }, { user_id: b, friend_id: a }]);
  if (error) throw error;
}

const ctx = (log = jest.fn(), logError = jest.fn()) => ({ now: Date.parse('2025-01-22T12:00:00Z'), timeZone: 'UTC', log, logError });

describe('statistics against the backend', () => {
  it('own figures: total, median over the weeks, friends, and the report in the log', async () => {
    const me = await newUser();
    const other = await newUser();
    await addBeers(me.id, ['2025-01-06T10:00:00Z', '2025-01-07T10:00:00Z', '2025-01-07T20:00:00Z', '2025-01-20T10:00:00Z']);
    await addBeers(other.id, ['2025-01-08T10:00:00Z']);
    await befriend(me.id, other.id);
    const log = jest.fn();
    expect(await fetchOwnStats(me.client, me.id, ctx(log))).toEqual({ beers: 4, bpw: 1, friends: 1 });
    const lines = log.mock.calls.map((c) => c[0]);
    expect(lines[0]).toBe('Account created (first beer): 2025-01-06');
    expect(lines).toContain('Week 2 (2025-01-12 to 2025-01-18): 0 beers');
    expect(lines[lines.length - 1]).toBe('Longest streak period: 2025-01-06 to 2025-01-07');
    // Another user's page counts the same way, for that user: weeks of 1, 0 and 0.
    expect(await fetchUserStats(me.client, other.id, ctx())).toEqual({ beers: 1, bpw: 0, friends: 1 });
  });

  it('stops early without a user, or without beers even when there are friends', async () => {
    const me = await newUser();
    const other = await newUser();
    await befriend(me.id, other.id);
    const log = jest.fn();
    expect(await fetchOwnStats(me.client, null, ctx(log))).toBeNull();
    expect(log).not.toHaveBeenCalled();
    expect(await fetchOwnStats(me.client, me.id, ctx(log))).toBeNull();
    expect(log.mock.calls).toEqual([['No beer data found']]);
    expect(await fetchUserStats(me.client, me.id, ctx(log))).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('a failed beers query is logged and stops; a failed friend count gives 0', async () => {
    const me = await newUser();
    const logError = jest.fn();
    expect(await fetchOwnStats(refused(), me.id, ctx(jest.fn(), logError))).toBeNull();
    expect(await fetchUserStats(refused(), me.id, ctx(jest.fn(), logError))).toBeNull();
    expect(logError.mock.calls.map((c) => c[0])).toEqual(['Error fetching beer data:', 'Error fetching beer data:']);
    expect(await fetchFriendCount(refused(), me.id)).toBe(0);
  });

  it.each([
    ['a zone the clock library does not know', () => ({ client: null, timeZone: 'Nowhere/Atlantis' })],
    ['a client that throws', () => ({ client: { from: () => { throw new Error('connection dropped'); } }, timeZone: 'UTC' })],
  ])('%s: the run is logged and gives null, so the figures stay', async (_, make) => {
    const me = await newUser();
    await addBeers(me.id, ['2025-01-06T10:00:00Z']);
    const { client, timeZone } = make();
    const logError = jest.fn();
    const use = (client ?? me.client) as SupabaseClient;
    const context = { ...ctx(jest.fn(), logError), timeZone };
    await expect(fetchOwnStats(use, me.id, context)).resolves.toBeNull();
    await expect(fetchUserStats(use, me.id, context)).resolves.toBeNull();
    expect(logError.mock.calls).toEqual([
      ['Error computing statistics:', expect.any(Error)],
      ['Error computing statistics:', expect.any(Error)],
    ]);
  });
});
