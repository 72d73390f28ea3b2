/**
 * Taking one's data out and deleting the account, through the real client against the local stack.
 * Dee has a bit of everything: posts with photos, an avatar, comments and likes on Fay's post, a
 * friendship, an open request, a block, a mute, a report made and one received. Fay and Gus have
 * their own rows, marked with words that must never show up in Dee's export.
 */
import { unzipSync, strFromU8 } from 'fflate';

import { fetchBytes } from '../platform/fetchBytes';
import { deleteAccount } from '../screens/settings/accountDeletion';
import { buildDataExport, DOCUMENT_NAME, type ExportDocument } from '../screens/settings/dataExport';
import { startStack, type Stack } from '../test/stack';
import { acceptLikeTheApp, addBeer, addComment, newUser, sendRequest, tinyJpeg, type User } from './test/fixtures';

let stack: Stack;
let dee: User;
let fay: User;
let gus: User;
let hal: User;

const SECRET = 'others-only-marker';
const deeFiles = { photo: '', avatar: '' };
let deePosts: number[];
let fayPost: number;
let deeCommentOnFay: number;
let fayReplyToDee: number;
let fayComment: number;
let gusReport: number;

async function upload(user: User, bucket: string, name: string) {
  const { error } = await user.client.storage.from(bucket).upload(name, tinyJpeg, { contentType: 'image/jpeg' });
  if (error) throw new Error(`upload ${name}: ${error.message}`);
}

beforeAll(async () => {
  stack = await startStack();
  dee = await newUser(stack, 'Dee Leaving');
  fay = await newUser(stack, 'Fay Friend');
  gus = await newUser(stack, 'Gus Other');
  hal = await newUser(stack, 'Hal Blocked');

  deeFiles.photo = `${dee.id}/1.jpg`;
  deeFiles.avatar = `${dee.id}-avatar.jpg`;
  await upload(dee, 'beer.images', deeFiles.photo);
  await upload(dee, 'profile.avatars', deeFiles.avatar);
  await upload(fay, 'beer.images', `${fay.id}/${SECRET}.jpg`);
  await upload(gus, 'profile.avatars', `${gus.id}-${SECRET}.jpg`);

  deePosts = [
    await addBeer(stack, dee, { image_path: deeFiles.photo, caption: 'mine' }),
    await addBeer(stack, dee, { image_path: `${dee.id}/2.jpg`, created_at: new Date(Date.now() - 1000).toISOString() }),
  ];
  fayPost = await addBeer(stack, fay, { image_path: `${fay.id}/${SECRET}.jpg`, caption: SECRET });
  await addBeer(stack, gus, { caption: SECRET });

  deeCommentOnFay = (await addComment(dee, fayPost, { content: 'from dee' })).id;
  fayReplyToDee = (await addComment(fay, fayPost, { content: SECRET, parent_comment: deeCommentOnFay })).id;
  fayComment = (await addComment(fay, fayPost, { content: SECRET })).id;
  await addComment(fay, deePosts[0], { content: SECRET });
  await addComment(dee, deePosts[0], { content: 'own post' });
  expect((await dee.client.from('likes').insert({ user_id: dee.id, post_id: fayPost })).error).toBeNull();
  expect((await fay.client.from('likes').insert({ user_id: fay.id, post_id: deePosts[0] })).error).toBeNull();
  expect((await gus.client.from('likes').insert({ user_id: gus.id, post_id: fayPost })).error).toBeNull();
  expect((await dee.client.rpc('set_comment_like', { comment_id: fayComment, liked: true })).error).toBeNull();
  expect((await gus.client.rpc('set_comment_like', { comment_id: fayComment, liked: true })).error).toBeNull();
  expect((await fay.client.rpc('set_comment_like', { comment_id: deeCommentOnFay, liked: true })).error).toBeNull();

  await acceptLikeTheApp(fay, await sendRequest(dee, fay), dee.id);
  await sendRequest(dee, gus);
  expect((await dee.client.from('user_blocks').insert({ blocker: dee.id, blocked: hal.id })).error).toBeNull();
  expect((await dee.client.rpc('mute_user', { target: gus.id })).error).toBeNull();
  expect((await dee.client.from('user_reports').insert({ reporter: dee.id, reported: hal.id, reason: 'spam' })).error).toBeNull();
  expect((await gus.client.from('user_reports').insert({ reporter: gus.id, reported: dee.id, reason: 'harassment' })).error).toBeNull();
  const [report] = await stack.engine.query('select id from public.user_reports where reporter = $1', [gus.id]);
  gusReport = Number(report.id);
  expect((await dee.client.from('notification_preferences').insert({ post_likes: false })).error).toBeNull();
});

