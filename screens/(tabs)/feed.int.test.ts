/** The feed's queries and the post card's like writes, through the real client against the local stack. */
import { addBeer, newUser, type User } from '../../supabase/test/fixtures';
import { startStack, type Stack } from '../../test/stack';
import { writeLike } from '../../components/post/likeWrites';
import { createPostLayer } from '../../components/post/postLayer';
import { loadFeedPage, loadFriendRequestCount, loadUpdateBanner } from './feed';

let stack: Stack;
let author: User;
let reader: User;
const ids: number[] = [];

beforeAll(async () => {
  stack = await startStack();
  author = await newUser(stack, 'Ana Author');
  reader = await newUser(stack, 'Ben Reader');
  // Seven posts, one minute apart; the newest is the last one written.
  for (let i = 0; i < 7; i += 1) {
    ids.push(await addBeer(stack, author, { created_at: new Date(Date.UTC(2025, 2, 7, 18, i)).toISOString(), name: `Nr ${i}` }));
  }
  await reader.client.from('likes').insert({ user_id: reader.id, post_id: ids[6] });
  await author.client.from('likes').insert({ user_id: author.id, post_id: ids[6] });
}, 60_000);

afterAll(async () => {
  await stack?.stop();
});

describe('loadFeedPage', () => {
  it('pages seven posts as 5, 2 and 0, newest first', async () => {
    const pages = [];
    for (const page of [0, 1, 2]) pages.push(await loadFeedPage(reader.client, reader.id, page));
    expect(pages.map((p) => p?.length)).toEqual([5, 2, 0]);
    const listed = pages.flatMap((p) => p ?? []).map((p) => p.id);
    expect(listed).toEqual([...ids].reverse());
  });

  it('builds each post with its author, counts and the reader\'s own like only', async () => {
    const [newest, second] = (await loadFeedPage(reader.client, reader.id, 0))!;
    expect(newest.profiles).toEqual({ id: author.id, display_name: 'Ana Author', avatar_url: expect.any(String) });
    expect(newest.stats).toEqual({ post_id: ids[6], likes: 2, comments: 0 });
    expect(newest.like).toEqual({ id: expect.any(Number), post_id: ids[6] });
    // No like row of the reader: no `like`, and zero counts.
    expect(second.like).toBeUndefined();
    expect(second.stats).toEqual({ post_id: ids[5], likes: 0, comments: 0 });
  });

  it('gives nothing when a query is refused', async () => {
    // Not signed in: the feed is for signed-in users only.
    expect(await loadFeedPage(stack.anonClient(), reader.id, 0)).toBeNull();
  });
});

