/** The feed's queries and the post card's like writes, through the real client against the local stack. */
import { addBeer, newUser, type User } from '../../supabase/test/fixtures';
import { startStack, type Stack } from '../../test/stack';
import { likeSyncFor } from '../../components/post/likeWrites';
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
  it('stores a like and an unlike, with the like row travelling with the post', async () => {
    const [, post] = (await loadFeedPage(reader.client, reader.id, 0))!;
    const sync = likeSyncFor(post, reader.id, reader.client);
    sync.toggle();
    expect(post.stats?.likes).toBe(1);
    await waitUntil(() => !sync.pending);
    expect(post.like).toEqual({ id: expect.any(Number), post_id: post.id });
    const [, again] = (await loadFeedPage(reader.client, reader.id, 0))!;
    expect(again.like?.id).toBe(post.like?.id);
    expect(again.stats?.likes).toBe(1);

    sync.toggle();
    await waitUntil(() => !sync.pending);
    expect(post.like).toBeUndefined();
    const [, after] = (await loadFeedPage(reader.client, reader.id, 0))!;
    expect(after.like).toBeUndefined();
  });

  it('rolls the card back when the backend refuses the like', async () => {
    const [, , post] = (await loadFeedPage(reader.client, reader.id, 0))!;
    // The post goes away while the reader still sees it: the like's insert is refused.
    const { error } = await stack.serviceClient().from('beers').delete().eq('id', post.id);
    expect(error).toBeNull();
    const sync = likeSyncFor(post, reader.id, reader.client);
    sync.toggle();
    expect(sync.state).toEqual({ liked: true, likes: 1 });
    await waitUntil(() => !sync.pending);
    expect(sync.state).toEqual({ liked: false, likes: 0 });
    expect(post.stats?.likes).toBe(0);
    expect(post.like).toBeUndefined();
  });

  it('ends a burst of taps with the backend holding the last state shown', async () => {
    const [, , , post] = (await loadFeedPage(reader.client, reader.id, 0))!;
    const sync = likeSyncFor(post, reader.id, reader.client);
    for (let i = 0; i < 5; i += 1) sync.toggle(); // ends liked
    await waitUntil(() => !sync.pending);
    const { data } = await reader.client.from('likes').select('id').eq('user_id', reader.id).eq('post_id', post.id);
    expect(data).toHaveLength(1);
    expect(sync.state).toEqual({ liked: true, likes: 1 });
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

async function waitUntil(done: () => boolean, ms = 5000) {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}
