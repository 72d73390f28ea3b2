/**
 * What another signed-in user (Bea) and an anonymous caller can do to Al's rows and files: each
 * attempt is refused, and where a refusal comes back as "no rows" the stored data is checked to be
 * unchanged with the service role.
 */
import type { PostgrestError, SupabaseClient } from '@supabase/supabase-js';

import { startStack, type Stack } from '../test/stack';
import { addBeer, addComment, beerRow, gifMedia, newUser, sendRequest, tinyJpeg, type User } from './test/fixtures';

let stack: Stack;
let al: User;
let bea: User;
let cem: User;
let anon: SupabaseClient;

// Al's rows, made once.
let alPost: number;
let alLike: number;
let alComment: number;
let requestAlToCem: number;
let requestDoraToAl: number;
let alPhoto: string;
let alAvatar: string;

type Result = { data: unknown; error: PostgrestError | null; count?: number | null };

/** A refusal: an error, or nothing touched. */
function expectRefused(result: Result) {
  if (result.error === null) {
    expect(result.data ?? []).toEqual([]);
  } else {
    expect(result.error.message).toEqual(expect.any(String));
  }
}

async function snapshot(table: string, column: string, value: string | number) {
  const { data, error } = await stack.serviceClient().from(table).select('*').eq(column, value).order(column);
  if (error) throw new Error(`${table}: ${error.message}`);
  return data;
}

beforeAll(async () => {
  stack = await startStack();
  anon = stack.anonClient();
  al = await newUser(stack, 'Al Owner');
  bea = await newUser(stack, 'Bea Other');
  cem = await newUser(stack, 'Cem Third');

  alPost = await addBeer(stack, al, { location: true, latitude: 52.52, longitude: 13.405 });
  const like = await al.client.from('likes').insert({ user_id: al.id, post_id: alPost }).select('id').single();
  alLike = like.data!.id;
  alComment = (await addComment(al, alPost)).id;
  expect((await al.client.rpc('set_comment_like', { comment_id: alComment, liked: true })).error).toBeNull();
  requestAlToCem = await sendRequest(al, cem);
  const dora = await newUser(stack, 'Dora Fourth');
  requestDoraToAl = await sendRequest(dora, al); // an open request to Al from someone else
  alPhoto = `${al.id}/1700000000000.jpg`;
  alAvatar = `${al.id}-1700000000000.jpg`;
  const up1 = await al.client.storage.from('beer.images').upload(alPhoto, tinyJpeg, { contentType: 'image/jpeg' });
  const up2 = await al.client.storage.from('profile.avatars').upload(alAvatar, tinyJpeg, { contentType: 'image/jpeg' });
  expect([up1.error, up2.error]).toEqual([null, null]);
});

afterAll(async () => {
  await stack?.stop();
});

