/**
 * Every read and write the screens make, through supabase-js, with their exact column lists,
 * against a fresh local stack with the migrations and policies applied.
 */
import type { Friendship, ProfileSummary } from '../backend/types';
import { startStack, type Stack } from '../test/stack';
import {
  gifMedia,
  acceptLikeTheApp,
  addBeer,
  addComment,
  deleteFriendLikeTheApp,
  friendshipRows,
  newUser,
  openOrDeclined,
  selects,
  sendRequest,
  tinyJpeg,
  type User,
} from './test/fixtures';

let stack: Stack;
let anna: User;
let ben: User;
let carl: User;

beforeAll(async () => {
  stack = await startStack();
  anna = await newUser(stack, 'Anna Access');
  ben = await newUser(stack, 'Ben Access');
  carl = await newUser(stack, 'Carl Access');
});

afterAll(async () => {
  await stack?.stop();
});

describe('profiles', () => {
  it('exists from the first sign-in with the name and picture of the identity', async () => {
    const { data, error } = await anna.client.from('profiles').select('*').eq('id', anna.id);
    expect(error).toBeNull();
    expect(data).toHaveLength(1);
    expect(data![0]).toMatchObject({ id: anna.id, display_name: 'Anna Access' });
    expect(data![0].avatar_url).toMatch(/^https:\/\/pictures\.example\.test\//);
  });

  it("reads another user's whole row as exactly one row", async () => {
    const { data, error } = await anna.client.from('profiles').select('*').eq('id', ben.id).single();
    expect(error).toBeNull();
    expect(data).toMatchObject({ id: ben.id, display_name: 'Ben Access' });
  });

  it('lists every other user for the search, without the user', async () => {
    const { data, error } = await anna.client.from('profiles').select(selects.userSearch).neq('id', anna.id);
    expect(error).toBeNull();
    const ids = data!.map((p) => p.id);
    expect(ids).toEqual(expect.arrayContaining([ben.id, carl.id]));
    expect(ids).not.toContain(anna.id);
    expect(Object.keys(data![0]).sort()).toEqual(['avatar_url', 'display_name', 'id']);
  });

  it('takes the start-up write and returns the row, without showing the push token to anyone', async () => {
    const now = new Date().toISOString();
    const { data, error } = await anna.client
      .from('profiles')
      .update({ app_version: '1.0.0', updated_at: now, push_token: 'ExponentPushToken[anna-device]' })
      .eq('id', anna.id)
      .select();
    expect(error).toBeNull();
    expect(data).toHaveLength(1);
    expect(data![0]).toMatchObject({ app_version: '1.0.0', push_token: null });
    expect(new Date(data![0].updated_at).getTime()).toBe(new Date(now).getTime());

    const seenByBen = await ben.client.from('profiles').select('*').eq('id', anna.id).single();
    expect(seenByBen.data).toMatchObject({ app_version: '1.0.0', push_token: null });
  });

  it('takes a new name and avatar, also the empty text for no picture', async () => {
    const url = `${stack.url}/storage/v1/object/public/profile.avatars/${anna.id}-1.jpg`;
    const first = await anna.client.from('profiles').update({ display_name: 'Anna A.', avatar_url: url }).eq('id', anna.id);
    expect(first.error).toBeNull();
    expect((await anna.client.from('profiles').select('*').eq('id', anna.id).single()).data).toMatchObject({
      display_name: 'Anna A.',
      avatar_url: url,
    });

    const second = await anna.client.from('profiles').update({ display_name: 'Anna Access', avatar_url: '' }).eq('id', anna.id);
    expect(second.error).toBeNull();
    expect((await anna.client.from('profiles').select('*').eq('id', anna.id).single()).data).toMatchObject({
      display_name: 'Anna Access',
      avatar_url: '',
    });
  });
});

describe('beers and the feed', () => {
  const base = Date.parse('2026-06-01T12:00:00.000Z');
  const postIds: number[] = [];

  beforeAll(async () => {
    // Seven posts a minute apart, alternating authors; the last one is the newest.
    for (let i = 0; i < 7; i += 1) {
      const author = i % 2 === 0 ? anna : ben;
      const located = i === 3 ? { location: true, latitude: 48.137154, longitude: 11.576124 } : {};
      postIds.push(
        await addBeer(stack, author, {
          brand: `Brand ${i}`,
          created_at: new Date(base + i * 60_000).toISOString(),
          ...located,
        }),
      );
    }
  });

  it('pages the feed five at a time, newest first, with the author embedded', async () => {
    const page = (n: number) =>
      anna.client
        .from('beers')
        .select(selects.feedPosts)
        .order('created_at', { ascending: false })
        .range(n * 5, n * 5 + 4);
    const first = await page(0);
    const second = await page(1);
    expect(first.error).toBeNull();
    expect(second.error).toBeNull();
    const ours = [...first.data!, ...second.data!].filter((p) => postIds.includes(p.id));
    expect(ours.map((p) => p.id)).toEqual([...postIds].reverse());
    expect(first.data).toHaveLength(5);

    const newest = first.data![0];
    expect(newest).toMatchObject({
      brand: 'Brand 6',
      size: 500,
      rating: -1,
      version: '2',
      caption: '',
      location: false,
      user_id: anna.id,
      profiles: { id: anna.id, display_name: 'Anna Access' },
    });
    expect(Object.keys(newest.profiles!).sort()).toEqual(['avatar_url', 'display_name', 'id']);
    expect(newest.image_path).toBe(`${anna.id}/${base + 6 * 60_000}.jpg`);
  });

  it('reads one post for the details screen', async () => {
    const { data, error } = await ben.client.from('beers').select(selects.postDetails).eq('id', postIds[3]);
    expect(error).toBeNull();
    expect(data).toHaveLength(1);
    expect(data![0]).toMatchObject({ id: postIds[3], user_id: ben.id, location: true, profiles: { id: ben.id } });
    expect(Number(data![0].latitude)).toBeCloseTo(48.137154, 6);
    expect(data![0]).not.toHaveProperty('version');
  });

  it('lists only located posts for the map, with the author name', async () => {
    const { data, error } = await carl.client.from('beers').select(selects.mapPins).eq('location', true);
    expect(error).toBeNull();
    const pin = data!.find((p) => p.id === postIds[3]);
    expect(pin).toMatchObject({ brand: 'Brand 3', profiles: { display_name: 'Ben Access' } });
    expect(Number(pin!.longitude)).toBeCloseTo(11.576124, 6);
    expect(data!.filter((p) => postIds.includes(p.id))).toHaveLength(1);
  });

  it("reads a user's creation times and gallery, newest first", async () => {
    const times = await carl.client.from('beers').select('created_at').eq('user_id', anna.id);
    expect(times.error).toBeNull();
    expect(times.data).toHaveLength(4);

    const gallery = await carl.client
      .from('beers')
      .select(selects.gallery)
      .eq('user_id', ben.id)
      .order('created_at', { ascending: false });
    expect(gallery.error).toBeNull();
    expect(gallery.data!.map((b) => b.id)).toEqual([postIds[5], postIds[3], postIds[1]]);
    expect(Object.keys(gallery.data![0]).sort()).toEqual(['created_at', 'id', 'image_path']);
  });

  it('gives the counts of a page of posts, zeros included, in step with likes and comments', async () => {
    const [liked, commented, untouched] = postIds;
    for (const u of [anna, ben, carl]) {
      expect((await u.client.from('likes').insert({ user_id: u.id, post_id: liked })).error).toBeNull();
    }
    await addComment(ben, commented);
    const top = await addComment(carl, commented);
    await addComment(anna, commented, { parent_comment: top.id });
    expect((await carl.client.from('likes').delete().eq('user_id', carl.id).eq('post_id', liked)).error).toBeNull();

    const { data, error } = await anna.client
      .from('post_stats')
      .select(selects.feedStats)
      .in('post_id', [liked, commented, untouched]);
    expect(error).toBeNull();
    const byPost = Object.fromEntries(data!.map((s) => [s.post_id, s]));
    expect(byPost[liked]).toEqual({ post_id: liked, likes: 2, comments: 0 });
    expect(byPost[commented]).toEqual({ post_id: commented, likes: 0, comments: 3 });
    expect(byPost[untouched]).toEqual({ post_id: untouched, likes: 0, comments: 0 });

    const single = await anna.client.from('post_stats').select(selects.postStats).eq('post_id', untouched);
    expect(single.data).toEqual([{ likes: 0, comments: 0 }]);
  });

  it("finds the user's own likes of a page and lists a post's likers oldest first", async () => {
    const post = postIds[6];
    expect((await ben.client.from('likes').insert({ user_id: ben.id, post_id: post })).error).toBeNull();
    expect((await carl.client.from('likes').insert({ user_id: carl.id, post_id: post })).error).toBeNull();

    const own = await ben.client.from('likes').select(selects.ownLikes).eq('user_id', ben.id).in('post_id', postIds);
    expect(own.error).toBeNull();
    expect(own.data!.map((l) => l.post_id).sort()).toEqual([postIds[0], post].sort());

    const sheet = await anna.client
      .from('likes')
      .select(selects.likesSheet)
      .eq('post_id', post)
      .order('created_at', { ascending: true });
    expect(sheet.error).toBeNull();
    const likers = sheet.data as unknown as { profiles: ProfileSummary }[];
    expect(likers.map((l) => l.profiles.id)).toEqual([ben.id, carl.id]);
    expect(likers[0].profiles).toEqual({ id: ben.id, display_name: 'Ben Access', avatar_url: expect.any(String) });
  });

  it('keeps one like per user and post', async () => {
    const post = postIds[4];
    expect((await carl.client.from('likes').insert({ user_id: carl.id, post_id: post })).error).toBeNull();
    const again = await carl.client.from('likes').insert({ user_id: carl.id, post_id: post });
    expect(again.error).not.toBeNull();
    const { data } = await stack.serviceClient().from('likes').select('id').eq('post_id', post);
    expect(data).toHaveLength(1);
    expect((await carl.client.from('post_stats').select('likes').eq('post_id', post)).data).toEqual([{ likes: 1 }]);
  });
});

describe('comments and GIFs', () => {
  let post: number;

  beforeAll(async () => {
    post = await addBeer(stack, anna);
  });

  it('reads a thread oldest first with authors and GIFs; a reply to a reply joins the top-level comment', async () => {
    const top = await addComment(ben, post, { content: 'Cheers' });
    const reply = await addComment(carl, post, { content: '@Ben Access yes', parent_comment: top.id });
    const replyToReply = await addComment(anna, post, { content: '@Carl Access sure', parent_comment: reply.id });
    expect(reply.parent_comment).toBe(top.id);
    expect(replyToReply.parent_comment).toBe(top.id);

    const gif = { id: 'tenor-123', url: gifMedia(stack, '123/tinygif.gif'), dims: '220;124' };
    expect((await carl.client.from('gif').upsert(gif)).error).toBeNull();
    const gifComment = await carl.client
      .from('post_comments')
      .insert({ post_id: post, content: '', author: carl.id, is_gif: true, gif_id: gif.id });
    expect(gifComment.error).toBeNull();

    const { data, error } = await anna.client
      .from('post_comments')
      .select(selects.comments)
      .eq('post_id', post)
      .order('created_at', { ascending: true });
    expect(error).toBeNull();
    expect(data!.map((c) => c.content)).toEqual(['Cheers', '@Ben Access yes', '@Carl Access sure', '']);

    const [text, , , gifRow] = data!;
    expect(text).toMatchObject({ parent_comment: null, likes: [], gif: null, profiles: { id: ben.id, display_name: 'Ben Access' } });
    expect(text.is_gif).not.toBe(true);
    expect(gifRow).toMatchObject({
      is_gif: true,
      parent_comment: null,
      gif: { id: gif.id, url: gif.url, dims: '220;124', preview_url: null, preview_dims: null },
      profiles: { id: carl.id },
    });
  });

  it('keeps one GIF row when the same GIF is sent twice, with both comments pointing to it', async () => {
    const gif = { id: 'tenor-twice', url: gifMedia(stack, '124/tinygif.gif'), dims: '200;200' };
    for (const user of [ben, anna]) {
      expect((await user.client.from('gif').upsert(gif)).error).toBeNull();
      const sent = await user.client
        .from('post_comments')
        .insert({ post_id: post, content: '', author: user.id, is_gif: true, gif_id: gif.id });
      expect(sent.error).toBeNull();
    }
    const gifs = await stack.serviceClient().from('gif').select('*').eq('id', gif.id);
    expect(gifs.data).toEqual([{ ...gif, preview_url: null, preview_dims: null }]);
    const comments = await stack.serviceClient().from('post_comments').select('id').eq('gif_id', gif.id);
    expect(comments.data).toHaveLength(2);
  });

  it("toggles the user's own id in a comment's like list and returns the stored list", async () => {
    const comment = await addComment(ben, post);
    const like = (u: User, liked: boolean) => u.client.rpc('set_comment_like', { comment_id: comment.id, liked });

    expect((await like(anna, true)).data).toEqual([anna.id]);
    expect((await like(carl, true)).data).toEqual([anna.id, carl.id]);
    expect((await like(anna, true)).data).toEqual([anna.id, carl.id]); // liking twice keeps one entry
    expect((await like(anna, false)).data).toEqual([carl.id]);
    expect((await like(anna, false)).data).toEqual([carl.id]);

    const stored = await anna.client.from('post_comments').select('likes').eq('id', comment.id).single();
    expect(stored.data).toEqual({ likes: [carl.id] });
  });

  it('reports an unknown comment instead of succeeding', async () => {
    const { data, error } = await anna.client.rpc('set_comment_like', { comment_id: 987654321, liked: true });
    expect(data).toBeNull();
    expect(error).not.toBeNull();
  });
});

describe('friend requests and friendships', () => {
  it('counts, lists and answers requests as both screens do', async () => {
    const dora = await newUser(stack, 'Dora Friends');
    const emil = await newUser(stack, 'Emil Friends');
    const fritz = await newUser(stack, 'Fritz Friends');

    const toDora = await sendRequest(emil, dora);
    const alsoToDora = await sendRequest(fritz, dora);

    const badge = await dora.client
      .from('friend_request')
      .select('*', { count: 'exact', head: true })
      .eq('requested', dora.id)
      .eq('pending', true);
    expect(badge.error).toBeNull();
    expect(badge.count).toBe(2);

    const incoming = await dora.client
      .from('friend_request')
      .select(selects.incomingRequests)
      .eq('requested', dora.id)
      .eq('pending', true)
      .order('created_at', { ascending: true });
    expect(incoming.error).toBeNull();
    const senders = incoming.data as unknown as { id: number; profiles: ProfileSummary }[];
    expect(senders.map((r) => [r.id, r.profiles.id])).toEqual([
      [toDora, emil.id],
      [alsoToDora, fritz.id],
    ]);

    const outgoingOpen = await emil.client
      .from('friend_request')
      .select(selects.outgoingRequests)
      .eq('requester', emil.id)
      .or(openOrDeclined)
      .order('created_at', { ascending: true });
    expect(outgoingOpen.data).toEqual([
      {
        id: toDora,
        created_at: expect.any(String),
        pending: true,
        accepted: null,
        profiles: { id: dora.id, display_name: 'Dora Friends', avatar_url: expect.any(String) },
      },
    ]);

    // Dora accepts Emil and declines Fritz.
    const accept = await acceptLikeTheApp(dora, toDora, emil.id);
    expect([accept.update.error, accept.mine.error, accept.theirs.error]).toEqual([null, null, null]);
    const decline = await dora.client.from('friend_request').update({ accepted: false, pending: false }).eq('id', alsoToDora);
    expect(decline.error).toBeNull();

    expect((await friendshipRows(stack, dora.id, emil.id)).length).toBe(2);
    const after = await dora.client
      .from('friend_request')
      .select('*', { count: 'exact', head: true })
      .eq('requested', dora.id)
      .eq('pending', true);
    expect(after.count).toBe(0);

    // The accepted request drops out of Emil's list; the declined one stays in Fritz's, marked.
    const emilList = await emil.client.from('friend_request').select(selects.outgoingRequests).eq('requester', emil.id).or(openOrDeclined);
    expect(emilList.data).toEqual([]);
    const fritzList = await fritz.client.from('friend_request').select(selects.outgoingRequests).eq('requester', fritz.id).or(openOrDeclined);
    expect(fritzList.data).toEqual([expect.objectContaining({ id: alsoToDora, pending: false, accepted: false })]);

    // Fritz removes the declined request.
    expect((await fritz.client.from('friend_request').delete().eq('id', alsoToDora)).error).toBeNull();
    expect((await stack.serviceClient().from('friend_request').select('id').eq('id', alsoToDora)).data).toEqual([]);
  });

  it('lists friends with their profiles, counts them, switches notifications and removes both rows', async () => {
    const gina = await newUser(stack, 'Gina Friends');
    const hans = await newUser(stack, 'Hans Friends');
    await acceptLikeTheApp(hans, await sendRequest(gina, hans), gina.id);

    const friends = await gina.client.from('friendship').select(selects.friends).eq('user_id', gina.id);
    expect(friends.error).toBeNull();
    expect(friends.data).toEqual([
      { notifications: false, profiles: { id: hans.id, display_name: 'Hans Friends', avatar_url: expect.any(String) } },
    ]);

    // Anyone counts anyone's friends (user pages).
    const count = await carl.client.from('friendship').select('created_at', { count: 'exact' }).eq('user_id', hans.id);
    expect(count.error).toBeNull();
    expect(count.count).toBe(1);

    const toggle = await gina.client.from('friendship').update({ notifications: true }).eq('user_id', gina.id).eq('friend_id', hans.id);
    expect(toggle.error).toBeNull();
    const rows = await stack.serviceClient().from('friendship').select('user_id, notifications').in('user_id', [gina.id, hans.id]);
    expect(Object.fromEntries((rows.data as Friendship[]).map((r) => [r.user_id, r.notifications]))).toEqual({ [gina.id]: true, [hans.id]: false });

    const removal = await deleteFriendLikeTheApp(gina, hans.id);
    expect([removal.mine.error, removal.theirs.error]).toEqual([null, null]);
    expect(await friendshipRows(stack, gina.id, hans.id)).toEqual([]);
  });
});

describe('update banners', () => {
  it('gives the newest release notice', async () => {
    const service = stack.serviceClient();
    const inserted = await service.from('update_banners').insert([
      { version: '1.4.0', link: 'https://pintra.example.test/1.4.0', created_at: '2026-01-01T00:00:00.000Z' },
      { version: '1.5.0', link: 'https://pintra.example.test/1.5.0', created_at: '2026-02-01T00:00:00.000Z' },
    ]);
    expect(inserted.error).toBeNull();
    const { data, error } = await anna.client
      .from('update_banners')
      .select(selects.banner)
      .order('created_at', { ascending: false })
      .limit(1);
    expect(error).toBeNull();
    expect(data).toEqual([{ version: '1.5.0', link: 'https://pintra.example.test/1.5.0' }]);
  });
});

describe('storage', () => {
  it('stores a beer photo in the own folder and serves it at the public address', async () => {
    const name = `${anna.id}/${Date.now()}.jpg`;
    const up = await anna.client.storage.from('beer.images').upload(name, tinyJpeg, { contentType: 'image/jpeg', upsert: false });
    expect(up.error).toBeNull();
    const res = await fetch(`${stack.url}/storage/v1/object/public/beer.images/${name}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^image\/jpeg/);
    expect(Buffer.from(await res.arrayBuffer()).equals(tinyJpeg)).toBe(true);
  });

  it('stores an avatar at the top level and hands out its public URL', async () => {
    const name = `${ben.id}-${Date.now()}.jpg`;
    const bucket = ben.client.storage.from('profile.avatars');
    const up = await bucket.upload(name, tinyJpeg, { contentType: 'image/jpeg', upsert: false });
    expect(up.error).toBeNull();
    const { publicUrl } = bucket.getPublicUrl(name).data;
    expect(publicUrl).toBe(`${stack.url}/storage/v1/object/public/profile.avatars/${name}`);
    const res = await fetch(publicUrl);
    expect(res.status).toBe(200);
    expect(Buffer.from(await res.arrayBuffer()).equals(tinyJpeg)).toBe(true);
  });
});
