/**
 * The outbox against the local stack, through a proxy that spoils chosen requests: whatever the network
 * does to a try, what remains is one row and one object per beer, or an item stopped with its reason.
 * Time is the test's: the clock and every timer the outbox sets are driven by hand.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { fetchNotingRetryAfter, takeRetryAfter } from '../../../backend/retryAfter';
import type { OutboxStorage } from '../../../platform/outboxStorage';
import { newUser, type User } from '../../../supabase/test/fixtures';
import { solidJpeg } from '../../../test/fakeImages';
import { startFaultProxy, type Fault, type FaultProxy } from '../../../test/faultProxy';
import { startStack, type Stack } from '../../../test/stack';
import { BACKOFF, createOutbox, REQUEST_TIMEOUT_MS } from './createOutbox';
import { outboxImagePath, type EnqueueInput, type OutboxItem } from './outboxItem';

let stack: Stack;
let proxy: FaultProxy;

beforeAll(async () => {
  stack = await startStack();
  proxy = await startFaultProxy(stack.url);
}, 180_000);

afterAll(async () => {
  await proxy?.stop();
  await stack?.stop();
});

/** The phone's storage as the outbox sees it, in memory; `photos` are the files the camera wrote. */
function memoryStorage(photos: Map<string, Uint8Array>) {
  let text: string | null = null;
  const writes: string[] = [];
  const storage: OutboxStorage = {
    read: async () => text,
    write: async (t) => {
      text = t;
      writes.push(t);
    },
    keepPhoto: async (_id, path) => {
      if (!photos.has(path)) throw new Error(`no photo at ${path}`);
    },
    photoBytes: async (_id, path) => {
      const bytes = photos.get(path);
      if (!bytes) throw new Error(`no photo at ${path}`);
      return bytes.slice().buffer;
    },
    dropPhoto: async () => {},
  };
  return { storage, writes, get text() { return text; } };
}

/** A storage whose writes stop when the app is killed: what was written stays, nothing more comes. */
function killable(storage: OutboxStorage) {
  let dead = false;
  return {
    storage: { ...storage, write: (t: string) => (dead ? Promise.resolve() : storage.write(t)) },
    kill: () => void (dead = true),
  };
}

/** Timers the test fires: each is run when the test says so, never by the wall clock. */
function handTimers() {
  let next = 1;
  const pending = new Map<number, { run: () => void; ms: number }>();
  return {
    set: (run: () => void, ms: number) => {
      pending.set(next, { run, ms });
      return next++;
    },
    clear: (handle: unknown) => void pending.delete(handle as number),
    /** The delays of the timers now set. */
    delays: () => [...pending.values()].map((t) => t.ms),
    fire(ms: number) {
      for (const [id, t] of [...pending]) {
        if (t.ms !== ms) continue;
        pending.delete(id);
        t.run();
      }
    },
  };
}

const T0 = Date.UTC(2026, 4, 1, 20, 0, 0, 0);

