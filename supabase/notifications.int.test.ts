/**
 * Who hears of what: Bob does something to Ann (or her beer, or her comment); the dispatcher runs
 * against the stand-in push service, and what reached Ann's phone is compared with the table.
 */
import { CATALOGUES } from '../i18n/allCatalogues';
import { pushHarness, type PushHarness } from '../push/test/harness';
import { startStack, type Stack } from '../test/stack';
import { acceptLikeTheApp, addBeer, addComment, newUser, sendRequest, type User } from './test/fixtures';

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

type Relationship = 'stranger' | 'friend, bell on' | 'friend, bell off' | 'muted' | 'Ann blocked Bob' | 'Bob blocked Ann' | 'herself';
type Event = 'likes her beer' | 'comments on her beer' | 'replies to her comment' | 'likes her comment' | 'sends her a request' | 'accepts her request';
type Kind = 'post_likes' | 'post_comments' | 'comment_replies' | 'comment_likes' | 'friend_requests' | 'friend_accepts';

const KIND: Record<Event, Kind> = {
  'likes her beer': 'post_likes',
  'comments on her beer': 'post_comments',
  'replies to her comment': 'comment_replies',
  'likes her comment': 'comment_likes',
  'sends her a request': 'friend_requests',
  'accepts her request': 'friend_accepts',
};

async function befriend(a: User, b: User, bell: boolean): Promise<void> {
  const request = await sendRequest(b, a);
  await acceptLikeTheApp(a, request, b.id);
  const { error } = await a.client.from('friendship').update({ notifications: bell }).eq('user_id', a.id).eq('friend_id', b.id);
  if (error) throw new Error(error.message);
}

async function relate(ann: User, bob: User, relationship: Relationship): Promise<void> {
  if (relationship === 'friend, bell on') await befriend(ann, bob, true);
  if (relationship === 'friend, bell off') await befriend(ann, bob, false);
  if (relationship === 'muted') {
    const { error } = await ann.client.rpc('mute_user', { target: bob.id });
    if (error) throw new Error(error.message);
  }
  if (relationship === 'Ann blocked Bob') await ann.client.from('user_blocks').insert({ blocker: ann.id, blocked: bob.id });
  if (relationship === 'Bob blocked Ann') await bob.client.from('user_blocks').insert({ blocker: bob.id, blocked: ann.id });
}

/** Bob's act; the error of a write the rules refuse is the result, not a failure of the test. */
async function act(ann: User, bob: User, event: Event, beer: number): Promise<{ route: string; refused: string | null }> {
  const post = { route: `/post/${beer}` };
  switch (event) {
    case 'likes her beer': {
      const { error } = await bob.client.from('likes').insert({ post_id: beer, user_id: bob.id });
      return { ...post, refused: error?.message ?? null };
    }
    case 'comments on her beer': {
      const { error } = await bob.client.from('post_comments').insert({ post_id: beer, author: bob.id, content: 'Prost!' });
      return { ...post, refused: error?.message ?? null };
    }
    case 'replies to her comment': {
      const mine = await addComment(ann, beer);
      const { error } = await bob.client.from('post_comments').insert({ post_id: beer, author: bob.id, content: 'Ja!', parent_comment: mine.id });
      return { ...post, refused: error?.message ?? null };
    }
    case 'likes her comment': {
      const mine = await addComment(ann, beer);
      const { error } = await bob.client.rpc('set_comment_like', { comment_id: mine.id, liked: true });
      return { ...post, refused: error?.message ?? null };
    }
    case 'sends her a request': {
      const { error } = await bob.client.from('friend_request').insert({ requester: bob.id, requested: ann.id });
      return { route: '/friends', refused: error?.message ?? null };
    }
    case 'accepts her request': {
      const request = await sendRequest(ann, bob);
      const { update } = await acceptLikeTheApp(bob, request, ann.id);
      return { route: `/users/${bob.id}`, refused: update.error?.message ?? null };
    }
  }
}

type Case = [Relationship, Partial<Record<Kind, boolean>>, Event, string | null, 'sent' | 'not sent', string];

