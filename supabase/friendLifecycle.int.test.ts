/**
 * The friends screen's reads and writes between two people, through the real client, from the first
 * request to the end of the friendship.
 */
import {
  acceptRequest,
  declineRequest,
  deleteFriend,
  fetchFriends,
  fetchIncomingRequests,
  fetchPendingRequests,
  fetchUsers,
  removePending,
  sendRequest,
  setNotification,
} from '../screens/friends/friendData';
import { startStack, type Stack } from '../test/stack';
import { friendshipRows, newUser, type User } from './test/fixtures';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.stop();
});

/** What each side's screen would show, as names. */
async function view(user: User) {
  const [friends, outgoing, incoming] = await Promise.all([
    fetchFriends(user.client, user.id),
    fetchPendingRequests(user.client, user.id),
    fetchIncomingRequests(user.client, user.id),
  ]);
  expect([friends.error, outgoing.error, incoming.error]).toEqual([null, null, null]);
  return {
    friends: friends.data!.map((f) => f.profiles?.display_name),
    outgoing: outgoing.data!.map((r) => `${r.profiles?.display_name}${r.accepted === false ? ' ✗' : ''}`),
    incoming: incoming.data!.map((r) => r.profiles?.display_name),
  };
}

/** The feed's badge: open requests to the user. */
async function badge(user: User) {
  const { count, error } = await user.client
    .from('friend_request')
    .select('*', { count: 'exact', head: true })
    .eq('requested', user.id)
    .eq('pending', true);
  expect(error).toBeNull();
  return count;
}

async function incomingId(user: User) {
  return (await fetchIncomingRequests(user.client, user.id)).data![0].id;
}

describe('the friend life cycle', () => {
  let a: User;
  let b: User;

  beforeAll(async () => {
    a = await newUser(stack, 'Ada Sender');
    b = await newUser(stack, 'Bo Receiver');
  });

  it('finds the other by name in the pool, which leaves out oneself', async () => {
    const { data, error } = await fetchUsers(a.client, a.id);
    expect(error).toBeNull();
    const ids = data!.map((p) => p.id);
    expect(ids).toContain(b.id);
    expect(ids).not.toContain(a.id);
  });

  it('shows a sent request as pending without mark and as incoming with the badge', async () => {
    expect(await sendRequest(a.client, a.id, b.id)).toEqual([]);
    expect(await view(a)).toEqual({ friends: [], outgoing: ['Bo Receiver'], incoming: [] });
    expect(await view(b)).toEqual({ friends: [], outgoing: [], incoming: ['Ada Sender'] });
    expect(await badge(b)).toBe(1);
  });

  it('makes both friends on accept, and a repeated accept leaves exactly two rows', async () => {
    const id = await incomingId(b);
    expect(await acceptRequest(b.client, b.id, id, a.id)).toEqual([]);
    // Later taps, one after the first has finished and two at once: the update finds no open request
    // and the inserts find their rows.
    await acceptRequest(b.client, b.id, id, a.id);
    await Promise.all([acceptRequest(b.client, b.id, id, a.id), acceptRequest(b.client, b.id, id, a.id)]);
    expect(await friendshipRows(stack, a.id, b.id)).toHaveLength(2);
    expect(await view(a)).toEqual({ friends: ['Bo Receiver'], outgoing: [], incoming: [] });
    expect(await view(b)).toEqual({ friends: ['Ada Sender'], outgoing: [], incoming: [] });
    expect(await badge(b)).toBe(0);
  });

  it('switches the own bell only, from unset to on and back', async () => {
    expect(await setNotification(b.client, b.id, a.id, true)).toEqual([]);
    const read = async () => (await fetchFriends(b.client, b.id)).data![0].notifications;
    expect(await read()).toBe(true);
    await setNotification(b.client, b.id, a.id, false);
    expect(await read()).toBe(false);
    expect((await fetchFriends(a.client, a.id)).data![0].notifications).not.toBe(true);
  });

  it('removing a friend removes both rows, so neither lists the other', async () => {
    expect(await deleteFriend(a.client, a.id, b.id)).toEqual([]);
    expect(await friendshipRows(stack, a.id, b.id)).toEqual([]);
    expect((await view(a)).friends).toEqual([]);
    expect((await view(b)).friends).toEqual([]);
  });

  it('keeps a declined request on the sender side with a red cross until the sender removes it', async () => {
    await sendRequest(a.client, a.id, b.id);
    expect(await declineRequest(b.client, await incomingId(b))).toEqual([]);
    expect(await view(b)).toEqual({ friends: [], outgoing: [], incoming: [] });
    expect(await view(a)).toEqual({ friends: [], outgoing: ['Bo Receiver ✗'], incoming: [] });

    const [declined] = (await fetchPendingRequests(a.client, a.id)).data!;
    expect(await removePending(a.client, declined.id)).toEqual([]);
    expect((await view(a)).outgoing).toEqual([]);
  });

  it('lets the sender withdraw an open request', async () => {
    await sendRequest(a.client, a.id, b.id);
    const [open] = (await fetchPendingRequests(a.client, a.id)).data!;
    expect(await removePending(a.client, open.id)).toEqual([]);
    expect(await view(b)).toEqual({ friends: [], outgoing: [], incoming: [] });
    expect(await badge(b)).toBe(0);
  });

  it('reports the failed step of a write and still runs the next', async () => {
    // Accepting a request that is not there: the update touches nothing, the inserts are refused
    // because no accepted request stands behind them.
    const steps = await acceptRequest(b.client, b.id, 999999, a.id);
    expect(await friendshipRows(stack, a.id, b.id)).toEqual([]);
    expect(steps.length).toBeGreaterThanOrEqual(1);
  });
});
