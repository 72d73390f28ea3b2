import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, StyleSheet, Text } from 'react-native';

import { supabase } from '../../backend';
import { initI18n } from '../../i18n';
import * as google from '../../platform/googleSignIn';
import { APP_LANGUAGE_KEY, STORE_KEYS, store } from '../../shell/store';
import { signInOnAppClient, connectStackForFile, nodeFetch, testClient } from '../../test/backend';
import { fakeDevice, resetFakeDevice } from '../../test/fakeDevice';
import { renderWithProviders } from '../../test/render';
import { updateProfileMeta } from '../../shell/updateProfileMeta';
import SettingsPage from './SettingsPage';
import { versionLine } from './settingsMenu';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the factory loads the stand-in lazily
jest.mock('../../backend/supabase', () => require('../../test/backend').testBackendModule());
jest.mock('../../platform/googleSignIn', () => ({ signOutOfGoogle: jest.fn() }));

const adapter = jest.mocked(google);

const stack = connectStackForFile();
beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.setItem(APP_LANGUAGE_KEY, 'en');
  await initI18n();
});

let people = 0;
const signInNewUser = () => {
  people += 1;
  return signInOnAppClient(stack(), { email: `settings${people}@example.com`, name: `Settings ${people}` });
};

let alert: jest.SpyInstance;
beforeEach(async () => {
  resetFakeDevice();
  adapter.signOutOfGoogle.mockReset().mockResolvedValue(undefined);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await supabase.auth.signOut({ scope: 'local' });
});
afterEach(() => alert.mockRestore());

const TARGETS = ['profile', 'visibility', 'blocked', 'appearance', 'location', 'language', 'notifications', 'pintra', 'licences'];
/** The menu at its route; with `store`, below the session context and with those preferences. */
const renderMenu = (store?: Record<string, boolean | string | number>) =>
  renderWithProviders(<SettingsPage />, {
    routeFile: 'settings/index',
    path: '/settings',
    session: store !== undefined,
    store,
    routes: Object.fromEntries(TARGETS.map((t) => [`settings/${t}`, () => <Text>{`page ${t}`}</Text>])),
  });

const row = (name: string) => screen.getByRole('button', { name });
const opacityOf = (name: string) => StyleSheet.flatten(row(name).props.style).opacity;

describe('the settings menu', () => {
  it('lists the four sections with their entries, the disabled ones faded', () => {
    renderMenu();
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.getAllByRole('heading').map((h) => h.props.children)).toEqual(['Profile', 'App', 'Support', 'Legal']);
    const enabled = ['Edit Profile', 'Who Sees My Beers', 'Blocked Users', 'Log Out', 'Appearance', 'Location', 'Notifications', 'Language', 'Reset App', 'Pintra v1.0.0'];
    const disabled = ['How Pintra Works', 'Feedback', 'Report User', 'Licences', 'Privacy Policy', 'Terms of Service'];
    for (const name of enabled) expect([name, opacityOf(name)]).toEqual([name, undefined]);
    for (const name of disabled) expect([name, opacityOf(name)]).toEqual([name, 0.3]);
  });

  it.each([
    ['Edit Profile', '/settings/profile'],
    ['Who Sees My Beers', '/settings/visibility'],
    ['Blocked Users', '/settings/blocked'],
    ['Appearance', '/settings/appearance'],
    ['Location', '/settings/location'],
    ['Notifications', '/settings/notifications'],
    ['Language', '/settings/language'],
  ])('"%s" opens %s', (name, path) => {
    const view = renderMenu();
    fireEvent.press(row(name));
    expect(view.getPathname()).toBe(path);
  });

  it.each(['How Pintra Works', 'Licences', 'Privacy Policy'])('pressing "%s" does nothing', (name) => {
    const view = renderMenu();
    fireEvent.press(row(name));
    expect(view.getPathname()).toBe('/settings');
    expect(alert).not.toHaveBeenCalled();
  });

  it('the version line shows an egg', () => {
    fakeDevice.appVersion = '';
    renderMenu();
    fireEvent.press(row('Pintra v1'));
    expect(alert).toHaveBeenCalledWith('Easter Egg 🥚', undefined, [{ text: 'OK' }]);
  });

  it.each([
    ['2.4.1', 'Pintra v2.4.1'],
    ['', 'Pintra v1'],
    [null, 'Pintra v1'],
  ])('the version line for %p reads "%s"', (version, line) => {
    expect(versionLine(version)).toBe(line);
  });
});