describe('the like button against the backend', () => {
  /** The shown state of posts as the app keeps it, writing as the reader. */
  function layer() {
    const refused: number[] = [];
    const shown = createPostLayer({
      writeLike: async (userId, postId, liked) => (await writeLike(reader.client, userId, postId, liked)) !== null,
      refused: (postId) => refused.push(postId),
    });
    return { shown, refused };
  }

  it('stores a like and an unlike; a list loaded afterwards shows what was stored', async () => {
    const { shown, refused } = layer();
    const [, post] = (await loadFeedPage(reader.client, reader.id, 0))!;
    shown.take([post]);
    shown.toggleLike(post.id, reader.id, { liked: false, likes: 0, comments: 0 });
    expect(shown.get(post.id)).toEqual({ liked: true, likes: 1, comments: 0 });
    await waitUntil(() => !shown.pending(post.id));
    const [, again] = (await loadFeedPage(reader.client, reader.id, 0))!;
    expect(again.like).toEqual({ id: expect.any(Number), post_id: post.id });
    expect(again.stats?.likes).toBe(1);

    shown.toggleLike(post.id, reader.id, { liked: false, likes: 0, comments: 0 });
    await waitUntil(() => !shown.pending(post.id));
    const [, after] = (await loadFeedPage(reader.client, reader.id, 0))!;
    expect(after.like).toBeUndefined();
    shown.take([after]);
    expect(shown.get(post.id)).toEqual({ liked: false, likes: 0, comments: 0 });
    expect(refused).toEqual([]);
  });

  it('rolls the post back and says so when the backend refuses the like', async () => {
    const { shown, refused } = layer();
    const [, , post] = (await loadFeedPage(reader.client, reader.id, 0))!;
    shown.take([post]);
    // The post goes away while the reader still sees it: the like's insert is refused.
    const { error } = await stack.serviceClient().from('beers').delete().eq('id', post.id);
    expect(error).toBeNull();
    shown.toggleLike(post.id, reader.id, { liked: false, likes: 0, comments: 0 });
    expect(shown.get(post.id)).toMatchObject({ liked: true, likes: 1 });
    await waitUntil(() => !shown.pending(post.id));
    expect(shown.get(post.id)).toMatchObject({ liked: false, likes: 0 });
    expect(refused).toEqual([post.id]);
  });

  it('refuses the like of a user the author blocked, and shows the post as before', async () => {
    const { shown, refused } = layer();
    const blocked = await addBeer(stack, author, { name: 'Not for Ben' });
    const [post] = (await loadFeedPage(reader.client, reader.id, 0))!;
    expect(post.id).toBe(blocked);
    shown.take([post]);
    expect((await author.client.from('user_blocks').insert({ blocker: author.id, blocked: reader.id })).error).toBeNull();
    shown.toggleLike(post.id, reader.id, { liked: false, likes: 0, comments: 0 });
    await waitUntil(() => !shown.pending(post.id));
    expect(shown.get(post.id)).toMatchObject({ liked: false, likes: 0 });
    expect(refused).toEqual([post.id]);
    expect((await author.client.from('user_blocks').delete().eq('blocked', reader.id)).error).toBeNull();
  });

  it('ends a burst of taps with the backend holding the last state shown', async () => {
    const { shown } = layer();
    const [, , , post] = (await loadFeedPage(reader.client, reader.id, 0))!;
    shown.take([post]);
    for (let i = 0; i < 5; i += 1) shown.toggleLike(post.id, reader.id, { liked: false, likes: 0, comments: 0 }); // ends liked
    // A list loaded while the writes run keeps showing the last tap, whether they end before it or after.
    const asked = shown.asked();
    const [, , , meanwhile] = (await loadFeedPage(reader.client, reader.id, 0))!;
    shown.take([meanwhile], asked);
    expect(shown.get(post.id)).toMatchObject({ liked: true, likes: 1 });
    await waitUntil(() => !shown.pending(post.id));
    const { data } = await reader.client.from('likes').select('id').eq('user_id', reader.id).eq('post_id', post.id);
    expect(data).toHaveLength(1);
    expect(shown.get(post.id)).toMatchObject({ liked: true, likes: 1 });
  });
});

describe('badge and banner', () => {
  it('counts only open requests addressed to the user', async () => {
    expect(await loadFriendRequestCount(reader.client, reader.id)).toBe(0);
    await author.client.from('friend_request').insert({ requester: author.id, requested: reader.id });
    expect(await loadFriendRequestCount(reader.client, reader.id)).toBe(1);
    expect(await loadFriendRequestCount(author.client, author.id)).toBe(0);
  });

  it('shows the newest banner only when it is newer than the app', async () => {
    const service = stack.serviceClient();
    expect(await loadUpdateBanner(reader.client, '1.4.2')).toBeNull();
    await service.from('update_banners').insert({ version: '1.3.0', link: 'https://example.test/old', created_at: '2025-01-01T00:00:00Z' });
    await service.from('update_banners').insert({ version: '1.5.0', link: 'https://example.test/new', created_at: '2025-02-01T00:00:00Z' });
    expect(await loadUpdateBanner(reader.client, '1.4.2')).toEqual({ version: '1.5.0', link: 'https://example.test/new' });
    expect(await loadUpdateBanner(reader.client, '1.5.0')).toBeNull();
  });
});

async function waitUntil(done: () => boolean, ms = 30_000) {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}