/** A phone: the app's kind of client, through the proxy, signed in as `person`; and an outbox on it. */
async function phone(person: User, opts: { storage?: OutboxStorage; photos?: Map<string, Uint8Array> } = {}) {
  const client = createClient(proxy.url, stack.anonKey, {
    global: { fetch: fetchNotingRetryAfter() },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  await signInAs(client, person);
  const photos = opts.photos ?? new Map<string, Uint8Array>();
  const memory = memoryStorage(photos);
  const clock = { now: T0 };
  const timers = handTimers();
  let ids = 0;
  const make = (storage: OutboxStorage) =>
    createOutbox({
      storage,
      client,
      now: () => clock.now,
      randomId: () => `00000000-0000-4000-8000-${String(++ids).padStart(4, '0')}${Math.floor(Math.random() * 1e8).toString().padStart(8, '0')}`,
      timers,
      retryAfterMs: takeRetryAfter,
    });
  const storage = opts.storage ?? memory.storage;
  const stored: { item: OutboxItem; beerId: number }[] = [];
  const box = make(storage);
  box.onStored((item, beerId) => stored.push({ item, beerId }));
  await box.ready;
  return { client, box, photos, memory, clock, timers, stored, make };
}

async function signInAs(client: SupabaseClient, person: User) {
  const token = await stack.idToken({ email: person.email, name: person.email });
  const { error } = await client.auth.signInWithIdToken({ provider: 'google', token });
  if (error) throw error;
}

function input(userId: string, photoPath: string, change: Partial<EnqueueInput> = {}): EnqueueInput {
  return {
    userId,
    drunkAt: new Date(T0 - 3_600_000).toISOString(),
    photoPath,
    row: { brand: 'Tegel', name: 'Lager', size: 330, rating: -1, location: false, latitude: null, longitude: null, thumbnail: null, caption: '', version: '2' },
    ...change,
  };
}

/** What the backend holds of an item: its rows (by client id) and whether its photo object exists. */
async function held(item: OutboxItem) {
  const { data, error } = await stack.serviceClient().from('beers').select('id, created_at, image_path').eq('client_id', item.id);
  if (error) throw error;
  const objects = await stack.engine.query("select 1 from storage.objects where bucket_id = 'beer.images' and name = $1", [outboxImagePath(item)]);
  return { rows: data, objects: objects.length };
}

const UPLOAD = /^\/storage\/v1\/object\/beer\.images\//;
const INSERT = /^\/rest\/v1\/beers\?/;

type Case = {
  name: string;
  method: 'POST';
  path: RegExp;
  fault: Fault;
  /** The item after the first try (and, for a hanging request, its timeout). */
  first: Partial<OutboxItem>;
  /** The wait before the next try, if one is due. */
  wait?: number;
  /** Rows and objects in the end, after any due retry. */
  rows: number;
  objects: number;
  /** The item in the end; null when it was stored. */
  last: Partial<OutboxItem> | null;
};

/** The bucket's size limit, answered with `status`. */
function photoTooLarge(name: string, status: number): Case {
  const stopped = { state: 'failed', reasonKey: 'outbox_reasons.too_large' } as const;
  const body = { statusCode: '413', error: 'Payload too large', message: 'The object exceeded the maximum allowed size' };
  return { name, method: 'POST', path: UPLOAD, fault: { kind: 'answer', status, body }, first: stopped, rows: 0, objects: 0, last: stopped };
}

const cases: Case[] = [
  { name: 'offline at the upload', method: 'POST', path: UPLOAD, fault: { kind: 'cut' }, first: { state: 'waiting' }, wait: BACKOFF.firstMs, rows: 1, objects: 1, last: null },
  { name: 'a timeout on the insert', method: 'POST', path: INSERT, fault: { kind: 'hang' }, first: { state: 'waiting', photoStored: true }, wait: BACKOFF.firstMs, rows: 1, objects: 1, last: null },
  { name: 'a 500 on the insert', method: 'POST', path: INSERT, fault: { kind: 'answer', status: 500, body: { code: 'XX000', message: 'boom' } }, first: { state: 'waiting' }, wait: BACKOFF.firstMs, rows: 1, objects: 1, last: null },
  {
    name: 'a 503 with Retry-After on the upload',
    method: 'POST',
    path: UPLOAD,
    fault: { kind: 'answer', status: 503, body: { statusCode: '503', error: 'busy', message: 'busy' }, headers: { 'Retry-After': '120' } },
    first: { state: 'waiting', retryAtFirm: true },
    wait: 120_000,
    rows: 1,
    objects: 1,
    last: null,
  },
  {
    name: 'a 401 on the insert, then a refreshed session',
    method: 'POST',
    path: INSERT,
    fault: { kind: 'answer', status: 401, body: { code: 'PGRST303', message: 'JWT expired' } },
    first: {},
    rows: 1,
    objects: 1,
    last: null,
  },
  photoTooLarge('a 413 on the upload', 413),
  photoTooLarge('a 413 told as a 400 with the status in statusCode, as some storage services answer', 400),
  {
    name: 'a policy refusal of the insert',
    method: 'POST',
    path: INSERT,
    fault: { kind: 'answer', status: 403, body: { code: '42501', message: 'new row violates row-level security policy for table "beers"' } },
    first: { state: 'failed', reasonKey: 'outbox_reasons.refused' },
    rows: 0,
    objects: 1,
    last: { state: 'failed', reasonKey: 'outbox_reasons.refused' },
  },
  { name: 'the insert committed but its answer lost', method: 'POST', path: INSERT, fault: { kind: 'lose' }, first: { state: 'waiting', photoStored: true }, wait: BACKOFF.firstMs, rows: 1, objects: 1, last: null },
  { name: 'the upload stored but its answer lost', method: 'POST', path: UPLOAD, fault: { kind: 'lose' }, first: { state: 'waiting' }, wait: BACKOFF.firstMs, rows: 1, objects: 1, last: null },
];

describe('what the network does to a try, and what remains', () => {
  let person: User;
  beforeAll(async () => {
    person = await newUser(stack, 'Nora Network');
  });

  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const p = await phone(person);
    p.photos.set('file:///photo.jpg', solidJpeg(40, 50));
    p.clock.now += 1; // a photo name of its own for each case
    proxy.spoil(c.method, c.path, c.fault);
    const item = await p.box.enqueue(input(person.id, 'file:///photo.jpg'));
    if (c.fault.kind === 'hang') {
      await proxy.whenHeld();
      // The try's own timeout ends the wait for an answer that never comes.
      p.timers.fire(REQUEST_TIMEOUT_MS);
    }
    await p.box.idle();
    expect(p.box.items(person.id)).toEqual(c.last === null && c.wait === undefined ? [] : [expect.objectContaining({ ...c.first, id: item.id })]);

    if (c.wait !== undefined) {
      // A kick (the connection back) does not go before a wait the backend asked for.
      if (c.first.retryAtFirm) {
        const before = proxy.seen.length;
        p.box.kick();
        await p.box.idle();
        expect(proxy.seen.length).toBe(before);
      }
      expect(p.timers.delays()).toContain(c.wait);
      p.clock.now += c.wait;
      p.timers.fire(c.wait);
      await p.box.idle();
    }

    const remains = await held(item);
    expect({ rows: remains.rows?.length, objects: remains.objects }).toEqual({ rows: c.rows, objects: c.objects });
    if (c.last === null) {
      expect(p.box.items(person.id)).toEqual([]);
      expect(p.stored.map((s) => [s.item.id, s.beerId])).toEqual([[item.id, remains.rows![0].id]]);
      expect(remains.rows![0]).toMatchObject({ image_path: outboxImagePath(item) });
      expect(Date.parse(remains.rows![0].created_at)).toBe(Date.parse(item.drunkAt));
    } else {
      expect(p.box.items(person.id)).toEqual([expect.objectContaining(c.last)]);
    }
    // The queue as kept holds what is shown: a restart would find the same.
    expect(JSON.parse(p.memory.text!).items.map((i: OutboxItem) => [i.id, i.state])).toEqual(p.box.items(person.id).map((i) => [i.id, i.state]));
  });

  it('a 401 refreshes the session once and sends again at once', async () => {
    const p = await phone(person);
    const already = proxy.seen.filter((s) => s.path.startsWith('/auth/v1/token?grant_type=refresh_token')).length;
    p.photos.set('file:///fresh.jpg', solidJpeg(8, 8));
    p.clock.now += 1000;
    proxy.spoil('POST', UPLOAD, { kind: 'answer', status: 401, body: { statusCode: '401', error: 'Unauthorized', message: 'jwt expired' } });
    const item = await p.box.enqueue(input(person.id, 'file:///fresh.jpg'));
    await p.box.idle();
    const refreshes = () => proxy.seen.filter((s) => s.path.startsWith('/auth/v1/token?grant_type=refresh_token')).length;
    expect(refreshes()).toBe(already + 1);
    expect((await held(item)).rows).toHaveLength(1);
  });

  it('offline twice waits twice as long the second time; the connection back sends at once', async () => {
    const p = await phone(person);
    p.photos.set('file:///twice.jpg', solidJpeg(8, 8));
    p.clock.now += 3000;
    proxy.spoil('POST', UPLOAD, { kind: 'cut' });
    proxy.spoil('POST', UPLOAD, { kind: 'cut' });
    const item = await p.box.enqueue(input(person.id, 'file:///twice.jpg'));
    await p.box.idle();
    expect(p.timers.delays()).toEqual([BACKOFF.firstMs]);
    p.clock.now += BACKOFF.firstMs;
    p.timers.fire(BACKOFF.firstMs);
    await p.box.idle();
    expect(p.timers.delays()).toEqual([BACKOFF.firstMs * 2]);
    expect(p.box.items(person.id)).toEqual([expect.objectContaining({ state: 'waiting', attempts: 2 })]);
    // The connection is back before the wait is over.
    p.box.kick();
    await p.box.idle();
    expect(p.box.items(person.id)).toEqual([]);
    expect((await held(item)).rows).toHaveLength(1);
  });

  it('a refused item stops alone: the one behind it is stored', async () => {
    const p = await phone(person);
    p.photos.set('file:///a.jpg', solidJpeg(8, 8));
    p.photos.set('file:///b.jpg', solidJpeg(9, 9));
    p.clock.now += 2000;
    proxy.spoil('POST', INSERT, { kind: 'answer', status: 400, body: { code: '23514', message: 'new row violates check constraint' } });
    const refused = await p.box.enqueue(input(person.id, 'file:///a.jpg', { row: { ...input('', '').row, brand: 'Refused' } }));
    const next = await p.box.enqueue(input(person.id, 'file:///b.jpg'));
    await p.box.idle();
    expect(p.box.items(person.id)).toEqual([expect.objectContaining({ id: refused.id, state: 'failed', reasonKey: 'outbox_reasons.invalid' })]);
    expect((await held(next)).rows).toHaveLength(1);

    // Retry sends it again; this time it passes.
    p.box.retry(refused.id);
    await p.box.idle();
    expect(p.box.items(person.id)).toEqual([]);
    expect((await held(refused)).rows).toHaveLength(1);
  });
});

