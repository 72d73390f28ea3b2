/**
 * Block, mute and report through the real client. Al blocks Bea: her posts, comments and likes leave
 * his reads and counts, her writes towards him are refused, and Cem, who blocked nobody, sees
 * everything as before.
 */
import type { PostgrestError } from '@supabase/supabase-js';

import { loadComments } from '../components/comments/comments';
import { blockUser, muteUser, reportUser, type ReportReason } from '../screens/users/userActions';
import { startStack, type Stack } from '../test/stack';
import {
  acceptLikeTheApp,
  addBeer,
  addComment,
  friendshipRows,
  newUser,
  selects,
  sendRequest,
  type User,
} from './test/fixtures';

let stack: Stack;
let al: User;
let bea: User;
let cem: User;

let alPost: number;
let alComment: number;
let beaPost: number;
let cemPost: number;
let beaCommentOnCem: number;

beforeAll(async () => {
  stack = await startStack();
  al = await newUser(stack, 'Al Blocker');
  bea = await newUser(stack, 'Bea Blocked');
  cem = await newUser(stack, 'Cem Bystander');

  alPost = await addBeer(stack, al);
  alComment = (await addComment(al, alPost)).id;
  beaPost = await addBeer(stack, bea, { created_at: new Date(Date.now() - 1000).toISOString() });
  cemPost = await addBeer(stack, cem, { created_at: new Date(Date.now() - 2000).toISOString() });
  // Bea's traces on Cem's post, which Al can see.
  expect((await bea.client.from('likes').insert({ user_id: bea.id, post_id: cemPost })).error).toBeNull();
  expect((await al.client.from('likes').insert({ user_id: al.id, post_id: cemPost })).error).toBeNull();
  beaCommentOnCem = (await addComment(bea, cemPost)).id;
  await addComment(cem, cemPost);
  // Al and Bea were friends.
  const request = await sendRequest(bea, al);
  await acceptLikeTheApp(al, request, bea.id);
  expect(await friendshipRows(stack, al.id, bea.id)).toHaveLength(2);

  expect(await blockUser(al.client, al.id, bea.id)).toEqual({ error: null });
});

afterAll(async () => {
  await stack?.stop();
});

/** The feed's three reads for one page, as the feed screen sends them. */
async function feedPage(user: User) {
  const posts = await user.client.from('beers').select(selects.feedPosts).order('created_at', { ascending: false }).range(0, 49);
  const ids = (posts.data ?? []).map((p) => p.id as number);
  const stats = await user.client.from('post_stats').select(selects.feedStats).in('post_id', [...ids, beaPost]);
  const likes = await user.client.from('likes').select(selects.ownLikes).eq('user_id', user.id).in('post_id', [...ids, beaPost]);
  return { posts, stats, likes, ids };
}