afterAll(async () => {
  await stack?.stop();
});

describe('export_my_data', () => {
  let document: ExportDocument & Record<string, any>;
  let archive: Record<string, Uint8Array>;

  beforeAll(async () => {
    const progress: { done: number; total: number }[] = [];
    const result = await buildDataExport({ client: dee.client, fetchBytes, now: new Date(2026, 11, 25), onProgress: (p) => progress.push(p) });
    if (!result.ok) throw result.error;
    expect(result.fileName).toBe('pintra-export-2026-12-25.zip');
    // The document, then one step per stored file.
    expect(progress).toEqual([
      { done: 1, total: 3 },
      { done: 2, total: 3 },
      { done: 3, total: 3 },
    ]);
    expect(result.missing).toBe(0);
    archive = unzipSync(result.bytes);
    document = JSON.parse(strFromU8(archive[DOCUMENT_NAME]));
  });

  it('holds exactly the caller’s rows, in the documented format', () => {
    expect(document).toMatchObject({ format: 'pintra-export', version: 1, account: { id: dee.id, email: dee.email }, profile: { id: dee.id } });
    expect(document.beers.map((b: { id: number }) => b.id).sort()).toEqual([...deePosts].sort());
    expect(document.comments.map((c: { content: string }) => c.content).sort()).toEqual(['from dee', 'own post']);
    expect(document.comments.find((c: { id: number }) => c.id === deeCommentOnFay)).toMatchObject({ like_count: 1, post_id: fayPost });
    expect(document.likes).toEqual([expect.objectContaining({ post_id: fayPost })]);
    expect(document.comment_likes).toEqual([fayComment]);
    expect(document.friends).toEqual([expect.objectContaining({ friend_id: fay.id, display_name: 'Fay Friend' })]);
    expect(document.friend_requests.map((r: { direction: string; other_id: string; pending: boolean }) => [r.direction, r.other_id, r.pending])).toEqual([
      ['sent', fay.id, false],
      ['sent', gus.id, true],
    ]);
    expect(document.blocks).toEqual([expect.objectContaining({ blocked: hal.id })]);
    expect(document.mutes).toEqual([expect.objectContaining({ muted: gus.id })]);
    expect(document.reports_made).toEqual([expect.objectContaining({ reported: hal.id, reason: 'spam' })]);
    expect(document.notification_preferences).toMatchObject({ post_likes: false, post_comments: true });
  });

  it('carries the caller’s stored files and nothing of anyone else', () => {
    expect(document.files).toEqual([
      { bucket: 'beer.images', name: deeFiles.photo, path: `files/beer.images/${deeFiles.photo}` },
      { bucket: 'profile.avatars', name: deeFiles.avatar, path: `files/profile.avatars/${deeFiles.avatar}` },
    ]);
    expect(Object.keys(archive).sort()).toEqual([`files/beer.images/${deeFiles.photo}`, `files/profile.avatars/${deeFiles.avatar}`, DOCUMENT_NAME].sort());
    expect(Buffer.from(archive[`files/beer.images/${deeFiles.photo}`]).equals(tinyJpeg)).toBe(true);
    // Others' captions, comments, file names, e-mail addresses and likers never come along.
    const text = strFromU8(archive[DOCUMENT_NAME]);
    for (const foreign of [SECRET, fay.email, gus.email, hal.email]) expect(text).not.toContain(foreign);
  });

  it('answers nobody who is not signed in', async () => {
    const { data, error } = await stack.anonClient().rpc('export_my_data');
    expect(data).toBeNull();
    expect(error).not.toBeNull();
  });
});

type Snapshot = Map<string, string>;

/** Every row of every table the backend keeps, as text, keyed by table and row. */
async function everything(): Promise<Snapshot> {
  const tables = await stack.engine.query(
    `select format('%I.%I', n.nspname, c.relname) as t from pg_class c join pg_namespace n on n.oid = c.relnamespace
     where c.relkind = 'r' and n.nspname in ('public', 'private', 'auth', 'storage') order by 1`,
  );
  const rows: Snapshot = new Map();
  for (const { t } of tables) {
    const found = await stack.engine.query(`select to_jsonb(x)::text as row from ${String(t)} x`);
    for (const { row } of found) {
      const value = JSON.parse(String(row)) as Record<string, unknown>;
      const id = 'id' in value ? value.id : t === 'private.post_counters' ? value.post_id : row;
      const key = `${String(t)}#${String(id)}`;
      rows.set(key, String(row));
    }
  }
  return rows;
}