describe('writes against another user', () => {
  type Case = {
    what: string;
    table: string;
    key: [string, () => string | number];
    attempt: () => PromiseLike<Result>;
  };
  const cases: Case[] = [
    {
      what: "Bea renames Al's profile",
      table: 'profiles',
      key: ['id', () => al.id],
      attempt: () => bea.client.from('profiles').update({ display_name: 'hacked' }).eq('id', al.id).select(),
    },
    {
      what: "Bea writes Al's push token",
      table: 'profiles',
      key: ['id', () => al.id],
      attempt: () => bea.client.from('profiles').update({ push_token: 'ExponentPushToken[bea]' }).eq('id', al.id).select(),
    },
    {
      what: "Bea edits Al's post",
      table: 'beers',
      key: ['id', () => alPost],
      attempt: () => bea.client.from('beers').update({ caption: 'hacked' }).eq('id', alPost).select(),
    },
    {
      what: "Al edits his own post (posts are written once)",
      table: 'beers',
      key: ['id', () => alPost],
      attempt: () => al.client.from('beers').update({ caption: 'edited' }).eq('id', alPost).select(),
    },
    {
      what: "Bea deletes Al's post",
      table: 'beers',
      key: ['id', () => alPost],
      attempt: () => bea.client.from('beers').delete().eq('id', alPost).select(),
    },
    {
      what: "Bea deletes Al's like",
      table: 'likes',
      key: ['id', () => alLike],
      attempt: () => bea.client.from('likes').delete().eq('user_id', al.id).eq('post_id', alPost).select(),
    },
    {
      what: "Bea rewrites the like list of Al's comment directly",
      table: 'post_comments',
      key: ['id', () => alComment],
      attempt: () => bea.client.from('post_comments').update({ likes: [bea.id] }).eq('id', alComment).select(),
    },
    {
      what: 'Al rewrites the like list of his own comment directly',
      table: 'post_comments',
      key: ['id', () => alComment],
      attempt: () => al.client.from('post_comments').update({ likes: [] }).eq('id', alComment).select(),
    },
    {
      what: "Bea edits Al's comment",
      table: 'post_comments',
      key: ['id', () => alComment],
      attempt: () => bea.client.from('post_comments').update({ content: 'hacked' }).eq('id', alComment).select(),
    },
    {
      what: "Bea deletes Al's comment",
      table: 'post_comments',
      key: ['id', () => alComment],
      attempt: () => bea.client.from('post_comments').delete().eq('id', alComment).select(),
    },
    {
      what: 'Bea accepts the request from Al to Cem',
      table: 'friend_request',
      key: ['id', () => requestAlToCem],
      attempt: () =>
        bea.client.from('friend_request').update({ pending: false, accepted: true }).eq('id', requestAlToCem).select(),
    },
    {
      what: 'Al accepts his own request to Cem',
      table: 'friend_request',
      key: ['id', () => requestAlToCem],
      attempt: () =>
        al.client.from('friend_request').update({ pending: false, accepted: true }).eq('id', requestAlToCem).select(),
    },
    {
      what: 'Bea withdraws the request from Al to Cem',
      table: 'friend_request',
      key: ['id', () => requestAlToCem],
      attempt: () => bea.client.from('friend_request').delete().eq('id', requestAlToCem).select(),
    },
    {
      what: 'Al, the receiver, deletes a request sent to him',
      table: 'friend_request',
      key: ['id', () => requestDoraToAl],
      attempt: () => al.client.from('friend_request').delete().eq('id', requestDoraToAl).select(),
    },
    {
      what: 'Al redirects his request to Bea',
      table: 'friend_request',
      key: ['id', () => requestAlToCem],
      attempt: () => al.client.from('friend_request').update({ requested: bea.id }).eq('id', requestAlToCem).select(),
    },
  ];

  it.each(cases)('$what: refused, nothing changes', async ({ table, key, attempt }) => {
    const [column, value] = key;
    const before = await snapshot(table, column, value());
    expect(before).toHaveLength(1);
    expectRefused(await attempt());
    expect(await snapshot(table, column, value())).toEqual(before);
  });
});

describe('inserts in the name of another user', () => {
  const cases: { what: string; table: string; row: () => Record<string, unknown> }[] = [
    { what: 'a post as Al', table: 'beers', row: () => beerRow(al.id) },
    { what: "a post with Bea's id but a photo in Al's folder", table: 'beers', row: () => ({ ...beerRow(bea.id), image_path: `${al.id}/1.jpg` }) },
    { what: 'a like as Al', table: 'likes', row: () => ({ user_id: al.id, post_id: alPost }) },
    { what: 'a comment as Al', table: 'post_comments', row: () => ({ post_id: alPost, content: 'x', author: al.id }) },
    {
      what: 'a comment with a forged like list',
      table: 'post_comments',
      row: () => ({ post_id: alPost, content: 'x', author: bea.id, likes: [al.id, cem.id] }),
    },
    { what: 'a request from Al to herself', table: 'friend_request', row: () => ({ requester: al.id, requested: bea.id }) },
    {
      what: 'a request to Al that is already accepted',
      table: 'friend_request',
      row: () => ({ requester: bea.id, requested: al.id, pending: false, accepted: true }),
    },
    { what: "a friendship row for Al's list", table: 'friendship', row: () => ({ user_id: al.id, friend_id: bea.id }) },
    { what: 'a friendship row with Al without any request', table: 'friendship', row: () => ({ user_id: bea.id, friend_id: al.id }) },
    { what: 'an update banner', table: 'update_banners', row: () => ({ version: '9.9.9', link: 'https://evil.example.test' }) },
    { what: 'a profile row', table: 'profiles', row: () => ({ id: al.id, display_name: 'second Al' }) },
  ];

  it.each(cases)('Bea inserts $what: refused, nothing stored', async ({ table, row }) => {
    const service = stack.serviceClient();
    const before = (await service.from(table).select('*', { count: 'exact', head: true })).count;
    const result = await bea.client.from(table).insert(row());
    expect(result.error).not.toBeNull();
    expect((await service.from(table).select('*', { count: 'exact', head: true })).count).toBe(before);
  });

  it("cannot switch notifications on Al's friendship row", async () => {
    const ann = await newUser(stack, 'Ann Friend');
    const request = await sendRequest(al, ann);
    expect((await ann.client.from('friend_request').update({ pending: false, accepted: true }).eq('id', request)).error).toBeNull();
    const before = await stack.serviceClient().from('friendship').select('*').eq('user_id', al.id).eq('friend_id', ann.id);
    expect(before.data).toHaveLength(1);

    expectRefused(await ann.client.from('friendship').update({ notifications: true }).eq('user_id', al.id).select());
    expectRefused(await bea.client.from('friendship').delete().eq('user_id', al.id).eq('friend_id', ann.id).select());

    const after = await stack.serviceClient().from('friendship').select('*').eq('user_id', al.id).eq('friend_id', ann.id);
    expect(after.data).toEqual(before.data);
  });
});

