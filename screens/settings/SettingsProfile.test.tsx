import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert, Text } from 'react-native';

import { supabase } from '../../backend';
import { TEXT_LIMITS } from '../../backend/textLimits';
import { settings } from '../../config/settings';
import { initI18n } from '../../i18n';
import { connectStackForFile, signInOnAppClient, testClient } from '../../test/backend';
import { fakeImages, PICKED_URI, readFileModule, resetFakeImages } from '../../test/fakeImages';
import { renderWithProviders } from '../../test/render';
import SettingsProfile from './SettingsProfile';

beforeAll(() => initI18n());

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the factory loads the stand-in lazily
jest.mock('../../backend/supabase', () => require('../../test/backend').testBackendModule());

const stack = connectStackForFile();
const admin = () => testClient(stack().url, stack().serviceRoleKey);

let people = 0;
async function signedInAs(row: { display_name: string; avatar_url: string | null }): Promise<string> {
  people += 1;
  const id = await signInOnAppClient(stack(), { email: `face${people}@example.com`, name: `Face ${people}` });
  const { error } = await admin().from('profiles').update(row).eq('id', id);
  if (error) throw error;
  return id;
}

async function storedRow(id: string) {
  const { data } = await admin().from('profiles').select('display_name, avatar_url').eq('id', id).single();
  return data;
}

let alert: jest.SpyInstance;
// The controls' names for screen readers come from the catalogue.
beforeEach(async () => {
  resetFakeImages();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await supabase.auth.signOut({ scope: 'local' });
});
afterEach(() => jest.restoreAllMocks());

const AVATAR = 'http://example.test/ann.jpg';

/** The editor opened from the settings menu, so that closing it goes back there. */
async function openEditor() {
  const view = renderWithProviders(<Text>settings menu</Text>, {
    routeFile: 'settings/index',
    path: '/settings',
    routes: { 'settings/profile': SettingsProfile },
  });
  act(() => router.push('/settings/profile'));
  await screen.findByText('Edit profile');
  return view;
}

const nameField = () => screen.getByLabelText('DISPLAY NAME');
const avatarUri = () => screen.getByTestId('profile-avatar').props.source.uri;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

async function loadedWith(row: { display_name: string; avatar_url: string | null }) {
  const id = await signedInAs(row);
  const view = await openEditor();
  await waitFor(() => expect(nameField().props.value).toBe(row.display_name));
  return { id, view };
}

