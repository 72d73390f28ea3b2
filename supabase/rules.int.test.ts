/**
 * The data rules the app relies on and the multi-step writes that several users make at once.
 */
import { startStack, type Stack } from '../test/stack';
import {
  acceptLikeTheApp,
  addBeer,
  addComment,
  deleteFriendLikeTheApp,
  friendshipRows,
  gifMedia,
  newUser,
  openOrDeclined,
  selects,
  sendRequest,
  type User,
} from './test/fixtures';

let stack: Stack;
let anna: User;
let ben: User;

beforeAll(async () => {
  stack = await startStack();
  anna = await newUser(stack, 'Anna Rules');
  ben = await newUser(stack, 'Ben Rules');
});

afterAll(async () => {
  await stack?.stop();
});

describe('posts', () => {
  it.each([
    ['no size', -1],
    ['a size that is not a number', null],
    ['a preset', 330],
  ])('stores %s as written', async (_label, size) => {
    const id = await addBeer(stack, anna, { size });
    const { data } = await ben.client.from('beers').select(selects.postDetails).eq('id', id).single();
    expect(data!.size).toBe(size);
  });

  it('gives a new post a stats row with both counts 0', async () => {
    const id = await addBeer(stack, ben);
    const { data, error } = await anna.client.from('post_stats').select(selects.feedStats).eq('post_id', id);
    expect(error).toBeNull();
    expect(data).toEqual([{ post_id: id, likes: 0, comments: 0 }]);
  });

  it.each([
    ['a blank brand', { brand: '   ' }],
    ['a photo name that climbs out of the folder', { image_path: '../x.jpg' }],
  ])('refuses %s', async (_label, changes) => {
    await expect(addBeer(stack, anna, changes)).rejects.toThrow(/insert beer/);
  });
});

describe('comments', () => {
  let post: number;

  beforeAll(async () => {
    post = await addBeer(stack, anna);
  });

  it('stores a text comment as text and a GIF comment as a GIF', async () => {
    const text = await addComment(ben, post, { content: 'Prost' });
    expect((await ben.client.from('gif').upsert({ id: 'g-rules', url: gifMedia(stack, '5/tinygif.gif'), dims: '10;20' })).error).toBeNull();
    const gif = await addComment(ben, post, { content: '', is_gif: true, gif_id: 'g-rules' });

    const { data } = await anna.client.from('post_comments').select(selects.comments).in('id', [text.id, gif.id]).order('id');
    expect(data![0]).toMatchObject({ content: 'Prost', gif: null, likes: [] });
    expect(data![0].is_gif).not.toBe(true);
    expect(data![1]).toMatchObject({ content: '', is_gif: true, gif: { id: 'g-rules', dims: '10;20' } });
  });

  it('stores a reply to a reply under the top-level comment', async () => {
    const top = await addComment(anna, post);
    const reply = await addComment(ben, post, { parent_comment: top.id });
    const deeper = await addComment(anna, post, { parent_comment: reply.id });
    expect([reply.parent_comment, deeper.parent_comment]).toEqual([top.id, top.id]);
  });

  it('refuses a reply to a comment on another post', async () => {
    const other = await addBeer(stack, ben);
    const top = await addComment(anna, other);
    await expect(addComment(ben, post, { parent_comment: top.id })).rejects.toThrow(/insert comment/);
  });

  it('refuses a GIF comment without a GIF', async () => {
    await expect(addComment(ben, post, { content: '', is_gif: true })).rejects.toThrow(/insert comment/);
  });
});

describe('friend requests', () => {
  it('keeps an unanswered request open, not declined', async () => {
    const cleo = await newUser(stack, 'Cleo Rules');
    const id = await sendRequest(anna, cleo);
    const { data } = await anna.client.from('friend_request').select(selects.outgoingRequests).eq('requester', anna.id).or(openOrDeclined);
    expect(data).toEqual([expect.objectContaining({ id, pending: true, accepted: null })]);
  });

  it('refuses a second open request between the same two users, in either direction', async () => {
    const dan = await newUser(stack, 'Dan Rules');
    const eva = await newUser(stack, 'Eva Rules');
    await sendRequest(dan, eva);
    const again = await dan.client.from('friend_request').insert({ requester: dan.id, requested: eva.id });
    const back = await eva.client.from('friend_request').insert({ requester: eva.id, requested: dan.id });
    expect(again.error).not.toBeNull();
    expect(back.error).not.toBeNull();
    const rows = await stack.serviceClient().from('friend_request').select('id').in('requester', [dan.id, eva.id]);
    expect(rows.data).toHaveLength(1);
  });

  it('takes a new request after a decline, and the declined one stays with the sender', async () => {
    const fay = await newUser(stack, 'Fay Rules');
    const gus = await newUser(stack, 'Gus Rules');
    const first = await sendRequest(fay, gus);
    expect((await gus.client.from('friend_request').update({ accepted: false, pending: false }).eq('id', first)).error).toBeNull();

    const incoming = await gus.client.from('friend_request').select(selects.incomingRequests).eq('requested', gus.id).eq('pending', true);
    expect(incoming.data).toEqual([]);
    // The receiver cannot turn a decline into an accept later.
    const late = await gus.client.from('friend_request').update({ pending: false, accepted: true }).eq('id', first).select();
    expect(late.data ?? []).toEqual([]);
    expect(await friendshipRows(stack, fay.id, gus.id)).toEqual([]);

    const second = await sendRequest(fay, gus);
    const outgoing = await fay.client
      .from('friend_request')
      .select(selects.outgoingRequests)
      .eq('requester', fay.id)
      .or(openOrDeclined)
      .order('created_at', { ascending: true });
    expect(outgoing.data!.map((r) => [r.id, r.pending, r.accepted])).toEqual([
      [first, false, false],
      [second, true, null],
    ]);
  });

  it('keeps an accepted request even when its sender tries to delete it', async () => {
    const hal = await newUser(stack, 'Hal Rules');
    const ida = await newUser(stack, 'Ida Rules');
    const id = await sendRequest(hal, ida);
    await acceptLikeTheApp(ida, id, hal.id);
    const result = await hal.client.from('friend_request').delete().eq('id', id).select();
    expect(result.data ?? []).toEqual([]);
    expect((await stack.serviceClient().from('friend_request').select('accepted').eq('id', id)).data).toEqual([{ accepted: true }]);
  });
});

