import AsyncStorage from '@react-native-async-storage/async-storage';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { supabase } from '../../backend';
import type { ProductRecord } from '../../components/scanner/fetchCode';
import { initI18n, translator } from '../../i18n';
import { createOutboxStorage } from '../../platform/outboxStorage';
import { connectStackForFile, nodeFetch, signInOnAppClient, testClient } from '../../test/backend';
import { fakeImages, resetFakeImages, solidJpeg } from '../../test/fakeImages';
import {
  applyLateLookup,
  applyLookup,
  BEER_BUCKET,
  beerImagePath,
  buildBeerRow,
  lookupNotice,
  parseSize,
  saveBeerDraft,
  SAVE_MESSAGES,
  sizeForPresets,
  validateBeer,
  type BeerDraft,
  type SaveDeps,
} from './addBeer';
import { createOutbox } from './outbox/createOutbox';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the factory loads the stand-in lazily
jest.mock('../../backend/supabase', () => require('../../test/backend').testBackendModule());

const stack = connectStackForFile();
const admin = () => testClient(stack().url, stack().serviceRoleKey);

const PHOTO = 'file:///data/user/0/app.pintra/files/pintra-images/pintra-1767225600000.jpg';

describe('validateBeer', () => {
  it.each([
    ['', null, SAVE_MESSAGES.noBrand],
    ['   ', PHOTO, SAVE_MESSAGES.noBrand],
    ['Tegel', null, SAVE_MESSAGES.noImage],
    ['Tegel', '', SAVE_MESSAGES.noImage],
    [' Tegel ', PHOTO, null],
  ])('brand %p with photo %p gives %p', (brand, photoPath, message) => {
    expect(validateBeer({ brand, photoPath })).toBe(message);
  });
});

describe('parseSize', () => {
  it.each([
    ['', -1],
    ['330', 330],
    ['33.5', 33],
    ['.5', null],
    [' 42abc', 42],
    ['+5', 5],
    ['-20', -20],
    ['abc', null],
    [' ', null],
  ])('%p gives %p', (text, size) => {
    expect(parseSize(text)).toBe(size);
  });
});

describe('the reaction to a lookup', () => {
  const record = (brand: string, name: string, size: string): ProductRecord => ({ brand, name, size });

  beforeAll(() => initI18n());
  afterEach(() => translator.setLanguage('en'));

  it.each([
    ['en', record('Tegel', 'Lager', '330'), 'Added brand name size from barcode. '],
    ['en', record('', '', ''), 'No values for brand name size found.'],
    ['en', record('', 'Lager', '330'), 'Added name size from barcode. No values for brand found.'],
    ['en', record('Tegel', '', '440'), 'Added brand size from barcode. No values for name found.'],
    ['de', record('', 'Lager', '330'), 'Name Größe aus dem Barcode übernommen. Keine Werte für Marke gefunden.'],
  ])('notice in %s for %p', (code, found, notice) => {
    translator.setLanguage(code);
    expect(lookupNotice(found, translator.translate)).toBe(notice);
  });

  it.each([
    ['440', false, true],
    ['500', false, false],
    ['500', true, true],
    ['', false, false],
    ['35.5', false, true],
  ])('size %p with the typed field %p leaves it %p', (size, custom, after) => {
    expect(applyLookup(record('', '', size), custom)).toEqual({ brand: '', name: '', size, customSize: after });
  });

  it('overwrites with empty texts too', () => {
    expect(applyLookup(record('', '', ''), false)).toEqual({ brand: '', name: '', size: '', customSize: false });
  });

  const START = { brand: 'typed', name: '', size: '', customSize: false };
  it.each([
    ['nothing changed meanwhile: all filled', START, { brand: 'Tegel', name: 'Lager', size: '440', customSize: true }],
    ['the brand typed meanwhile stays', { ...START, brand: 'Mine' }, { brand: 'Mine', name: 'Lager', size: '440', customSize: true }],
    ['a name typed and deleted again counts as untouched', { ...START, name: '' }, { brand: 'Tegel', name: 'Lager', size: '440', customSize: true }],
    ['a preset chosen meanwhile stays', { ...START, size: '500' }, { brand: 'Tegel', name: 'Lager', size: '500', customSize: false }],
    ['"Other" pressed meanwhile keeps its empty field', { ...START, customSize: true }, { brand: 'Tegel', name: 'Lager', size: '', customSize: true }],
  ])('a late answer: %s', (_, current, after) => {
    expect(applyLateLookup(record('Tegel', 'Lager', '440'), START, current)).toEqual(after);
  });

  it.each([
    ['330', '330'],
    [' 500 ', '500'],
    ['440', ''],
    ['', ''],
  ])('back to the presets from the typed size %p chooses %p', (typed, chosen) => {
    expect(sizeForPresets(typed)).toBe(chosen);
  });
});