describe('GIF catalogue', () => {
  const media = (name: string) => gifMedia(stack, name);
  const refused: { what: string; url: () => string }[] = [
    { what: 'another host', url: () => 'https://evil.example.test/x.gif' },
    { what: 'the stack, outside the media folder', url: () => `${stack.url}/storage/v1/object/public/beer.images/${alPhoto}` },
    { what: 'a climb out of the media folder', url: () => media('../../storage/v1/object/public/x.jpg') },
    { what: 'an encoded climb', url: () => media('%2e%2e/%2e%2e/site/x.gif') },
    { what: 'a host hidden behind user info', url: () => `${media('')}@evil.example.test/x.gif`.replace('/gifs/media/@', '@') },
    { what: 'a prefix that stops inside the host name', url: () => `${stack.url}.evil.example.test/gifs/media/1/tinygif.gif` },
    { what: 'a script address', url: () => 'javascript:alert(1)' },
  ];

  it.each(refused)('refuses a new GIF that points at $what', async ({ url }) => {
    const id = `squat-${Math.random().toString(36).slice(2)}`;
    const result = await bea.client.from('gif').upsert({ id, url: url(), dims: '220;124' });
    expect(result.error?.code).toBe('23514');
    expect((await stack.serviceClient().from('gif').select('id').eq('id', id)).data).toEqual([]);
  });

  it('keeps what a GIF comment shows whatever is written to its GIF later', async () => {
    const gif = { id: 'tenor-kept', url: media('2/tinygif.gif'), dims: '220;124' };
    expect((await al.client.from('gif').upsert(gif)).error).toBeNull();
    const comment = await al.client.from('post_comments').insert({ post_id: alPost, content: '', author: al.id, is_gif: true, gif_id: gif.id }).select('id').single();
    expect(comment.error).toBeNull();
    const shown = async () =>
      (await stack.serviceClient().from('post_comments').select('gif:gif_id(id, url, dims, preview_url, preview_dims)').eq('id', comment.data!.id).single()).data;
    const before = await shown();
    const writes = [
      // Sending the same GIF again with other values still works, and changes nothing.
      () => bea.client.from('gif').upsert({ id: gif.id, url: media('3/tinygif.gif'), dims: '1;1' }),
      () => bea.client.from('gif').update({ url: media('3/tinygif.gif'), dims: '9;9' }).eq('id', gif.id),
      () => bea.client.from('gif').update({ id: 'tenor-moved' }).eq('id', gif.id),
      () => bea.client.from('gif').upsert({ id: gif.id, url: 'https://evil.example.test/x.gif', dims: '1;1' }),
      () => bea.client.from('gif').delete().eq('id', gif.id),
      () => al.client.from('post_comments').update({ gif_id: 'tenor-other' }).eq('id', comment.data!.id),
    ];
    for (const write of writes) await write();
    expect(await shown()).toEqual(before);
    expect(before).toEqual({ gif: { ...gif, preview_url: null, preview_dims: null } });
  });
});