describe('friendships', () => {
  it('accepting leaves two rows and removing the friend leaves none', async () => {
    const jo = await newUser(stack, 'Jo Rules');
    const kim = await newUser(stack, 'Kim Rules');
    const accept = await acceptLikeTheApp(kim, await sendRequest(jo, kim), jo.id);
    expect([accept.update.error, accept.mine.error, accept.theirs.error]).toEqual([null, null, null]);
    expect(await friendshipRows(stack, jo.id, kim.id)).toHaveLength(2);

    const removal = await deleteFriendLikeTheApp(jo, kim.id);
    expect([removal.mine.error, removal.theirs.error]).toEqual([null, null]);
    expect(await friendshipRows(stack, jo.id, kim.id)).toEqual([]);
  });

  it('never leaves half a friendship when only one step of the client runs', async () => {
    const lea = await newUser(stack, 'Lea Rules');
    const max = await newUser(stack, 'Max Rules');
    const id = await sendRequest(lea, max);

    // Only the update gets through: both rows exist.
    expect((await max.client.from('friend_request').update({ pending: false, accepted: true }).eq('id', id)).error).toBeNull();
    expect(await friendshipRows(stack, lea.id, max.id)).toHaveLength(2);

    // Only the first delete gets through: both rows are gone.
    expect((await max.client.from('friendship').delete().eq('user_id', max.id).eq('friend_id', lea.id)).error).toBeNull();
    expect(await friendshipRows(stack, lea.id, max.id)).toEqual([]);

    // Only the inserts get through, after the friendship ended: nothing comes back.
    await max.client.from('friendship').insert({ user_id: max.id, friend_id: lea.id });
    await max.client.from('friendship').insert({ user_id: lea.id, friend_id: max.id });
    expect(await friendshipRows(stack, lea.id, max.id)).toEqual([]);
  });

  it('lets either friend end the friendship with the second delete alone', async () => {
    const ned = await newUser(stack, 'Ned Rules');
    const ola = await newUser(stack, 'Ola Rules');
    await acceptLikeTheApp(ola, await sendRequest(ned, ola), ned.id);
    // The first delete failed; the second one, of the friend's row, removes both.
    expect((await ned.client.from('friendship').delete().eq('user_id', ola.id).eq('friend_id', ned.id)).error).toBeNull();
    expect(await friendshipRows(stack, ned.id, ola.id)).toEqual([]);
  });
});

describe('several users at the same moment', () => {
  let crowd: User[];
  let post: number;

  beforeAll(async () => {
    crowd = [];
    for (let i = 0; i < 50; i += 1) crowd.push(await newUser(stack, `Crowd ${i}`));
    post = await addBeer(stack, anna);
  });

  it("loses no one's like of a comment", async () => {
    const comment = await addComment(anna, post);
    const setLike = (u: User, liked: boolean) => u.client.rpc('set_comment_like', { comment_id: comment.id, liked });

    const likes = await Promise.all(crowd.map((u) => setLike(u, true)));
    expect(likes.map((r) => r.error)).toEqual(crowd.map(() => null));
    const afterLikes = await stack.serviceClient().from('post_comments').select('likes').eq('id', comment.id).single();
    expect([...afterLikes.data!.likes].sort()).toEqual(crowd.map((u) => u.id).sort());

    const leaving = crowd.slice(0, 25);
    const staying = crowd.slice(25);
    const unlikes = await Promise.all(leaving.map((u) => setLike(u, false)));
    expect(unlikes.map((r) => r.error)).toEqual(leaving.map(() => null));
    const afterUnlikes = await stack.serviceClient().from('post_comments').select('likes').eq('id', comment.id).single();
    expect([...afterUnlikes.data!.likes].sort()).toEqual(staying.map((u) => u.id).sort());
  });

  it('counts every like of a post given at once', async () => {
    const results = await Promise.all(crowd.map((u) => u.client.from('likes').insert({ user_id: u.id, post_id: post })));
    expect(results.map((r) => r.error)).toEqual(crowd.map(() => null));
    const half = crowd.slice(0, 20);
    await Promise.all(half.map((u) => u.client.from('likes').delete().eq('user_id', u.id).eq('post_id', post)));
    const { data } = await anna.client.from('post_stats').select(selects.postStats).eq('post_id', post);
    expect(data).toEqual([{ likes: 30, comments: 1 }]);
  });

  it('leaves exactly two friendship rows when accept is tapped twice', async () => {
    const [sender, receiver] = crowd;
    const id = await sendRequest(sender, receiver);
    const [first, second] = await Promise.all([
      acceptLikeTheApp(receiver, id, sender.id),
      acceptLikeTheApp(receiver, id, sender.id),
    ]);
    for (const step of [first.update, first.mine, first.theirs, second.update, second.mine, second.theirs]) {
      expect(step.error).toBeNull();
    }
    const again = await acceptLikeTheApp(receiver, id, sender.id);
    expect([again.update.error, again.mine.error, again.theirs.error]).toEqual([null, null, null]);
    expect(await friendshipRows(stack, sender.id, receiver.id)).toHaveLength(2);
  });
});