const ON = {};
const CASES: Case[] = [
  // relationship, Ann's switches, Bob's act, Ann's language, outcome, language of the texts
  ['stranger', ON, 'likes her beer', null, 'sent', 'en'],
  ['stranger', ON, 'comments on her beer', 'de', 'sent', 'de'],
  ['stranger', ON, 'replies to her comment', 'gsw', 'sent', 'ch'],
  ['stranger', ON, 'likes her comment', 'la', 'sent', 'la'],
  ['stranger', ON, 'sends her a request', 'br', 'sent', 'br'],
  ['stranger', ON, 'accepts her request', 'fr', 'sent', 'en'],
  ['friend, bell on', ON, 'likes her beer', 'de-CH', 'sent', 'ch'],
  ['friend, bell on', ON, 'comments on her beer', 'de-AT', 'sent', 'de'],
  ['friend, bell off', ON, 'likes her beer', 'en', 'not sent', ''],
  ['friend, bell off', ON, 'comments on her beer', 'en', 'not sent', ''],
  ['muted', ON, 'comments on her beer', 'en', 'not sent', ''],
  ['muted', ON, 'sends her a request', 'en', 'not sent', ''],
  ['muted', ON, 'accepts her request', 'en', 'not sent', ''],
  ['Ann blocked Bob', ON, 'likes her beer', 'en', 'not sent', ''],
  ['Ann blocked Bob', ON, 'sends her a request', 'en', 'not sent', ''],
  ['Bob blocked Ann', ON, 'comments on her beer', 'en', 'not sent', ''],
  ['Bob blocked Ann', ON, 'likes her beer', 'en', 'not sent', ''],
  ['stranger', { post_likes: false }, 'likes her beer', 'en', 'not sent', ''],
  ['stranger', { post_likes: false }, 'comments on her beer', 'en', 'sent', 'en'],
  ['stranger', { post_comments: false }, 'comments on her beer', 'en', 'not sent', ''],
  ['stranger', { post_comments: false }, 'replies to her comment', 'de', 'sent', 'de'],
  ['stranger', { comment_replies: false }, 'replies to her comment', 'en', 'not sent', ''],
  ['friend, bell on', { comment_likes: false }, 'likes her comment', 'en', 'not sent', ''],
  ['stranger', { friend_requests: false }, 'sends her a request', 'en', 'not sent', ''],
  ['stranger', { friend_accepts: false }, 'accepts her request', 'en', 'not sent', ''],
  ['herself', ON, 'likes her beer', 'en', 'not sent', ''],
  ['herself', ON, 'likes her comment', 'en', 'not sent', ''],
];

describe('what reaches the recipient', () => {
  it.each(CASES)('%s, switches %j: Bob %s (Ann reads %s) → %s %s', async (relationship, switches, event, language, outcome, texts) => {
    const ann = await newUser(stack, 'Ann');
    const bob = relationship === 'herself' ? ann : await newUser(stack, 'Bob');
    await relate(ann, bob, relationship);
    const token = `ExponentPushToken[rules-${++tokens}]`;
    const profile = await ann.client.from('profiles').update({ push_token: token, language }).eq('id', ann.id);
    expect(profile.error).toBeNull();
    if (Object.keys(switches).length) {
      const { error } = await ann.client.from('notification_preferences').upsert({ user_id: ann.id, ...switches });
      expect(error).toBeNull();
    }
    // What the setting up itself caused goes first, at another minute.
    await push.runAfter(600);
    const before = (await push.messages(token)).length;

    const beer = await addBeer(stack, ann, { brand: 'Tegel', name: 'Lager' });
    const { route, refused } = await act(ann, bob, event, beer);
    if (!relationship.includes('blocked')) expect(refused).toBeNull();
    await push.runAfter(600);

    const arrived = (await push.messages(token)).slice(before);
    if (outcome === 'not sent') {
      expect(arrived).toEqual([]);
      return;
    }
    expect(arrived).toHaveLength(1);
    const [message] = arrived;
    const catalogue = CATALOGUES[texts].push_notifications![KIND[event]]!;
    expect(message).toMatchObject({ data: { url: route }, title: catalogue.title });
    expect(message.body).toBe(catalogue.one!.replace('{{actor}}', 'Bob').replace('{{beer}}', 'Tegel Lager'));
  });
});