describe('the profile editor', () => {
  it('shows only its header without a session', async () => {
    await openEditor();
    expect(screen.queryByText('PROFILE PICTURE')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });

  it.each([
    ['the stored avatar', AVATAR, AVATAR],
    ['the placeholder for an empty address', '', settings.avatarPlaceholderUrl],
    ['the placeholder for a missing one', null, settings.avatarPlaceholderUrl],
  ])('shows the loaded name and %s', async (_case, stored, shown) => {
    await loadedWith({ display_name: 'Ann', avatar_url: stored });
    expect(screen.getByText('PROFILE PICTURE')).toBeTruthy();
    expect(screen.getByText('Tap to change photo')).toBeTruthy();
    expect(avatarUri()).toBe(shown);
  });

  it('saves a new name and goes back to the menu', async () => {
    const { id, view } = await loadedWith({ display_name: 'Ann', avatar_url: AVATAR });
    fireEvent.changeText(nameField(), 'Annie');
    await act(async () => press('Save'));
    await waitFor(() => expect(view.getPathname()).toBe('/settings'));
    expect(await storedRow(id)).toEqual({ display_name: 'Annie', avatar_url: AVATAR });
  });

  it('takes no key past the longest name the backend stores, and saves the name it kept', async () => {
    const { id, view } = await loadedWith({ display_name: 'A', avatar_url: AVATAR });
    await userEvent.setup().type(nameField(), 'n'.repeat(TEXT_LIMITS.displayName + 4));
    const kept = `A${'n'.repeat(TEXT_LIMITS.displayName - 1)}`;
    expect(nameField().props.value).toBe(kept);
    await act(async () => press('Save'));
    await waitFor(() => expect(view.getPathname()).toBe('/settings'));
    expect(await storedRow(id)).toEqual({ display_name: kept, avatar_url: AVATAR });
  });

  it('says so when nothing changed, and stays', async () => {
    const { view } = await loadedWith({ display_name: 'Ann', avatar_url: AVATAR });
    await act(async () => press('Save'));
    expect(await screen.findByText('No changes detected')).toBeTruthy();
    expect(view.getPathname()).toBe('/settings/profile');
  });

  it('loads the profile again when the session changes', async () => {
    const { id } = await loadedWith({ display_name: 'Ann', avatar_url: AVATAR });
    await admin().from('profiles').update({ display_name: 'Changed elsewhere' }).eq('id', id);
    await act(async () => void (await supabase.auth.refreshSession()));
    await waitFor(() => expect(nameField().props.value).toBe('Changed elsewhere'));
  });
});

describe('a new picture', () => {
  it('is picked as a square, scaled to 400 × 400 JPEG 0.8 and shown', async () => {
    await loadedWith({ display_name: 'Ann', avatar_url: AVATAR });
    await act(async () => press('Change profile picture'));
    await waitFor(() => expect(avatarUri()).toMatch(/ImageManipulator\/\d+\.jpg$/));
    expect(fakeImages.calls.map((c) => [c.call, ...c.args])).toEqual([
      ['requestPhotoLibraryPermission'],
      ['launchPhotoPicker', { allowsEditing: true, aspect: [1, 1], quality: 0.8 }],
      ['resizeToJpeg', PICKED_URI, { width: 400, height: 400 }, 0.8],
    ]);
  });

  it.each([
    ['denied access', () => void (fakeImages.permission = false), ['Permission needed', 'Please grant camera roll permissions to upload a profile picture.']],
    ['a cancelled pick', () => void (fakeImages.pick = 'cancel'), null],
    ['a failing picker', () => void (fakeImages.pick = new Error('picker gone')), ['Error', 'Failed to pick image']],
    ['a failing scaler', () => void (fakeImages.resizeFailure = new Error('out of memory')), ['Error', 'Failed to crop image']],
  ])('after %s nothing changes', async (_case, arrange, shown) => {
    await loadedWith({ display_name: 'Ann', avatar_url: AVATAR });
    arrange();
    await act(async () => press('Change profile picture'));
    if (shown) await waitFor(() => expect(alert).toHaveBeenCalledWith(...shown, [{ text: 'OK' }]));
    else expect(alert).not.toHaveBeenCalled();
    expect(avatarUri()).toBe(AVATAR);
  });

  it('a failed scaling keeps the picture picked before', async () => {
    await loadedWith({ display_name: 'Ann', avatar_url: AVATAR });
    await act(async () => press('Change profile picture'));
    await waitFor(() => expect(avatarUri()).toMatch(/ImageManipulator/));
    const first = avatarUri();
    fakeImages.resizeFailure = new Error('out of memory');
    await act(async () => press('Change profile picture'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'Failed to crop image', [{ text: 'OK' }]));
    expect(avatarUri()).toBe(first);
  });

  it('is uploaded behind a veil when saving, even with the name unchanged, and linked from the row', async () => {
    const { id, view } = await loadedWith({ display_name: 'Ann', avatar_url: AVATAR });
    await act(async () => press('Change profile picture'));
    await waitFor(() => expect(avatarUri()).toMatch(/ImageManipulator/));

    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const read = readFileModule.readFileAsBase64;
    jest.spyOn(readFileModule, 'readFileAsBase64').mockImplementation(async (uri) => {
      await held;
      return read(uri);
    });
    await act(async () => press('Save'));
    expect(screen.getByTestId('avatar-busy')).toBeTruthy();
    expect(screen.queryByText('Save')).toBeNull();
    // Neither the avatar nor "Save" reacts while the upload runs.
    await act(async () => press('Save'));
    await act(async () => press('Change profile picture'));
    expect(fakeImages.calls.filter((c) => c.call === 'launchPhotoPicker')).toHaveLength(1);

    await act(async () => release());
    await waitFor(() => expect(view.getPathname()).toBe('/settings'));
    const row = await storedRow(id);
    expect(row?.avatar_url).toMatch(new RegExp(`/storage/v1/object/public/profile\\.avatars/${id}-\\d+\\.jpg$`));
    expect(readFileModule.readFileAsBase64).toHaveBeenCalledTimes(1);
  });

  it('stays selected after a failed upload, so that "Save" can try again', async () => {
    await loadedWith({ display_name: 'Ann', avatar_url: AVATAR });
    await act(async () => press('Change profile picture'));
    await waitFor(() => expect(avatarUri()).toMatch(/ImageManipulator/));
    const picked = avatarUri();
    jest.spyOn(readFileModule, 'readFileAsBase64').mockRejectedValueOnce(new Error('storage full'));
    await act(async () => press('Save'));
    expect(await screen.findByText('Failed to upload profile picture')).toBeTruthy();
    expect(alert).toHaveBeenCalledWith('Error', 'Failed to upload image', [{ text: 'OK' }]);
    expect(screen.queryByTestId('avatar-busy')).toBeNull();
    expect(avatarUri()).toBe(picked);
  });
});