describe('a block', () => {
  it('is stored once, even when sent again, and only the blocker reads it', async () => {
    expect(await blockUser(al.client, al.id, bea.id)).toEqual({ error: null });
    const own = await al.client.from('user_blocks').select('blocker, blocked');
    expect(own.data).toEqual([{ blocker: al.id, blocked: bea.id }]);
    const theirs = await bea.client.from('user_blocks').select('blocker, blocked');
    expect(theirs.data).toEqual([]);
  });

  it("takes the blocked user's posts out of the blocker's feed, counts and own likes", async () => {
    const { posts, stats, likes, ids } = await feedPage(al);
    expect([posts.error, stats.error, likes.error]).toEqual([null, null, null]);
    expect(ids).toEqual(expect.arrayContaining([alPost, cemPost]));
    expect(ids).not.toContain(beaPost);
    expect((stats.data ?? []).map((s) => s.post_id)).not.toContain(beaPost);
    // Bea's like and comment on Cem's post are not counted for Al.
    expect(stats.data!.find((s) => s.post_id === cemPost)).toEqual({ post_id: cemPost, likes: 1, comments: 1 });
  });

  it('leaves the feed of everyone else as it was', async () => {
    const { ids, stats } = await feedPage(cem);
    expect(ids).toEqual(expect.arrayContaining([alPost, beaPost, cemPost]));
    expect(stats.data!.find((s) => s.post_id === cemPost)).toEqual({ post_id: cemPost, likes: 2, comments: 2 });
    // The blocked user still sees the blocker's posts.
    expect((await feedPage(bea)).ids).toEqual(expect.arrayContaining([alPost, beaPost]));
  });

  it.each([
    ['the post details', () => al.client.from('beers').select(selects.postDetails).eq('id', beaPost)],
    ['the map', () => al.client.from('beers').select(selects.mapPins).eq('id', beaPost)],
    ['the gallery', () => al.client.from('beers').select(selects.gallery).eq('user_id', bea.id)],
    ['the likes sheet', () => al.client.from('likes').select(selects.likesSheet).eq('post_id', cemPost).eq('user_id', bea.id)],
    ['the comments', () => al.client.from('post_comments').select(selects.comments).eq('id', beaCommentOnCem)],
    ['the post stats', () => al.client.from('post_stats').select(selects.postStats).eq('post_id', beaPost)],
  ])("hides the blocked user's rows from the blocker in %s", async (_where, read) => {
    const { data, error } = await read();
    expect(error).toBeNull();
    expect(data).toEqual([]);
  });

  type Refusal = { what: string; attempt: () => PromiseLike<{ error: PostgrestError | null }> };
  const refusals: Refusal[] = [
    { what: "likes the blocker's post", attempt: () => bea.client.from('likes').insert({ user_id: bea.id, post_id: alPost }) },
    {
      what: "comments on the blocker's post",
      attempt: () => bea.client.from('post_comments').insert({ post_id: alPost, content: 'hi', author: bea.id }),
    },
    {
      what: "replies to the blocker's comment on another post",
      attempt: async () => {
        const onCem = await addComment(al, cemPost);
        return bea.client.from('post_comments').insert({ post_id: cemPost, content: 'hi', author: bea.id, parent_comment: onCem.id });
      },
    },
    { what: "likes the blocker's comment", attempt: () => bea.client.rpc('set_comment_like', { comment_id: alComment, liked: true }) },
    {
      what: 'sends the blocker a friend request',
      attempt: () => bea.client.from('friend_request').insert({ requester: bea.id, requested: al.id }),
    },
  ];

  it.each(refusals)('refuses it when the blocked user $what, in the words of any refusal by the row rules', async ({ attempt }) => {
    const { error } = await attempt();
    // Nothing in the answer says that a block is the reason.
    expect(error).toMatchObject({ code: '42501', message: expect.stringMatching(/^new row violates row-level security policy for table "\w+"$/) });
  });

  it("refuses a reply to the blocker's reply in someone else's thread, which would be stored under that thread", async () => {
    const top = await addComment(cem, cemPost);
    const alReply = await addComment(al, cemPost, { parent_comment: top.id });
    const { error } = await bea.client.from('post_comments').insert({ post_id: cemPost, content: 'hi', author: bea.id, parent_comment: alReply.id });
    expect(error).toMatchObject({ code: '42501', message: 'new row violates row-level security policy for table "post_comments"' });
    const stored = await stack.serviceClient().from('post_comments').select('id').eq('author', bea.id).eq('parent_comment', top.id);
    expect(stored.data).toEqual([]);
    // Replying to the thread's own comment stays open to her.
    expect((await addComment(bea, cemPost, { parent_comment: top.id })).parent_comment).toBe(top.id);
  });

  it("leaves the blocked user's id out of the like lists the blocker reads, and out of their length", async () => {
    const liked = (await addComment(cem, cemPost)).id;
    for (const who of [bea, cem]) expect((await who.client.rpc('set_comment_like', { comment_id: liked, liked: true })).error).toBeNull();
    const likesOf = async (user: User) => (await loadComments(user.client, cemPost)).data!.find((c) => c.id === liked)!.likes;
    expect(await likesOf(al)).toEqual([cem.id]);
    // Everyone else reads the list as stored.
    expect(await likesOf(cem)).toEqual([bea.id, cem.id]);
    // The list the blocker's own like answers is read the same way.
    expect((await al.client.rpc('set_comment_like', { comment_id: liked, liked: true })).data).toEqual([cem.id, al.id]);
    expect(await likesOf(bea)).toEqual([bea.id, cem.id, al.id]);
  });

  it('stores none of the refused writes', async () => {
    const service = stack.serviceClient();
    const likes = await service.from('likes').select('id').eq('post_id', alPost).eq('user_id', bea.id);
    const comments = await service.from('post_comments').select('id').eq('author', bea.id).eq('post_id', alPost);
    const liked = await service.from('post_comments').select('likes').eq('id', alComment).single();
    const requests = await service.from('friend_request').select('id').eq('requester', bea.id).eq('requested', al.id).eq('pending', true);
    expect([likes.data, comments.data, liked.data!.likes, requests.data]).toEqual([[], [], [], []]);
  });

  it('ended the friendship: no rows in either direction', async () => {
    expect(await friendshipRows(stack, al.id, bea.id)).toEqual([]);
  });

  it('still lets the blocked user like and comment elsewhere', async () => {
    const other = await addBeer(stack, cem, { created_at: new Date(Date.now() - 3000).toISOString() });
    expect((await bea.client.from('likes').insert({ user_id: bea.id, post_id: other })).error).toBeNull();
    expect((await addComment(bea, other)).id).toEqual(expect.any(Number));
  });
});

