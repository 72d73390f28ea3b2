/**
 * Beers shown to friends only, through the real client. Olga shows hers to friends only: her friend
 * Finn reads her post, its likes, comments, counts and photo row in every read the app makes, Sam,
 * who is no friend, reads none of them and cannot like or comment on it; when Finn and Olga stop
 * being friends, Finn loses them too, and when Olga shows her beers to everyone again, Sam gets them.
 */
import type { PostgrestError } from '@supabase/supabase-js';

import { startStack, type Stack } from '../test/stack';
import {
  acceptLikeTheApp,
  addBeer,
  addComment,
  beerRow,
  deleteFriendLikeTheApp,
  newUser,
  selects,
  sendRequest,
  tinyJpeg,
  type User,
} from './test/fixtures';

let stack: Stack;
let olga: User;
let finn: User;
let sam: User;
let tom: User;

let post: number;
let photo: string;
let finnComment: number;

beforeAll(async () => {
  stack = await startStack();
  olga = await newUser(stack, 'Olga Private');
  finn = await newUser(stack, 'Finn Friend');
  sam = await newUser(stack, 'Sam Stranger');
  tom = await newUser(stack, 'Tom Earlier');
  await acceptLikeTheApp(olga, await sendRequest(finn, olga), finn.id);

  photo = `${olga.id}/${Date.now()}-0b7f3c7e-9f3e-4a52-8d0c-2f1b3a4c5d6e.jpg`;
  const upload = await olga.client.storage.from('beer.images').upload(photo, tinyJpeg, { contentType: 'image/jpeg' });
  expect(upload.error).toBeNull();
  post = await addBeer(stack, olga, { image_path: photo, location: true, latitude: 48.14, longitude: 11.58 });
  expect((await finn.client.from('likes').insert({ user_id: finn.id, post_id: post })).error).toBeNull();
  finnComment = (await addComment(finn, post)).id;
  // Tom, no friend either, liked the post while it was shown to everyone.
  expect((await tom.client.from('likes').insert({ user_id: tom.id, post_id: post })).error).toBeNull();

  expect(await setVisibility(olga, 'friends')).toBeNull();
});

afterAll(async () => {
  await stack?.stop();
});

function setVisibility(user: User, visibility: string): Promise<PostgrestError | null> {
  return Promise.resolve(user.client.from('profiles').update({ beer_visibility: visibility }).eq('id', user.id)).then((r) => r.error);
}

type Read = { where: string; rows: (reader: User) => Promise<{ data: unknown[] | null; error: unknown }> };

/** Every read of the app that shows Olga's post or a part of it, as the screens send it. */
const reads: Read[] = [
  {
    where: 'the feed',
    rows: async (reader) => {
      const page = await reader.client.from('beers').select(selects.feedPosts).order('created_at', { ascending: false }).range(0, 49);
      return { data: (page.data ?? []).filter((p) => p.id === post), error: page.error };
    },
  },
  { where: 'the post details', rows: (reader) => q(reader.client.from('beers').select(selects.postDetails).eq('id', post)) },
  { where: 'the gallery', rows: (reader) => q(reader.client.from('beers').select(selects.gallery).eq('user_id', olga.id)) },
  { where: 'the profile figures', rows: (reader) => q(reader.client.from('beers').select('created_at').eq('user_id', olga.id)) },
  { where: 'the map', rows: (reader) => q(reader.client.from('beers').select(selects.mapPins).eq('location', true).eq('id', post)) },
  { where: 'the counts', rows: (reader) => q(reader.client.from('post_stats').select(selects.feedStats).in('post_id', [post])) },
  { where: 'the likes sheet', rows: (reader) => q(reader.client.from('likes').select(selects.likesSheet).eq('post_id', post)) },
  { where: 'the comments', rows: (reader) => q(reader.client.from('post_comments').select(selects.comments).eq('post_id', post)) },
  {
    where: "the photo's row",
    rows: async (reader) => {
      const { data, error } = await reader.client.storage.from('beer.images').download(photo);
      // A row the reader may not read answers as a missing object.
      return { data: data ? [data.size] : [], error: error && !/not found/i.test(error.message) ? error : null };
    },
  },
];

async function q(query: PromiseLike<{ data: unknown[] | null; error: unknown }>) {
  const { data, error } = await query;
  return { data, error };
}

async function visibleIn(reader: User): Promise<Record<string, number>> {
  const seen: Record<string, number> = {};
  for (const read of reads) {
    const { data, error } = await read.rows(reader);
    expect([read.where, error]).toEqual([read.where, null]);
    seen[read.where] = data?.length ?? 0;
  }
  return seen;
}

const none = Object.fromEntries(reads.map((r) => [r.where, 0]));
// One of everything; the likes sheet lists Finn's like and Tom's.
const all = { ...Object.fromEntries(reads.map((r) => [r.where, 1])), 'the likes sheet': 2 };

