import { supabase } from '../../backend';
import type { Profile } from '../../backend/types';
import { connectStackForFile, signInOnAppClient, testClient } from '../../test/backend';
import { fakeImages, PICKED_URI, readFileModule, resetFakeImages, solidJpeg } from '../../test/fakeImages';
import { AVATAR_BUCKET, loadProfile, PROFILE_MESSAGES, updateProfile, type ProfileDraft, type UploadDeps } from './profileEditing';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the factory loads the stand-in lazily
jest.mock('../../backend/supabase', () => require('../../test/backend').testBackendModule());

const stack = connectStackForFile();
const admin = () => testClient(stack().url, stack().serviceRoleKey);

let people = 0;
/** A new signed-in user whose row holds `row`; gives the row as the page loads it. */
async function userWithProfile(row: Partial<Pick<Profile, 'display_name' | 'avatar_url'>>): Promise<Profile> {
  people += 1;
  await supabase.auth.signOut({ scope: 'local' });
  const id = await signInOnAppClient(stack(), { email: `editor${people}@example.com`, name: `Editor ${people}` });
  const { error } = await admin().from('profiles').update(row).eq('id', id);
  if (error) throw error;
  const loaded = await loadProfile(supabase, id);
  if (!loaded) throw new Error('no profile');
  return loaded;
}

async function storedRow(id: string) {
  const { data, error } = await admin().from('profiles').select('display_name, avatar_url').eq('id', id).single();
  if (error) throw error;
  return data;
}

/** The stored object behind a public address, read as any viewer of the avatar would. */
async function publicObject(url: string) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const nodeRealm = require('node:util').inspect.constructor('return globalThis')() as typeof globalThis;
  const response = await nodeRealm.fetch(url);
  return { status: response.status, type: response.headers.get('content-type'), bytes: new Uint8Array(await response.arrayBuffer()) };
}

const NOW = 1767225600123;
let busy: boolean[];
let alerts: [string, string][];
let errors: jest.SpyInstance;
const deps = (now = NOW): UploadDeps => ({
  client: supabase,
  readFileAsBase64: readFileModule.readFileAsBase64,
  now: () => now,
  setBusy: (b) => busy.push(b),
  alert: (title, message) => alerts.push([title, message]),
});
const draft = (loaded: Profile | null, change: Partial<ProfileDraft> = {}): ProfileDraft => ({
  userId: loaded?.id ?? null,
  name: loaded?.display_name ?? '',
  heldAvatar: loaded?.avatar_url ?? '',
  newPicture: null,
  loaded,
  ...change,
});

