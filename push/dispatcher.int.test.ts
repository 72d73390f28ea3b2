/**
 * The dispatcher against the stack's stand-in push service: chunks, the service's faults, tickets
 * and receipts, and a crash between sending and recording. Pushes are queued straight into the
 * outbox's table, as the composer leaves them; waits are recorded, never slept.
 */
import { newUser } from '../supabase/test/fixtures';
import { startStack, type Stack } from '../test/stack';
import { pushHarness, type PushHarness } from './test/harness';

let stack: Stack;
let push: PushHarness;
let tokens = 0;

beforeAll(async () => {
  stack = await startStack();
  push = pushHarness(stack);
});

afterAll(async () => {
  await stack?.stop();
});

/** A recipient with a phone and `n` pushes waiting for it; returns the phone's token and the user's id. */
async function queued(n: number): Promise<{ token: string; id: string }> {
  const user = await newUser(stack, 'Ann');
  const token = `ExponentPushToken[dispatch-${++tokens}]`;
  await user.client.from('profiles').update({ push_token: token }).eq('id', user.id);
  await stack.engine.query(
    `insert into private.notification_pushes (recipient, kind, route, actor_names, actor_count, event_count, subject, created_at, next_attempt_at)
     select $1, 'post_comments', '/post/' || i, '{Bob}', 1, 1, 'Tegel Lager', $2, $2 from generate_series(1, $3::int) i`,
    [user.id, push.clock.now.toISOString(), n],
  );
  return { token, id: user.id };
}

/** What the stand-in was asked from now on, and what the dispatcher waited. */
async function watch() {
  const requests = (await push.requests()).length;
  const sleeps = push.sleeps.length;
  return {
    requests: async () => (await push.requests()).slice(requests).map((r) => [r.path, r.status, r.count]),
    sleeps: () => push.sleeps.slice(sleeps),
  };
}

const outcomes = async (id: string) =>
  (await stack.engine.query('select outcome, attempts from private.notification_pushes where recipient = $1 order by id', [id])) as {
    outcome: string | null;
    attempts: number;
  }[];
const hasToken = async (token: string) => (await stack.engine.query('select 1 from private.push_tokens where token = $1', [token])).length === 1;

describe('sending', () => {
  it('sends in the SDK’s chunks of 100, with the access token, in the recipient’s words and route', async () => {
    const { token, id } = await queued(150);
    const seen = await watch();
    expect(await push.runAfter(1)).toMatchObject({ sent: 150, refused: 0, retrying: 0 });
    expect(await seen.requests()).toEqual([
      ['send', 200, 100],
      ['send', 200, 50],
    ]);
    const arrived = await push.messages(token);
    expect(arrived).toHaveLength(150);
    expect(arrived[0]).toMatchObject({ title: 'New comment', body: 'Bob commented on your Tegel Lager', data: { url: '/post/1' }, authorized: true });
    expect(new Set(arrived.map((m) => m.tag)).size).toBe(150);
    expect((await outcomes(id)).every((o) => o.outcome === 'sent')).toBe(true);
  });

  it.each([
    ['a 500, then success', 500, 1, [['send', 500, 0], ['send', 200, 1]], [1000]],
    // The SDK tries a 429 three times itself; then the dispatcher waits and tries again.
    ['429 four times, then success', 429, 4, [['send', 429, 0], ['send', 429, 0], ['send', 429, 0], ['send', 429, 0], ['send', 200, 1]], [1000]],
  ])('sends once after %s, waiting longer each time', async (_, status, count, requests, sleeps) => {
    const { token } = await queued(1);
    await push.steer('faults', { status, count, path: 'send' });
    const seen = await watch();
    expect(await push.runAfter(1)).toMatchObject({ sent: 1 });
    expect(await seen.requests()).toEqual(requests);
    expect(seen.sleeps()).toEqual(sleeps);
    expect(await push.messages(token)).toHaveLength(1);
  });

  it('leaves a push the service keeps failing for a later run, after a wait of its own', async () => {
    const { token, id } = await queued(1);
    await push.steer('faults', { status: 503, count: 3, path: 'send' });
    const seen = await watch();
    expect(await push.runAfter(1)).toMatchObject({ sent: 0, retrying: 1 });
    expect(seen.sleeps()).toEqual([1000, 2000]);
    expect(await outcomes(id)).toEqual([{ outcome: null, attempts: 1 }]);

    await push.runAfter(20);
    expect(await push.messages(token)).toEqual([]);
    await push.runAfter(11);
    expect(await push.messages(token)).toHaveLength(1);
    expect(await seen.requests()).toEqual([['send', 503, 0], ['send', 503, 0], ['send', 503, 0], ['send', 200, 1]]);
  });
});

describe('tickets and receipts', () => {
  it('removes a token whose receipt says the device is gone, and reads receipts again after a 500', async () => {
    // The receipts of the tests before go first.
    await push.runAfter(3600);
    const { token, id } = await queued(1);
    const healthy = await queued(1);
    await push.steer('unregistered', { token, at: 'receipt' });
    await push.runAfter(1);
    expect(await push.messages(token)).toHaveLength(1);
    expect(await hasToken(token)).toBe(true);

    // Receipts are asked for only once the service has had time to deliver.
    const seen = await watch();
    await push.runAfter(30);
    expect(await seen.requests()).toEqual([]);
    await push.steer('faults', { status: 500, count: 1, path: 'receipts' });
    expect(await push.runAfter(31)).toMatchObject({ receipts: 2 });
    expect(await seen.requests()).toEqual([['receipts', 500, 0], ['receipts', 200, 2]]);
    expect(await hasToken(token)).toBe(false);
    expect(await hasToken(healthy.token)).toBe(true);
    expect(await outcomes(id)).toEqual([{ outcome: 'DeviceNotRegistered', attempts: 1 }]);
    expect(await outcomes(healthy.id)).toEqual([{ outcome: 'ok', attempts: 1 }]);
  });

  it('removes a token the ticket refuses and does not try that push again', async () => {
    const { token, id } = await queued(2);
    await push.steer('unregistered', { token, at: 'ticket' });
    expect(await push.runAfter(1)).toMatchObject({ sent: 0, refused: 2 });
    expect(await hasToken(token)).toBe(false);
    await push.runAfter(600);
    expect(await outcomes(id)).toEqual([
      { outcome: 'DeviceNotRegistered', attempts: 1 },
      { outcome: 'DeviceNotRegistered', attempts: 1 },
    ]);
    expect(await push.messages(token)).toHaveLength(2);
  });
});

describe('a crash between sending and recording', () => {
  it('sends once more when the lease ends, as the same notification on the phone, and never a third time', async () => {
    const { token } = await queued(1);
    const crashing = push.dispatcher({
      store: {
        ...push.store,
        settle: async () => {
          throw new Error('the dispatcher stopped here');
        },
      },
    });
    push.clock.now = new Date(push.clock.now.getTime() + 1000);
    await expect(crashing.runOnce()).rejects.toThrow('stopped here');
    expect(await push.messages(token)).toHaveLength(1);

    // Another run within the lease leaves it alone.
    await push.runAfter(60);
    expect(await push.messages(token)).toHaveLength(1);
    await push.runAfter(241);
    const arrived = await push.messages(token);
    expect(arrived).toHaveLength(2);
    expect(arrived[1]).toMatchObject({ tag: arrived[0].tag, collapseId: arrived[0].collapseId });
    await push.runAfter(600);
    expect(await push.messages(token)).toHaveLength(2);
  });
});