describe('signing out and resetting', () => {
  const signedIn = async () => {
    await signInNewUser();
    const view = renderMenu({ [STORE_KEYS.onboardingComplete]: true });
    await waitFor(() => expect(store.getBoolean(STORE_KEYS.hasCompletedLogin)).toBe(true));
    return view;
  };

  it('"Log Out" ends the backend session and the Google one, and forgets the sign-in', async () => {
    await signedIn();
    await act(async () => fireEvent.press(row('Log Out')));
    await waitFor(async () => expect((await supabase.auth.getSession()).data.session).toBeNull());
    expect(adapter.signOutOfGoogle).toHaveBeenCalledTimes(1);
    expect(store.contains(STORE_KEYS.hasCompletedLogin)).toBe(false);
    expect(store.getBoolean(STORE_KEYS.onboardingComplete)).toBe(true);
    expect(await AsyncStorage.getItem(APP_LANGUAGE_KEY)).toBe('en');
  });

  it('"Log Out" ends only this device\'s session: the same account elsewhere stays signed in and can sign out itself', async () => {
    const person = { email: 'two-devices@example.com', name: 'Two Devices' };
    await signInOnAppClient(stack(), person);
    const other = testClient(stack().url, stack().anonKey);
    const signedIn = await other.auth.signInWithIdToken({ provider: 'google', token: await stack().idToken(person) });
    if (signedIn.error) throw signedIn.error;
    renderMenu({ [STORE_KEYS.onboardingComplete]: true });
    await act(async () => fireEvent.press(row('Log Out')));
    await waitFor(async () => expect((await supabase.auth.getSession()).data.session).toBeNull());

    expect((await other.auth.getUser()).error).toBeNull();
    const logout = await nodeFetch()(`${stack().url}/auth/v1/logout?scope=local`, {
      method: 'POST',
      headers: { apikey: stack().anonKey, authorization: `Bearer ${signedIn.data.session!.access_token}` },
    });
    expect(logout.status).toBe(204);
  });

  it('a failing Google sign-out is logged, and the backend session is gone all the same', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    adapter.signOutOfGoogle.mockRejectedValue(new Error('SIGN_OUT_FAILED'));
    await signedIn();
    await act(async () => fireEvent.press(row('Log Out')));
    await waitFor(() => expect(warn).toHaveBeenCalledWith('Error signing out:', expect.any(Error)));
    expect((await supabase.auth.getSession()).data.session).toBeNull();
    warn.mockRestore();
  });

  const storedToken = async (id: string) =>
    (await stack().engine.query('select token from private.push_tokens where user_id = $1', [id])).map((r) => r.token);

  it.each([
    ['"Log Out"', () => fireEvent.press(row('Log Out'))],
    ['a confirmed "Reset App"', () => {
      fireEvent.press(row('Reset App'));
      const [, , ask] = alert.mock.calls[0];
      ask.find((b: { text: string }) => b.text === 'Reset').onPress();
    }],
  ])('%s takes the phone\'s push token off the profile before the session ends', async (_case, leave) => {
    const id = await signInNewUser();
    await updateProfileMeta(id);
    expect(await storedToken(id)).toEqual([fakeDevice.pushToken]);
    renderMenu({ [STORE_KEYS.onboardingComplete]: true });
    await act(async () => leave());
    await waitFor(async () => expect((await supabase.auth.getSession()).data.session).toBeNull());
    expect(await storedToken(id)).toEqual([]);
  });

  it('a browser signing out leaves the token of the user\'s phone alone', async () => {
    const id = await signInNewUser();
    await updateProfileMeta(id);
    // The same account, now in a browser: no push service of its own.
    fakeDevice.physical = false;
    renderMenu({ [STORE_KEYS.onboardingComplete]: true });
    await act(async () => fireEvent.press(row('Log Out')));
    await waitFor(async () => expect((await supabase.auth.getSession()).data.session).toBeNull());
    expect(await storedToken(id)).toEqual([fakeDevice.pushToken]);
  });

  it('"Reset App" asks first; Cancel changes nothing', async () => {
    await signInNewUser();
    renderMenu({ [STORE_KEYS.onboardingComplete]: true, [STORE_KEYS.themeSetting]: 'dark' });
    await waitFor(() => expect(store.getBoolean(STORE_KEYS.hasCompletedLogin)).toBe(true));
    const signOut = jest.spyOn(supabase.auth, 'signOut');
    fireEvent.press(row('Reset App'));
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message, buttons.map((b: { text: string }) => b.text)]).toEqual([
      'Reset App',
      'Reset the app? Your preferences are cleared and you are signed out.',
      ['Cancel', 'Reset'],
    ]);
    act(() => buttons[0].onPress?.());
    expect(signOut).not.toHaveBeenCalled();
    expect(store.getString(STORE_KEYS.themeSetting)).toBe('dark');
    expect((await supabase.auth.getSession()).data.session).not.toBeNull();
    signOut.mockRestore();
  });

  it('"Reset App", confirmed, empties the store, keeps the language, starts the sign-out and says so', async () => {
    const every = {
      [STORE_KEYS.themeSetting]: 'dark',
      [STORE_KEYS.onboardingComplete]: true,
      [STORE_KEYS.onboardingStep]: 3,
      [STORE_KEYS.onboardingTos]: true,
      [STORE_KEYS.onboardingPrivacy]: true,
      [STORE_KEYS.onboardingDisclaimer]: true,
      [STORE_KEYS.refreshFeedOnFocus]: true,
      [STORE_KEYS.autoLocation]: true,
    };
    await signInNewUser();
    renderMenu(every);
    await waitFor(() => expect(store.getBoolean(STORE_KEYS.hasCompletedLogin)).toBe(true));
    const signOut = jest.spyOn(supabase.auth, 'signOut');

    fireEvent.press(row('Reset App'));
    const [, , ask] = alert.mock.calls[0];
    act(() => ask.find((b: { text: string }) => b.text === 'Reset').onPress());
    // The alert and the emptied store come at once, before the sign-out has answered.
    expect(alert).toHaveBeenCalledWith('App Reset', 'The app has been reset to its default state.', [{ text: 'OK' }]);
    expect(store.getAllKeys()).toEqual([]);
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));

    await waitFor(async () => expect((await supabase.auth.getSession()).data.session).toBeNull());
    expect(store.getAllKeys()).toEqual([]);
    expect(await AsyncStorage.getItem(APP_LANGUAGE_KEY)).toBe('en');
    signOut.mockRestore();
  });
});