describe('a restart in the middle of a queue', () => {
  it('resumes where it stood: the stored one stays single, the half-sent one goes straight to its row, the rest follow in order', async () => {
    const person = await newUser(stack, 'Rita Restart');
    const p = await phone(person);
    for (const n of [1, 2, 3]) p.photos.set(`file:///${n}.jpg`, solidJpeg(6 + n, 6));
    const { storage, kill } = killable(p.memory.storage);
    const before = p.make(storage);
    await before.ready;
    const queued: OutboxItem[] = [];
    const queue = async (n: number) => {
      p.clock.now += 1000;
      queued.push(await before.enqueue(input(person.id, `file:///${n}.jpg`, { drunkAt: new Date(T0 - (4 - n) * 60_000).toISOString() })));
    };
    await queue(1);
    await before.idle();
    // The second beer's photo is stored; then its insert waits for an answer, and the app dies.
    proxy.spoil('POST', INSERT, { kind: 'hang' });
    await queue(2);
    await proxy.whenHeld();
    await queue(3);
    kill();
    proxy.release();

    const after = p.make(p.memory.storage);
    await after.ready;
    expect(after.items(person.id)).toEqual([
      expect.objectContaining({ id: queued[1].id, state: 'waiting', photoStored: true }),
      expect.objectContaining({ id: queued[2].id, state: 'waiting' }),
    ]);
    after.kick();
    await after.idle();
    expect(after.items(person.id)).toEqual([]);

    const rows = await Promise.all(queued.map(async (item) => (await held(item)).rows ?? []));
    expect(rows.map((r) => r.length)).toEqual([1, 1, 1]);
    // Stored in the order queued.
    const ids = rows.map((r) => r[0].id as number);
    expect([...ids].sort((a, b) => a - b)).toEqual(ids);
    const uploadsOf = (item: OutboxItem) => proxy.seen.filter((s) => s.method === 'POST' && decodeURIComponent(s.path).endsWith(outboxImagePath(item))).length;
    expect(queued.map(uploadsOf)).toEqual([1, 1, 1]);
  });
});

