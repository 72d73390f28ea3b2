import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text, type AlertButton } from 'react-native';

import { supabase } from '../../backend';
import { initI18n } from '../../i18n';
import { APP_LANGUAGE_KEY, STORE_KEYS, store } from '../../shell/store';
import { connectStackForFile, signInOnAppClient } from '../../test/backend';
import { resetFakeDevice } from '../../test/fakeDevice';
import { fakeOutbox, resetFakeOutbox } from '../../test/fakeOutbox';
import { renderWithProviders } from '../../test/render';
import DeleteAccountPage from './DeleteAccountPage';
import SettingsPage from './SettingsPage';

/* eslint-disable @typescript-eslint/no-require-imports -- the factories load their stand-ins lazily */
jest.mock('../../backend/supabase', () => require('../../test/backend').testBackendModule());
jest.mock('../../platform/googleSignIn', () => ({ signOutOfGoogle: jest.fn(async () => {}) }));
jest.mock('../add/outbox', () => require('../../test/fakeOutbox').fakeOutboxModule);
/* eslint-enable @typescript-eslint/no-require-imports */

const stack = connectStackForFile();
beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.setItem(APP_LANGUAGE_KEY, 'en');
  await initI18n();
});

let people = 0;
let alert: jest.SpyInstance;
beforeEach(async () => {
  resetFakeDevice();
  resetFakeOutbox();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await supabase.auth.signOut({ scope: 'local' });
});
afterEach(() => alert.mockRestore());

/** Signed in with `waiting` beers of their own not sent, and one of someone else's. */
async function menuWith(waiting: number) {
  people += 1;
  const userId = await signInOnAppClient(stack(), { email: `unsent${people}@example.com`, name: `Unsent ${people}` });
  for (let i = 0; i < waiting; i += 1) fakeOutbox.put({ id: `mine-${i}`, userId });
  fakeOutbox.put({ id: 'other', userId: 'someone-else' });
  renderWithProviders(<SettingsPage />, {
    routeFile: 'settings/index',
    path: '/settings',
    store: { [STORE_KEYS.onboardingComplete]: true },
    routes: { 'settings/profile': () => <Text>profile</Text> },
  });
  await waitFor(() => expect(store.getBoolean(STORE_KEYS.hasCompletedLogin)).toBe(true));
  return userId;
}

const asked = () => alert.mock.calls.map(([title, message, buttons]: [string, string, AlertButton[] | undefined]) => [title, message, buttons?.map((b) => b.text)]);
const press = (text: string) => {
  const buttons = alert.mock.calls.at(-1)![2] as AlertButton[];
  return act(async () => buttons.find((b) => b.text === text)!.onPress?.());
};
const signedOut = () => waitFor(async () => expect((await supabase.auth.getSession()).data.session).toBeNull());
const session = async () => (await supabase.auth.getSession()).data.session;

describe('leaving with beers not sent', () => {
  it('"Log Out" with none waiting signs out without a question', async () => {
    await menuWith(0);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Log Out' })));
    await signedOut();
    expect(asked()).toEqual([]);
  });

  it.each([
    ['Cancel', 'stays signed in, the beers kept', false, []],
    ['Keep and log out', 'signs out, the beers kept for the next sign-in', true, []],
    ['Discard and log out', 'signs out, the beers gone', true, ['clear']],
  ])('"Log Out" says how many wait and asks; %s %s', async (button, _outcome, leaves, calls) => {
    const userId = await menuWith(2);
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    expect(asked()).toEqual([
      [
        'Beers not sent yet',
        'Beers on this phone not sent yet: 2. Keep them to send when you log in again, or discard them.',
        ['Cancel', 'Discard and log out', 'Keep and log out'],
      ],
    ]);
    await press(button);
    if (leaves) await signedOut();
    else expect(await session()).not.toBeNull();
    expect(fakeOutbox.calls).toEqual(calls.map((c) => `${c} ${userId}`));
    // Another user's beers are never touched.
    expect(fakeOutbox.calls.some((c) => c.includes('someone-else'))).toBe(false);
  });

  it('"Reset App" says how many go with it; confirmed, drops them and resets', async () => {
    const userId = await menuWith(3);
    fireEvent.press(screen.getByRole('button', { name: 'Reset App' }));
    expect(asked()).toEqual([
      [
        'Reset App',
        'Reset the app? Your preferences are cleared, you are signed out, and the beers not sent yet are discarded: 3.',
        ['Cancel', 'Reset'],
      ],
    ]);
    await press('Reset');
    await signedOut();
    expect(fakeOutbox.calls).toEqual([`clear ${userId}`]);
    expect(alert).toHaveBeenLastCalledWith('App Reset', 'The app has been reset to its default state.', [{ text: 'OK' }]);
  });

  it('"Reset App" cancelled keeps the beers', async () => {
    await menuWith(1);
    fireEvent.press(screen.getByRole('button', { name: 'Reset App' }));
    await press('Cancel');
    expect(fakeOutbox.calls).toEqual([]);
    expect(await session()).not.toBeNull();
  });
});

describe('deleting the account', () => {
  it('drops its beers waiting on this phone, and no one else\'s', async () => {
    people += 1;
    const userId = await signInOnAppClient(stack(), { email: `unsent${people}@example.com`, name: `Unsent ${people}` });
    fakeOutbox.put({ id: 'mine', userId });
    fakeOutbox.put({ id: 'other', userId: 'someone-else' });
    renderWithProviders(<DeleteAccountPage />, { routeFile: 'settings/delete-account', path: '/settings/delete-account' });
    await waitFor(async () => expect((await supabase.auth.getSession()).data.session).not.toBeNull());
    fireEvent.changeText(screen.getByLabelText('To confirm, type'), 'DELETE');
    fireEvent.press(screen.getByRole('button', { name: 'Delete my account' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Your account has been deleted.', undefined, [{ text: 'OK' }]));
    expect(fakeOutbox.calls).toEqual([`clear ${userId}`]);
  });
});