describe('what posts and profiles store', () => {
  it.each([
    ['far in the future', '9999-12-31T23:59:59Z', 'now'],
    ['infinity', 'infinity', 'now'],
    ['five minutes ahead', () => new Date(Date.now() + 5 * 60_000).toISOString(), 'now'],
    ['half a minute ahead (clock skew)', () => new Date(Date.now() + 30_000).toISOString(), 'kept'],
    ['a year ago (logged late)', '2025-12-24T18:00:00.000Z', 'kept'],
    ['four and a half years ago (logged very late)', () => new Date(Date.now() - 4.5 * 365 * 86_400_000).toISOString(), 'kept'],
    ['six years ago', () => new Date(Date.now() - 6 * 365 * 86_400_000).toISOString(), 'refused'],
    ['in year 1', '0001-01-01T00:00:00Z', 'refused'],
    ['-infinity', '-infinity', 'refused'],
  ] as [string, string | (() => string), 'now' | 'kept' | 'refused'][])('a post dated %s', async (_what, at, expected) => {
    const sent = typeof at === 'string' ? at : at();
    const before = Date.now();
    const { data, error } = await bea.client.from('beers').insert({ ...beerRow(bea.id), created_at: sent }).select('created_at').single();
    if (expected === 'refused') {
      expect(error).toMatchObject({ code: '23514', message: 'created_at may be at most 5 years before now' });
      return;
    }
    expect(error).toBeNull();
    const stored = Date.parse(data!.created_at);
    if (expected === 'kept') expect(stored).toBe(Date.parse(sent));
    else expect(Math.abs(stored - before)).toBeLessThan(10_000);
  });

  const links: { what: string; write: () => PromiseLike<Result>; ok: boolean }[] = [
    { what: 'a javascript: thumbnail', write: () => bea.client.from('beers').insert({ ...beerRow(bea.id), thumbnail: 'javascript:alert(1)' }).select(), ok: false },
    { what: 'a data: thumbnail', write: () => bea.client.from('beers').insert({ ...beerRow(bea.id), thumbnail: 'data:image/png;base64,AAAA' }).select(), ok: false },
    { what: 'an https thumbnail', write: () => bea.client.from('beers').insert({ ...beerRow(bea.id), thumbnail: 'https://pictures.example.test/t.jpg' }).select(), ok: true },
    { what: 'a javascript: avatar', write: () => bea.client.from('profiles').update({ avatar_url: 'JavaScript:alert(1)' }).eq('id', bea.id).select(), ok: false },
    { what: 'an avatar with a line break', write: () => bea.client.from('profiles').update({ avatar_url: 'https://a.example.test/\nx' }).eq('id', bea.id).select(), ok: false },
    { what: 'no avatar (the empty text)', write: () => bea.client.from('profiles').update({ avatar_url: '' }).eq('id', bea.id).select(), ok: true },
    { what: 'an http avatar', write: () => bea.client.from('profiles').update({ avatar_url: `${stack.url}/storage/v1/object/public/profile.avatars/x.jpg` }).eq('id', bea.id).select(), ok: true },
  ];

  it.each(links)('$what', async ({ write, ok }) => {
    const result = await write();
    if (ok) expect(result.error).toBeNull();
    else expect(result.error?.code).toBe('23514');
  });

  it('signs in a user whose identity carries a picture that is not a web address, without it', async () => {
    const { id, client } = await stack.signIn({ email: 'odd-picture@example.test', name: 'Odd Picture', picture: 'javascript:alert(1)' });
    const { data } = await client.from('profiles').select('avatar_url').eq('id', id).single();
    expect(data).toEqual({ avatar_url: '' });
  });
});

describe('comment likes through the function', () => {
  it("adds or removes only the caller's own id", async () => {
    const result = await bea.client.rpc('set_comment_like', { comment_id: alComment, liked: false });
    expect(result.error).toBeNull();
    expect(result.data).toEqual([al.id]); // Bea's unlike does not take Al's like away
  });

  it('is not open to anonymous callers', async () => {
    const result = await anon.rpc('set_comment_like', { comment_id: alComment, liked: true });
    expect(result.error).not.toBeNull();
    expect((await snapshot('post_comments', 'id', alComment))[0].likes).toEqual([al.id]);
  });
});

describe('what request participants see', () => {
  it("hides a request from everyone but its two users", async () => {
    const seenByBea = await bea.client.from('friend_request').select('*').eq('id', requestAlToCem);
    expect(seenByBea.error).toBeNull();
    expect(seenByBea.data).toEqual([]);
    for (const user of [al, cem]) {
      expect((await user.client.from('friend_request').select('id').eq('id', requestAlToCem)).data).toHaveLength(1);
    }
  });

  it('never shows a push token, not even to its owner', async () => {
    expect(
      (await al.client.from('profiles').update({ push_token: 'ExponentPushToken[al]' }).eq('id', al.id)).error,
    ).toBeNull();
    for (const user of [al, bea]) {
      const { data } = await user.client.from('profiles').select('push_token').eq('id', al.id).single();
      expect(data).toEqual({ push_token: null });
    }
  });
});