describe('delete_account', () => {
  it('refuses while the account still has stored files, and changes nothing', async () => {
    const before = await everything();
    const { error } = await dee.client.rpc('delete_account');
    expect(error?.code).toBe('55000');
    expect(await everything()).toEqual(before);
  });

  it('leaves nothing of the user in any table or bucket, and every other row as it was', async () => {
    const before = await everything();
    const filesBefore = await storedFiles();
    expect(await deleteAccount(dee.client)).toBeNull();
    const after = await everything();

    for (const [key, row] of after) expect(`${key} ${row}`).not.toContain(dee.id);
    expect(await storedFiles()).toHaveLength(filesBefore.length - 2);

    // What changed of others, and only that: the like Dee gave taken out of a list, Fay's reply to
    // Dee's comment now a comment of her post, Gus's report kept without the name, and the counts of
    // Fay's post without Dee's like and comment.
    const changed = [...after].filter(([key, row]) => before.get(key) !== row).map(([key]) => key);
    expect(changed.sort()).toEqual(
      [
        `public.post_comments#${fayComment}`,
        `public.post_comments#${fayReplyToDee}`,
        `public.user_reports#${gusReport}`,
        `private.post_counters#${fayPost}`,
      ].sort(),
    );
    const { data: counts } = await gus.client.from('post_stats').select('likes, comments').eq('post_id', fayPost).single();
    expect(counts).toEqual({ likes: 1, comments: 2 });
    const { data: reply } = await fay.client.from('post_comments').select('parent_comment, content').eq('id', fayReplyToDee).single();
    expect(reply).toEqual({ parent_comment: null, content: SECRET });
    const [liked] = await stack.engine.query('select likes from public.post_comments where id = $1', [fayComment]);
    expect(liked.likes).toEqual([gus.id]);
    const [report] = await stack.engine.query('select reporter, reported, reason from public.user_reports where id = $1', [gusReport]);
    expect(report).toEqual({ reporter: gus.id, reported: null, reason: 'harassment' });

    // Gone besides Dee's own rows: only what hung on Dee's posts (Fay's like and comment there, the counters).
    const gone = [...before].filter(([key]) => !after.has(key)).filter(([, row]) => !row.includes(dee.id));
    for (const [key, row] of gone) {
      expect(key).toMatch(/^(public\.post_comments|public\.likes|private\.post_counters)#/);
      expect(deePosts.some((id) => row.includes(`"post_id": ${id}`))).toBe(true);
    }

    // Others' files are still served.
    const fayPhoto = await fetch(`${stack.url}/storage/v1/object/public/beer.images/${fay.id}/${SECRET}.jpg`);
    expect(fayPhoto.status).toBe(200);
    const deePhoto = await fetch(`${stack.url}/storage/v1/object/public/beer.images/${deeFiles.photo}`);
    expect(deePhoto.status).toBe(404);
  });

  it('ends the identity: the old session is refused and a new sign-in is a new, empty account', async () => {
    const { error } = await dee.client.auth.refreshSession();
    expect(error).not.toBeNull();
    const again = await stack.signIn({ email: dee.email, name: 'Dee Leaving' });
    expect(again.id).not.toBe(dee.id);
    const { data } = await again.client.rpc('export_my_data');
    expect(data).toMatchObject({ beers: [], comments: [], likes: [], friends: [], files: [] });
  });
});

describe('removing objects through the storage API', () => {
  it('removes only the caller’s own objects, rows and files', async () => {
    const name = `${gus.id}/own.jpg`;
    await upload(gus, 'beer.images', name);
    const foreign = `${fay.id}/${SECRET}.jpg`;
    const removed = await gus.client.storage.from('beer.images').remove([name, foreign]);
    expect(removed.error).toBeNull();
    expect(removed.data?.map((o) => o.name)).toEqual([name]);
    expect((await fetch(`${stack.url}/storage/v1/object/public/beer.images/${name}`)).status).toBe(404);
    expect((await fetch(`${stack.url}/storage/v1/object/public/beer.images/${foreign}`)).status).toBe(200);
  });

  it.each([
    ['no list', {}],
    ['an empty list', { prefixes: [] }],
    ['a name that climbs out', { prefixes: ['../x.jpg'] }],
  ])('refuses a remove with %s', async (_case, body) => {
    const { data } = await gus.client.auth.getSession();
    const res = await fetch(`${stack.url}/storage/v1/object/beer.images`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${data.session?.access_token}`, apikey: stack.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
  });
});

async function storedFiles(): Promise<string[]> {
  const fs = await import('node:fs');
  const path = await import('node:path');
  const base = path.join(stack.storageDir, 'objects');
  return fs.readdirSync(base).flatMap((key) => fs.readdirSync(path.join(base, key)).map((v) => `${key}/${v}`));
}