const draft = (change: Partial<BeerDraft> = {}): BeerDraft => ({
  brand: 'Tegel',
  name: 'Lager',
  caption: 'Out with the bros',
  size: '330',
  rating: -1,
  photoPath: PHOTO,
  placeAdded: false,
  position: null,
  ...change,
});

describe('beerImagePath', () => {
  const user = '5b0e4f0a-8c1d-4c35-9a57-6f2f0e1d2c3b';
  const ms = Date.UTC(2026, 0, 1, 12, 30, 45, 7);

  it("names a photo in its owner's folder with the time and a random part that differs every time", () => {
    const names = Array.from({ length: 50 }, () => beerImagePath(user, ms));
    for (const name of names) expect(name).toMatch(new RegExp(`^${user}/${ms}-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\\.jpg$`));
    expect(new Set(names).size).toBe(names.length);
  });

  it("is a file name the bucket's upload rule and the beers check take", () => {
    const name = beerImagePath(user, ms);
    // The same patterns as the storage policy and beers_image_path_shape.
    expect(name.split('/')[1]).toMatch(/^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/);
    expect(name).toMatch(new RegExp(`^${user}/[A-Za-z0-9_-][A-Za-z0-9_.-]*$`));
  });
});

describe('buildBeerRow', () => {
  const ms = Date.UTC(2026, 0, 1, 12, 30, 45, 7);

  it('holds every column, the given photo name and the timestamp', () => {
    expect(buildBeerRow(draft({ placeAdded: true, position: { latitude: 47.5, longitude: 8.25 } }), 'u1', ms, `u1/${ms}-x.jpg`)).toEqual({
      image_path: `u1/${ms}-x.jpg`,
      brand: 'Tegel',
      name: 'Lager',
      size: 330,
      rating: -1,
      location: true,
      latitude: 47.5,
      longitude: 8.25,
      thumbnail: null,
      created_at: '2026-01-01T12:30:45.007Z',
      user_id: 'u1',
      caption: 'Out with the bros',
      version: '2',
    });
  });

  it.each([
    ['exact', { latitude: 47.376912, longitude: 8.541694 }],
    ['approximate', { latitude: 47.38, longitude: 8.535991 }],
  ] as const)('keeps the position %s as the preference says', (positionPrecision, stored) => {
    const row = buildBeerRow(draft({ placeAdded: true, position: { latitude: 47.376912, longitude: 8.541694 }, positionPrecision }), 'u1', ms, 'u1/x.jpg');
    expect({ latitude: row.latitude, longitude: row.longitude }).toEqual(stored);
  });
});