describe('whose items are sent', () => {
  it('a refusal meant for someone who signed in during the try leaves the item waiting for its owner', async () => {
    const owner = await newUser(stack, 'Sara Switch');
    const other = await newUser(stack, 'Sam Switch');
    const p = await phone(owner);
    p.photos.set('file:///switch.jpg', solidJpeg(7, 8));
    proxy.spoil('POST', UPLOAD, { kind: 'delay' });
    const item = await p.box.enqueue(input(owner.id, 'file:///switch.jpg'));
    await proxy.whenHeld();
    // The upload went with the owner's token; the insert after it goes with the other's, and is refused.
    await signInAs(p.client, other);
    proxy.release();
    await p.box.idle();
    expect(p.box.items(owner.id)).toEqual([expect.objectContaining({ id: item.id, state: 'waiting', photoStored: true })]);
    expect((await held(item)).rows).toEqual([]);

    await signInAs(p.client, owner);
    p.box.kick();
    await p.box.idle();
    expect((await held(item)).rows).toHaveLength(1);
  });


  it("another user's items are neither sent nor shown; their owner's session sends them", async () => {
    const owner = await newUser(stack, 'Olga Owner');
    const other = await newUser(stack, 'Otto Other');
    const p = await phone(other);
    p.photos.set('file:///owner.jpg', solidJpeg(7, 7));
    const item = await p.box.enqueue(input(owner.id, 'file:///owner.jpg'));
    await p.box.idle();
    expect(p.box.items(other.id)).toEqual([]);
    expect(p.box.items(owner.id)).toEqual([expect.objectContaining({ id: item.id, state: 'waiting', attempts: 0 })]);
    expect(proxy.seen.filter((s) => s.path.includes(owner.id))).toEqual([]);

    await signInAs(p.client, owner);
    p.box.kick();
    await p.box.idle();
    expect(p.box.items(owner.id)).toEqual([]);
    expect((await held(item)).rows).toHaveLength(1);
  });
});