describe('grouping, the rate per minute and the outbox', () => {
  async function recipient(name: string): Promise<{ user: User; token: string }> {
    const user = await newUser(stack, name);
    const token = `ExponentPushToken[group-${++tokens}]`;
    const { error } = await user.client.from('profiles').update({ push_token: token }).eq('id', user.id);
    expect(error).toBeNull();
    return { user, token };
  }
  const people = (n: number, name: string) => Promise.all(Array.from({ length: n }, (_, i) => newUser(stack, `${name} ${i + 1}`)));

  it('sends likes of one beer within the window as one push naming the newest liker, without a like taken back', async () => {
    const { user: ann, token } = await recipient('Ann');
    const beer = await addBeer(stack, ann, { brand: 'Tegel', name: 'Lager' });
    const other = await addBeer(stack, ann, { brand: 'Nordwind', name: 'Pils' });
    const likers = await people(4, 'Liker');
    for (const liker of likers) {
      const { error } = await liker.client.from('likes').insert({ post_id: beer, user_id: liker.id });
      expect(error).toBeNull();
    }
    const fickle = await newUser(stack, 'Fickle');
    await fickle.client.from('likes').insert({ post_id: beer, user_id: fickle.id });
    await fickle.client.from('likes').delete().eq('post_id', beer).eq('user_id', fickle.id);
    await likers[0].client.from('likes').insert({ post_id: other, user_id: likers[0].id });

    // Within the window nothing goes yet.
    push.clock.now = new Date();
    await push.runAfter(5);
    expect(await push.messages(token)).toEqual([]);
    await push.runAfter(60);
    const arrived = await push.messages(token);
    expect(arrived.map((m) => [m.body, m.data?.url])).toEqual([
      ['Liker 4 and 3 others liked your Tegel Lager', `/post/${beer}`],
      ['Liker 1 liked your Nordwind Pils', `/post/${other}`],
    ]);
  });

  it('names both of two likers', async () => {
    const { user: ann, token } = await recipient('Ann');
    const beer = await addBeer(stack, ann, { brand: 'Tegel', name: 'Lager' });
    for (const liker of await people(2, 'Pair')) await liker.client.from('likes').insert({ post_id: beer, user_id: liker.id });
    await push.runAfter(120);
    expect((await push.messages(token)).map((m) => m.body)).toEqual(['Pair 2 and Pair 1 liked your Tegel Lager']);
  });

  it('sends a recipient at most three pushes a minute and sums up the rest, which waits while the minute is full', async () => {
    const { user: ann, token } = await recipient('Ann');
    const beer = await addBeer(stack, ann, { brand: 'Tegel', name: 'Lager' });
    const commenters = await people(7, 'Talker');
    for (const c of commenters.slice(0, 5)) await addComment(c, beer);
    await push.runAfter(120);
    let arrived = await push.messages(token);
    expect(arrived.map((m) => [m.title, m.body, m.data?.url])).toEqual([
      ['New comment', 'Talker 1 commented on your Tegel Lager', `/post/${beer}`],
      ['New comment', 'Talker 2 commented on your Tegel Lager', `/post/${beer}`],
      ['3 new notifications', 'From Talker 5 and 2 others', `/post/${beer}`],
    ]);

    for (const c of commenters.slice(5)) await addComment(c, beer);
    await push.runAfter(30);
    expect(await push.messages(token)).toHaveLength(3);
    await push.runAfter(31);
    arrived = await push.messages(token);
    expect(arrived.slice(3).map((m) => m.body)).toEqual(['Talker 6 commented on your Tegel Lager', 'Talker 7 commented on your Tegel Lager']);
  });

  it('keeps each recipient’s rate and summary apart within one run', async () => {
    const both = [await recipient('Ann'), await recipient('Bea')];
    const talkers = await people(4, 'Chatter');
    for (const { user } of both) {
      const beer = await addBeer(stack, user);
      for (const c of talkers) await addComment(c, beer);
    }
    await push.runAfter(120);
    for (const { token } of both) {
      expect((await push.messages(token)).map((m) => m.body)).toEqual([
        'Chatter 1 commented on your Hopfen Helles',
        'Chatter 2 commented on your Hopfen Helles',
        'From Chatter 4 and Chatter 3',
      ]);
    }
  });

  it('opens the app where it is for a summary of several places', async () => {
    const { user: ann, token } = await recipient('Ann');
    const beer = await addBeer(stack, ann);
    const [a, b, c, d] = await people(4, 'Mixed');
    await addComment(a, beer);
    await addComment(b, beer);
    await sendRequest(c, ann);
    await d.client.from('likes').insert({ post_id: beer, user_id: d.id });
    await push.runAfter(120);
    const arrived = await push.messages(token);
    expect(arrived).toHaveLength(3);
    expect(arrived[2]).toMatchObject({ title: '2 new notifications', data: {} });
  });

  it('writes the events in the transaction of the like: a rolled-back like leaves nothing to send', async () => {
    const { user: ann, token } = await recipient('Ann');
    const bob = await newUser(stack, 'Bob');
    const beer = await addBeer(stack, ann, { brand: 'Tegel', name: 'Lager' });
    const like = { text: 'insert into public.likes (post_id, user_id) values ($1, $2)', params: [beer, bob.id] };
    await expect(
      stack.engine.run({ role: 'authenticated', sub: bob.id }, [like], () => {
        throw new Error('the request fails after the insert');
      }),
    ).rejects.toThrow('the request fails');
    expect(await stack.engine.query('select count(*)::int as n from private.notification_events where recipient = $1', [ann.id])).toEqual([{ n: 0 }]);
    await push.runAfter(120);
    expect(await push.messages(token)).toEqual([]);

    await stack.engine.run({ role: 'authenticated', sub: bob.id }, [like]);
    await push.runAfter(120);
    expect((await push.messages(token)).map((m) => m.body)).toEqual(['Bob liked your Tegel Lager']);
  });

  it('moves a phone’s token to the user who wrote it last; the one before gets nothing on it', async () => {
    const shared = `ExponentPushToken[shared-${++tokens}]`;
    const ann = await newUser(stack, 'Ann');
    const bea = await newUser(stack, 'Bea');
    const cem = await newUser(stack, 'Cem');
    await ann.client.from('profiles').update({ push_token: shared }).eq('id', ann.id);
    await bea.client.from('profiles').update({ push_token: shared }).eq('id', bea.id);
    expect(await stack.engine.query('select user_id from private.push_tokens where token = $1', [shared])).toEqual([{ user_id: bea.id }]);

    await addComment(cem, await addBeer(stack, ann));
    await addComment(cem, await addBeer(stack, bea, { brand: 'Tegel', name: 'Lager' }));
    await push.runAfter(120);
    expect((await push.messages(shared)).map((m) => m.body)).toEqual(['Cem commented on your Tegel Lager']);
  });
});

describe('the dispatcher’s functions', () => {
  it.each(['push_compose', 'push_claim', 'push_receipts_due'])('%s is the service role’s alone', async (name) => {
    const user = await newUser(stack, 'Curious');
    for (const client of [user.client, stack.anonClient()]) {
      const { data, error } = await client.rpc(name, {});
      expect(error).not.toBeNull();
      expect(data).toBeNull();
    }
  });

  it.each(['push_settle', 'push_settle_receipts'])('%s is the service role’s alone', async (name) => {
    const { error } = await (await newUser(stack, 'Curious')).client.rpc(name, { results: [] });
    expect(error).not.toBeNull();
  });
});

describe('the rule without a kind', () => {
  it.each([
    ['stranger', true],
    ['friend, bell on', true],
    ['friend, bell off', false],
    ['muted', false],
    ['Bob blocked Ann', false],
  ] as [Relationship, boolean][])('%s → %s', async (relationship, wanted) => {
    const ann = await newUser(stack, 'Ann');
    const bob = await newUser(stack, 'Bob');
    await relate(ann, bob, relationship);
    expect(await stack.engine.query('select private.wants_notifications($1::uuid, $2::uuid) as wanted', [ann.id, bob.id])).toEqual([{ wanted }]);
  });
});