beforeEach(() => {
  resetFakeImages();
  busy = [];
  alerts = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const AVATAR = 'http://example.test/avatar.jpg';

describe('updateProfile against the local stack', () => {
  it('with nothing changed says so and writes nothing', async () => {
    const loaded = await userWithProfile({ display_name: 'Ann', avatar_url: AVATAR });
    expect(await updateProfile(draft(loaded), deps())).toEqual({ saved: false, message: PROFILE_MESSAGES.noChanges });
    expect(await storedRow(loaded.id)).toEqual({ display_name: 'Ann', avatar_url: AVATAR });
    expect(fakeImages.calls).toEqual([]);
  });

  it.each([
    ['a new name', 'Ann', AVATAR, { name: 'Annie' }, { display_name: 'Annie', avatar_url: AVATAR }],
    ['an empty name, as typed', 'Ann', AVATAR, { name: '' }, { display_name: '', avatar_url: AVATAR }],
    ['an unchanged name on a row without avatar_url', 'Ann', null, {}, { display_name: 'Ann', avatar_url: '' }],
  ])('writes %s and is done', async (_case, name, avatar, change, stored) => {
    const loaded = await userWithProfile({ display_name: name, avatar_url: avatar });
    expect(loaded.avatar_url).toBe(avatar);
    expect(await updateProfile(draft(loaded, change), deps())).toEqual({ saved: true });
    expect(await storedRow(loaded.id)).toEqual(stored);
    expect(busy).toEqual([]);
  });

  it('uploads a new picture under the user id and the time, and links it from the row', async () => {
    const loaded = await userWithProfile({ display_name: 'Ann', avatar_url: AVATAR });
    const picture = fakeImages.files.get(PICKED_URI)!;
    expect(await updateProfile(draft(loaded, { newPicture: PICKED_URI }), deps())).toEqual({ saved: true });

    const { avatar_url } = await storedRow(loaded.id);
    expect(avatar_url).toBe(`${stack().url}/storage/v1/object/public/${AVATAR_BUCKET}/${loaded.id}-${NOW}.jpg`);
    expect(await publicObject(avatar_url!)).toEqual({ status: 200, type: 'image/jpeg', bytes: picture });
    expect(busy).toEqual([true, false]);
    expect(alerts).toEqual([]);
  });

  it('a refused upload shows its alert and message, writes nothing, and leaves the stored object as it was', async () => {
    const loaded = await userWithProfile({ display_name: 'Ann', avatar_url: AVATAR });
    expect(await updateProfile(draft(loaded, { newPicture: PICKED_URI }), deps())).toEqual({ saved: true });
    const first = await storedRow(loaded.id);
    const firstObject = await publicObject(first.avatar_url!);

    // Another picture in the same millisecond would take the same name: no overwrite.
    fakeImages.files.set('file:///other.jpg', solidJpeg(20, 20, [10, 10, 10]));
    const again = draft({ ...loaded, avatar_url: first.avatar_url }, { name: 'Annie', newPicture: 'file:///other.jpg' });
    expect(await updateProfile(again, deps())).toEqual({ saved: false, message: PROFILE_MESSAGES.uploadFailed });

    expect(alerts).toEqual([['dialogs.error', 'profile_editor.image_upload_failed']]);
    expect(errors).toHaveBeenCalledWith('Error uploading avatar:', expect.objectContaining({ statusCode: '409' }));
    expect(await storedRow(loaded.id)).toEqual(first);
    expect(await publicObject(first.avatar_url!)).toEqual(firstObject);
    expect(busy).toEqual([true, false, true, false]);
  });

  it('a picture that cannot be read fails like a refused upload', async () => {
    const loaded = await userWithProfile({ display_name: 'Ann', avatar_url: AVATAR });
    const outcome = await updateProfile(draft(loaded, { newPicture: 'file:///gone.jpg' }), deps());
    expect(outcome).toEqual({ saved: false, message: PROFILE_MESSAGES.uploadFailed });
    expect(alerts).toEqual([['dialogs.error', 'profile_editor.image_upload_failed']]);
    expect(busy).toEqual([true, false]);
  });

  it('with no profile loaded uploads the picked picture and then fails', async () => {
    const loaded = await userWithProfile({ display_name: 'Ann', avatar_url: AVATAR });
    const outcome = await updateProfile(draft(null, { userId: loaded.id, name: 'Annie', newPicture: PICKED_URI }), deps());
    expect(outcome).toEqual({ saved: false, message: PROFILE_MESSAGES.unexpected });
    expect(errors).toHaveBeenCalledWith('Error updating profile:', expect.any(Error));
    expect(await storedRow(loaded.id)).toEqual({ display_name: 'Ann', avatar_url: AVATAR });
    const kept = await publicObject(`${stack().url}/storage/v1/object/public/${AVATAR_BUCKET}/${loaded.id}-${NOW}.jpg`);
    expect(kept.status).toBe(200);
  });

  it('a write that reaches no row is a failure, not a save', async () => {
    const loaded = await userWithProfile({ display_name: 'Ann', avatar_url: AVATAR });
    // A row the update policy does not let through, like one deleted since it was loaded.
    const other = draft({ ...loaded, id: '00000000-0000-4000-8000-00000000beef' }, { name: 'Annie' });
    expect(await updateProfile(other, deps())).toEqual({ saved: false, message: PROFILE_MESSAGES.updateFailed });
    expect(await storedRow(loaded.id)).toEqual({ display_name: 'Ann', avatar_url: AVATAR });
  });
});

describe('loadProfile', () => {
  it('gives the row of the user, or null for an unknown id', async () => {
    const loaded = await userWithProfile({ display_name: 'Ann', avatar_url: AVATAR });
    expect(loaded).toMatchObject({ id: loaded.id, display_name: 'Ann', avatar_url: AVATAR });
    expect(await loadProfile(supabase, '00000000-0000-4000-8000-00000000beef')).toBeNull();
  });
});