describe('saveBeerDraft through the outbox, against the local stack', () => {
  let clock = Date.UTC(2026, 0, 2, 18, 0, 0, 123);
  let people = 0;
  let notices: string[];
  let alerts: string[];
  let busy: boolean[];
  let errors: jest.SpyInstance;
  const UNIQUE = '0f8e4c2a-3b1d-4e5f-8a9b-7c6d5e4f3a2b';
  const photoName = (userId: string, at = clock) => `${userId}/${at}-${UNIQUE}.jpg`;
  // Nothing here waits for a retry: a timer is set and cleared around each try, and never runs.
  const timers = { set: () => 0, clear: () => {} };

  async function signedIn(): Promise<string> {
    people += 1;
    await supabase.auth.signOut({ scope: 'local' });
    return signInOnAppClient(stack(), { email: `drinker${people}@example.com`, name: `Drinker ${people}` });
  }

  /** An outbox as the app makes it (the phone's storage), sending with `client`; the queue starts empty. */
  function outboxFor(client: SupabaseClient = supabase) {
    return createOutbox({ storage: createOutboxStorage(), client, now: () => clock, randomId: () => UNIQUE, timers, retryAfterMs: () => undefined });
  }

  let box: ReturnType<typeof outboxFor>;
  const deps = (userId: string | null, outbox = box): SaveDeps => ({
    userId,
    enqueue: (input) => outbox.enqueue(input),
    notice: (m) => notices.push(m),
    alert: (t) => alerts.push(t),
    setBusy: (b) => busy.push(b),
  });

  /** Saves the draft, then lets the sender finish. */
  async function save(change: Partial<BeerDraft>, userId: string | null, outbox = box) {
    const result = await saveBeerDraft(draft(change), deps(userId, outbox));
    await outbox.idle();
    return result;
  }

  async function rowsOf(userId: string) {
    const { data, error } = await admin().from('beers').select('*').eq('user_id', userId);
    if (error) throw error;
    return data;
  }

  async function storedObject(name: string) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const nodeRealm = require('node:util').inspect.constructor('return globalThis')() as typeof globalThis;
    const response = await nodeRealm.fetch(`${stack().url}/storage/v1/object/public/${BEER_BUCKET}/${name}`);
    return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
  }

  beforeEach(async () => {
    await AsyncStorage.clear();
    resetFakeImages();
    fakeImages.files.set(PHOTO, solidJpeg(60, 80));
    clock += 1000;
    notices = [];
    alerts = [];
    busy = [];
    box = outboxFor();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['no size', '', -1],
    ['a preset', '330', 330],
    ['a decimal size', '33.5', 33],
    ['a size without a leading digit', '.5', null],
    ['a size with text after it', ' 42abc', 42],
  ])('stores the row with %s, the photo under the queue time and the item id', async (_case, size, stored) => {
    const userId = await signedIn();
    expect(await save({ brand: '  Tegel ', name: '', caption: '', size }, userId)).toBe('saved');

    const [row, ...more] = await rowsOf(userId);
    expect(more).toEqual([]);
    expect(row).toEqual({
      id: expect.any(Number),
      image_path: photoName(userId),
      brand: '  Tegel ',
      name: '',
      size: stored,
      rating: -1,
      location: false,
      latitude: null,
      longitude: null,
      thumbnail: null,
      created_at: expect.any(String),
      user_id: userId,
      caption: '',
      version: '2',
      friends_only: false,
      client_id: UNIQUE,
    });
    expect(Date.parse(row.created_at)).toBe(clock);
    expect(await storedObject(photoName(userId))).toEqual({ status: 200, bytes: fakeImages.files.get(PHOTO) });
    expect(box.items(userId)).toEqual([]);
    expect(busy).toEqual([true, false]);
    expect(notices).toEqual([]);
    expect(alerts).toEqual([]);
  });

  it('stores an earlier time it is given as created_at, while the photo keeps the queue time', async () => {
    const userId = await signedIn();
    const drunkAt = new Date(clock - 26 * 3_600_000).toISOString();
    expect(await save({ drunkAt }, userId)).toBe('saved');
    const rows = await rowsOf(userId);
    expect(rows.map((r) => [Date.parse(r.created_at), r.image_path])).toEqual([[Date.parse(drunkAt), photoName(userId)]]);
  });

  it.each([
    ['a place', true, { latitude: 47.3769, longitude: 8.5417 }, { location: true, latitude: 47.3769, longitude: 8.5417 }],
    ['a removed place', false, null, { location: false, latitude: null, longitude: null }],
  ])('stores %s', async (_case, placeAdded, position, stored) => {
    const userId = await signedIn();
    expect(await save({ placeAdded, position }, userId)).toBe('saved');
    expect((await rowsOf(userId))[0]).toMatchObject({ ...stored, brand: 'Tegel', name: 'Lager', caption: 'Out with the bros', size: 330 });
  });

  it('with the position about 1 km keeps and sends the rounded one only', async () => {
    const sent: string[] = [];
    const fetchOnce = nodeFetch();
    const recording: typeof fetch = async (input, init) => {
      sent.push(`${String(input)} ${typeof init?.body === 'string' ? init.body : ''}`);
      return fetchOnce(input, init);
    };
    const client = createClient(stack().url, stack().anonKey, {
      global: { fetch: recording },
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    });
    const token = await stack().idToken({ email: 'rounded@example.com', name: 'Rounded Position' });
    const { data } = await client.auth.signInWithIdToken({ provider: 'google', token });
    const userId = data.user!.id;
    sent.length = 0;
    const queueWrites = AsyncStorage.setItem as jest.Mock;
    queueWrites.mockClear();

    const exact = { latitude: 47.376912, longitude: 8.541694 };
    const own = outboxFor(client);
    expect(await save({ placeAdded: true, position: exact, positionPrecision: 'approximate' }, userId, own)).toBe('saved');
    expect((await rowsOf(userId))[0]).toMatchObject({ location: true, latitude: 47.38, longitude: 8.535991 });
    expect(sent.some((request) => request.includes('/rest/v1/beers'))).toBe(true);
    // Nor is the exact one kept on the phone while the beer waits.
    const kept = queueWrites.mock.calls.map((call) => String(call[1])).join(' ');
    expect(kept).toContain('47.38');
    for (const part of ['47.376912', '8.541694', '47.3769', '8.5416']) {
      expect(sent.filter((r) => r.includes(part))).toEqual([]);
      expect(kept.includes(part)).toBe(false);
    }
  });

  it.each([
    ['no rating', -1, -1],
    ['a quarter star', 0.25, 0.25],
    ['three and three quarters', 3.75, 3.75],
    ['five stars', 5, 5],
    ['a value that is no rating, as none', 4.3, -1],
  ])('stores %s', async (_case, rating, stored) => {
    const userId = await signedIn();
    expect(await save({ rating }, userId)).toBe('saved');
    expect((await rowsOf(userId))[0]).toMatchObject({ rating: stored, brand: 'Tegel' });
  });

  it.each([
    ['a blank brand before a missing photo', { brand: '  ', photoPath: null }, SAVE_MESSAGES.noBrand],
    ['a missing photo', { photoPath: null }, SAVE_MESSAGES.noImage],
  ])('stops at %s with its notice, before anything is read or queued', async (_case, change, notice) => {
    const userId = await signedIn();
    expect(await save(change, userId)).toBe('invalid');
    expect(notices).toEqual([notice]);
    expect(fakeImages.calls).toEqual([]);
    expect(box.items(userId)).toEqual([]);
    expect(await rowsOf(userId)).toEqual([]);
  });

  it('with nobody signed in queues and sends nothing', async () => {
    const count = async () => (await admin().from('beers').select('id', { count: 'exact', head: true })).count;
    const before = await count();
    await supabase.auth.signOut({ scope: 'local' });
    expect(await save({}, null)).toBe('signedOut');
    expect(fakeImages.calls).toEqual([]);
    expect(busy).toEqual([]);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await count()).toBe(before);
  });

  it('a photo that cannot be read is a failed save: nothing is queued and the person is told', async () => {
    const userId = await signedIn();
    expect(await save({ photoPath: 'file:///gone.jpg' }, userId)).toBe('failed');
    expect(alerts).toEqual([SAVE_MESSAGES.failed]);
    expect(box.items(userId)).toEqual([]);
    expect(await rowsOf(userId)).toEqual([]);
    expect((await storedObject(photoName(userId))).status).toBe(404);
  });

  it('waits for the photo to be written before keeping it', async () => {
    const userId = await signedIn();
    const late = 'file:///late.jpg';
    let finish: () => void = () => {};
    const photoWritten = new Promise<void>((resolve) => {
      finish = () => {
        fakeImages.files.set(late, solidJpeg(12, 15));
        resolve();
      };
    });
    const saving = save({ photoPath: late, photoWritten }, userId);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fakeImages.calls).toEqual([]);
    expect(busy).toEqual([true]);
    finish();
    expect(await saving).toBe('saved');
    expect(await storedObject(photoName(userId))).toEqual({ status: 200, bytes: fakeImages.files.get(late) });
  });

  it('a photo whose writing failed is a failed save', async () => {
    const userId = await signedIn();
    const photoWritten = Promise.reject(new Error('Error taking picture'));
    expect(await save({ photoWritten }, userId)).toBe('failed');
    expect(errors).toHaveBeenCalledWith('Error saving beer:', expect.objectContaining({ message: 'Error taking picture' }));
    expect(box.items(userId)).toEqual([]);
    expect(await rowsOf(userId)).toEqual([]);
  });
});