describe("another user's blocks and mutes", () => {
  type Pair = { table: string; row: (a: string, b: string) => Record<string, string>; make: (target: User) => Promise<unknown> };
  const pairs: Pair[] = [
    { table: 'user_blocks', row: (a: string, b: string) => ({ blocker: a, blocked: b }), make: (target: User) => blockUser(al.client, al.id, target.id) },
    { table: 'user_mutes', row: (a: string, b: string) => ({ user_id: a, muted: b }), make: (target: User) => muteUser(al.client, al.id, target.id) },
  ];

  it.each(pairs)("$table: an insert of Al's pair answers alike whether Al stored that pair or not", async ({ table, row, make }) => {
    const stored = await newUser(stack, `Stored ${table}`);
    const absent = await newUser(stack, `Absent ${table}`);
    expect(await make(stored)).toEqual({ error: null });
    const carol = await newUser(stack, `Carol ${table}`);
    const answer = async (target: User) => {
      const { status, statusText, error, data } = await carol.client.from(table).insert(row(al.id, target.id));
      return { status, statusText, error, data };
    };
    const [whenStored, whenAbsent] = [await answer(stored), await answer(absent)];
    expect(whenStored).toEqual(whenAbsent);
    expect(whenStored.status).toBe(403);
    // And nothing was stored for Al by her.
    const { data } = await stack.serviceClient().from(table).select('*').eq(Object.keys(row('', ''))[1], absent.id);
    expect(data).toEqual([]);
  });
});

describe('a mute', () => {
  it('switches the bell off on the friendship row when the two are friends', async () => {
    const dora = await newUser(stack, 'Dora Friend');
    await acceptLikeTheApp(cem, await sendRequest(dora, cem), dora.id);
    expect((await cem.client.from('friendship').update({ notifications: true }).eq('user_id', cem.id).eq('friend_id', dora.id)).error).toBeNull();

    expect(await muteUser(cem.client, cem.id, dora.id)).toEqual({ error: null });
    const rows = await stack.serviceClient().from('friendship').select('user_id, notifications').eq('friend_id', dora.id);
    expect(rows.data).toEqual([{ user_id: cem.id, notifications: false }]);
    expect((await cem.client.from('user_mutes').select('muted')).data).toEqual([]);
  });

  it('is stored as a mute when there is no friendship, once however often it is sent', async () => {
    const eve = await newUser(stack, 'Eve Stranger');
    expect(await muteUser(cem.client, cem.id, eve.id)).toEqual({ error: null });
    expect(await muteUser(cem.client, cem.id, eve.id)).toEqual({ error: null });
    expect((await cem.client.from('user_mutes').select('user_id, muted')).data).toEqual([{ user_id: cem.id, muted: eve.id }]);
    // Only the one who muted sees it.
    expect((await eve.client.from('user_mutes').select('muted')).data).toEqual([]);
  });

  it('ends when the bell of that user is switched on after they became friends', async () => {
    const finn = await newUser(stack, 'Finn Later');
    await muteUser(cem.client, cem.id, finn.id);
    await acceptLikeTheApp(cem, await sendRequest(finn, cem), finn.id);
    await cem.client.from('friendship').update({ notifications: true }).eq('user_id', cem.id).eq('friend_id', finn.id);
    expect((await cem.client.from('user_mutes').select('muted').eq('muted', finn.id)).data).toEqual([]);
  });

  it('is refused for oneself', async () => {
    expect((await muteUser(cem.client, cem.id, cem.id)).error?.message).toEqual(expect.any(String));
  });
});

describe('a report', () => {
  const reasons: ReportReason[] = ['spam', 'inappropriate', 'harassment', 'other'];

  it.each(reasons)('stores the reason %s with reporter, reported user and time', async (reason) => {
    const before = Date.now();
    expect(await reportUser(cem.client, cem.id, bea.id, reason)).toEqual({ error: null });
    const { data } = await stack
      .serviceClient()
      .from('user_reports')
      .select('reporter, reported, reason, created_at')
      .eq('reason', reason)
      .single();
    expect(data).toMatchObject({ reporter: cem.id, reported: bea.id, reason });
    expect(new Date(data!.created_at as string).getTime()).toBeGreaterThan(before - 60_000);
  });

  it.each([
    ['its reporter', () => cem.client.from('user_reports').select('*')],
    ['the reported user', () => bea.client.from('user_reports').select('*')],
    ['a count', () => cem.client.from('user_reports').select('*', { count: 'exact', head: true })],
  ])('cannot be read by %s', async (_who, read) => {
    const { data, error } = await read();
    expect(error?.message ?? 'no error').not.toBe('no error');
    expect(data ?? []).toEqual([]);
  });

  it.each([
    ['in the name of someone else', () => al.client.from('user_reports').insert({ reporter: cem.id, reported: bea.id, reason: 'spam' })],
    ['with an unknown reason', () => al.client.from('user_reports').insert({ reporter: al.id, reported: bea.id, reason: 'boring' })],
    ['by the anonymous caller', () => stack.anonClient().from('user_reports').insert({ reporter: al.id, reported: bea.id, reason: 'spam' })],
    ['as a change of a stored report', () => cem.client.from('user_reports').update({ reason: 'other' }).eq('reporter', cem.id)],
  ])('is refused %s', async (_how, attempt) => {
    expect((await attempt()).error?.message).toEqual(expect.any(String));
    const { count } = await stack.serviceClient().from('user_reports').select('*', { count: 'exact', head: true }).neq('reporter', cem.id);
    expect(count).toBe(0);
  });
});