describe('beers shown to friends only', () => {
  it('are read whole by the author and by a friend, in every read', async () => {
    expect(await visibleIn(olga)).toEqual(all);
    expect(await visibleIn(finn)).toEqual(all);
    const stats = await finn.client.from('post_stats').select(selects.feedStats).eq('post_id', post);
    expect(stats.data).toEqual([{ post_id: post, likes: 2, comments: 1 }]);
  });

  it('are in no read of a user who is no friend', async () => {
    expect(await visibleIn(sam)).toEqual(none);
  });

  type Attempt = { what: string; attempt: () => PromiseLike<{ error: PostgrestError | null }> };
  const refused: Attempt[] = [
    { what: 'likes the post', attempt: () => sam.client.from('likes').insert({ user_id: sam.id, post_id: post }) },
    { what: 'comments on it', attempt: () => sam.client.from('post_comments').insert({ post_id: post, content: 'hi', author: sam.id }) },
  ];

  it.each(refused)('refuse the stranger who $what, as any row refusal, and store nothing', async ({ attempt }) => {
    expect((await attempt()).error).toMatchObject({ code: '42501' });
    const service = stack.serviceClient();
    const likes = await service.from('likes').select('id').eq('post_id', post).eq('user_id', sam.id);
    const comments = await service.from('post_comments').select('id').eq('post_id', post).eq('author', sam.id);
    expect([likes.data, comments.data]).toEqual([[], []]);
  });

  it('answer a like of a post that does not exist as they answer a hidden one, so nothing tells the two apart', async () => {
    const hidden = await sam.client.from('likes').insert({ user_id: sam.id, post_id: post });
    const missing = await sam.client.from('likes').insert({ user_id: sam.id, post_id: post + 100_000 });
    expect([missing.status, missing.error?.code, missing.error?.message]).toEqual([hidden.status, hidden.error?.code, hidden.error?.message]);
  });

  it('leave an earlier like its giver\'s own, to read and take back, and nothing else of the post', async () => {
    const own = await tom.client.from('likes').select('id, post_id').eq('user_id', tom.id);
    expect(own.data).toEqual([{ id: expect.any(Number), post_id: post }]);
    expect(await visibleIn(tom)).toEqual({ ...none, 'the likes sheet': 1 });
    expect((await tom.client.from('likes').delete().eq('user_id', tom.id).eq('post_id', post)).error).toBeNull();
    const { data } = await stack.serviceClient().from('likes').select('id').eq('post_id', post).eq('user_id', tom.id);
    expect(data).toEqual([]);
  });

  it("answer a stranger's like of a comment on them as a missing comment, and store nothing", async () => {
    const { error } = await sam.client.rpc('set_comment_like', { comment_id: finnComment, liked: true });
    expect(error).toMatchObject({ code: 'P0002' });
    const { data } = await stack.serviceClient().from('post_comments').select('likes').eq('id', finnComment).single();
    expect(data!.likes).toEqual([]);
    // The friend's like goes through.
    expect((await finn.client.rpc('set_comment_like', { comment_id: finnComment, liked: true })).data).toEqual([finn.id]);
  });

  it("are the author's only to change: another user's setting stays, and an unknown value is refused", async () => {
    const other = await sam.client.from('profiles').update({ beer_visibility: 'everyone' }).eq('id', olga.id).select('id');
    expect(other.data).toEqual([]);
    expect(await setVisibility(olga, 'nobody')).toMatchObject({ code: '23514' });
    const stored = await stack.serviceClient().from('profiles').select('beer_visibility').eq('id', olga.id).single();
    expect(stored.data).toEqual({ beer_visibility: 'friends' });
  });

  it('cannot be made visible by a beer row that claims otherwise', async () => {
    const row = beerRow(olga.id, { image_path: `${olga.id}/claim.jpg`, friends_only: false });
    expect((await olga.client.from('beers').insert([row])).error).toMatchObject({ code: '42501' });
  });

  it('cover a beer posted after the switch', async () => {
    const later = await addBeer(stack, olga, { created_at: new Date(Date.now() + 1000).toISOString() });
    expect((await sam.client.from('beers').select('id').eq('id', later)).data).toEqual([]);
    expect((await finn.client.from('beers').select('id').eq('id', later)).data).toEqual([{ id: later }]);
  });

  it('leave the friend once the friendship ends, in every read', async () => {
    const ended = await deleteFriendLikeTheApp(finn, olga.id);
    expect([ended.mine.error, ended.theirs.error]).toEqual([null, null]);
    // Only his own like and comment stay his to read.
    expect(await visibleIn(finn)).toEqual({ ...none, 'the likes sheet': 1, 'the comments': 1 });
    const sheet = await finn.client.from('likes').select('user_id').eq('post_id', post);
    expect(sheet.data).toEqual([{ user_id: finn.id }]);
  });

  it('are back for everyone when the author shows them to everyone again', async () => {
    expect(await setVisibility(olga, 'everyone')).toBeNull();
    // Tom took his like back, and the gallery and figures hold the later beer as well.
    const now = { ...all, 'the likes sheet': 1, 'the gallery': 2, 'the profile figures': 2 };
    expect(await visibleIn(sam)).toEqual(now);
    expect(await visibleIn(finn)).toEqual(now);
  });
});
