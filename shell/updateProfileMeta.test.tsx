import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { supabase } from '../backend/supabase';
import { connectTestBackend, disconnectTestBackend, testClient } from '../test/backend';
import { fakeDevice, resetFakeDevice } from '../test/fakeDevice';
import { renderWithProviders } from '../test/render';
import { startStack, type Stack } from '../test/stack';
import { RootLayoutInner } from './RootLayout';
import { settings } from '../config/settings';
import { STORE_KEYS } from './store';
import { translator } from '../i18n';
import { updateProfileMeta } from './updateProfileMeta';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the factory loads the stand-in lazily
jest.mock('../backend/supabase', () => require('../test/backend').testBackendModule());
jest.mock('../screens/onboarding/Onboarding', () => ({ __esModule: true, default: () => null }));
jest.mock('../screens/login/LoginPage', () => {
  const { createElement } = jest.requireActual('react');
  const { Text: RNText } = jest.requireActual('react-native');
  return { __esModule: true, default: () => createElement(RNText, { testID: 'login' }, 'sign in') };
});

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
  connectTestBackend(stack);
});
afterAll(async () => {
  disconnectTestBackend();
  await stack?.stop();
});

let people = 0;
/** A new user, signed in on the app's own client. */
async function signInNewUser(): Promise<string> {
  people += 1;
  const token = await stack.idToken({ email: `drinker${people}@example.com`, name: `Drinker ${people}` });
  const { data, error } = await supabase.auth.signInWithIdToken({ provider: 'google', token });
  if (error || !data.user) throw error ?? new Error('no user');
  return data.user.id;
}

async function profileMeta(id: string) {
  const { data, error } = await testClient(stack.url, stack.serviceRoleKey)
    .from('profiles')
    .select('app_version, updated_at, push_token, language')
    .eq('id', id)
    .single();
  if (error) throw error;
  return data;
}

beforeEach(async () => {
  resetFakeDevice();
  await supabase.auth.signOut({ scope: 'local' });
  await AsyncStorage.clear();
});

describe('updateProfileMeta', () => {
  const NOW = new Date('2026-05-01T18:30:00.000Z');

  it("writes the translator's language, and null for a code the backend would refuse", async () => {
    const id = await signInNewUser();
    const languageAfterWrite = async () => {
      await updateProfileMeta(id, () => NOW);
      return (await profileMeta(id)).language;
    };
    for (const [code, stored] of [
      ['de', 'de'],
      ['de-CH', 'de-CH'],
      ['en-US', 'en-US'],
      // A saved code outside the backend's rule must not fail the token write with it.
      ['de_CH', null],
    ] as const) {
      translator.setLanguage(code);
      expect([code, await languageAfterWrite()]).toEqual([code, stored]);
    }
    expect((await profileMeta(id)).app_version).toBe(fakeDevice.appVersion);
  });

  it('writes version, time and push token on a physical device', async () => {
    const id = await signInNewUser();
    fakeDevice.appVersion = '2.3.0';
    await updateProfileMeta(id, () => NOW);
    // The backend keeps the token out of the readable row; what is readable shows the write happened.
    expect(await profileMeta(id)).toMatchObject({
      app_version: '2.3.0',
      updated_at: expect.stringMatching(/^2026-05-01T18:30:00/),
      push_token: null,
    });
    expect(fakeDevice.calls).toContain(`notifications.token ${settings.pushProjectId}`);
  });

  it.each([
    ['on an emulator', () => void (fakeDevice.physical = false)],
    ['without the notification service', () => void (fakeDevice.notificationService = false)],
    ['when the push token cannot be had', () => void (fakeDevice.pushToken = new Error('no play services'))],
  ])('leaves the profile as it was %s', async (_case, arrange) => {
    const id = await signInNewUser();
    const before = await profileMeta(id);
    arrange();
    await updateProfileMeta(id, () => NOW);
    expect(await profileMeta(id)).toEqual(before);
  });

  it('does nothing without a user', async () => {
    await updateProfileMeta(null);
    expect(fakeDevice.calls).toEqual([]);
  });
});

describe('the start-up write', () => {
  const renderRoot = () =>
    renderWithProviders(<Text>feed screen</Text>, {
      routeFile: '(tabs)/index',
      routes: { _layout: RootLayoutInner },
      store: { [STORE_KEYS.onboardingComplete]: true },
    });

  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('writes the profile of the session restored at start', async () => {
    const id = await signInNewUser();
    renderRoot();
    await waitFor(async () => expect((await profileMeta(id)).app_version).toBe(fakeDevice.appVersion));
  });

  it('writes nothing for a sign-in later in the run', async () => {
    renderRoot();
    await waitFor(() => expect(screen.getByTestId('login')).toBeTruthy());
    let id = '';
    await act(async () => {
      id = await signInNewUser();
    });
    await waitFor(() => expect(screen.getByText('feed screen')).toBeTruthy());
    expect(await profileMeta(id)).toEqual({ app_version: null, updated_at: null, push_token: null, language: null });
    expect(fakeDevice.calls.filter((c) => c.startsWith('notifications.token'))).toEqual([]);
  });
});