describe('anonymous callers', () => {
  const tables = ['profiles', 'beers', 'post_stats', 'likes', 'post_comments', 'gif', 'friend_request', 'friendship', 'update_banners'];

  it.each(tables)('read nothing from %s', async (table) => {
    const result = await anon.from(table).select('*');
    expectRefused(result);
  });

  it.each([
    ['beers', () => beerRow(al.id)],
    ['likes', () => ({ user_id: al.id, post_id: alPost })],
    ['post_comments', () => ({ post_id: alPost, content: 'x', author: al.id })],
    ['gif', () => ({ id: 'anon-gif', url: gifMedia(stack, '1/tinygif.gif'), dims: '1;1' })],
    ['friend_request', () => ({ requester: al.id, requested: bea.id })],
  ] as [string, () => Record<string, unknown>][])('write nothing to %s', async (table, row) => {
    const service = stack.serviceClient();
    const before = (await service.from(table).select('*', { count: 'exact', head: true })).count;
    expect((await anon.from(table).insert(row())).error).not.toBeNull();
    expect((await service.from(table).select('*', { count: 'exact', head: true })).count).toBe(before);
  });

  it("change nothing of Al's rows", async () => {
    const before = await snapshot('profiles', 'id', al.id);
    expectRefused(await anon.from('profiles').update({ display_name: 'anon' }).eq('id', al.id).select());
    expectRefused(await anon.from('beers').delete().eq('id', alPost).select());
    expect(await snapshot('profiles', 'id', al.id)).toEqual(before);
    expect(await snapshot('beers', 'id', alPost)).toHaveLength(1);
  });
});

describe('storage', () => {
  const body = () => tinyJpeg;
  const cases: {
    what: string;
    who: () => SupabaseClient;
    bucket: string;
    name: () => string;
    upsert?: boolean;
    contentType?: string;
  }[] = [
    { what: "Bea uploads into Al's photo folder", who: () => bea.client, bucket: 'beer.images', name: () => `${al.id}/2.jpg` },
    { what: "Bea overwrites Al's photo", who: () => bea.client, bucket: 'beer.images', name: () => alPhoto, upsert: true },
    { what: 'Al overwrites his own photo', who: () => al.client, bucket: 'beer.images', name: () => alPhoto, upsert: true },
    { what: 'Al uploads a photo under a taken name', who: () => al.client, bucket: 'beer.images', name: () => alPhoto },
    { what: 'Al uploads a photo outside any folder', who: () => al.client, bucket: 'beer.images', name: () => `${Date.now()}.jpg` },
    { what: 'Al uploads a photo two folders deep', who: () => al.client, bucket: 'beer.images', name: () => `${al.id}/x/3.jpg` },
    { what: "Bea uploads an avatar in Al's name", who: () => bea.client, bucket: 'profile.avatars', name: () => `${al.id}-2.jpg` },
    { what: "Bea overwrites Al's avatar", who: () => bea.client, bucket: 'profile.avatars', name: () => alAvatar, upsert: true },
    { what: 'Al overwrites his own avatar', who: () => al.client, bucket: 'profile.avatars', name: () => alAvatar, upsert: true },
    { what: 'Al uploads an avatar inside a folder', who: () => al.client, bucket: 'profile.avatars', name: () => `${al.id}-x/4.jpg` },
    {
      what: 'Al uploads a web page into his photo folder',
      who: () => al.client,
      bucket: 'beer.images',
      name: () => `${al.id}/6.html`,
      contentType: 'text/html',
    },
    { what: 'an anonymous caller uploads a photo', who: () => anon, bucket: 'beer.images', name: () => `${al.id}/5.jpg` },
    { what: 'an anonymous caller uploads an avatar', who: () => anon, bucket: 'profile.avatars', name: () => `${al.id}-5.jpg` },
  ];

  it.each(cases)('$what: refused', async ({ who, bucket, name, upsert, contentType }) => {
    const other = Buffer.from(tinyJpeg);
    other[other.length - 3] ^= 0xff; // different bytes, so an overwrite would show
    const result = await who().storage.from(bucket).upload(name(), other, { contentType: contentType ?? 'image/jpeg', upsert: upsert ?? false });
    expect(result.error).not.toBeNull();
    const res = await fetch(`${stack.url}/storage/v1/object/public/${bucket}/${name()}`);
    if (name() === alPhoto || name() === alAvatar) {
      expect(Buffer.from(await res.arrayBuffer()).equals(body())).toBe(true);
    } else {
      expect(res.status).toBeGreaterThanOrEqual(400);
    }
  });

  it('lets the public read both buckets without a key', async () => {
    for (const [bucket, name] of [
      ['beer.images', alPhoto],
      ['profile.avatars', alAvatar],
    ]) {
      const res = await fetch(`${stack.url}/storage/v1/object/public/${bucket}/${name}`);
      expect(res.status).toBe(200);
    }
  });
});
