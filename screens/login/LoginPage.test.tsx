import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { supabase } from '../../backend';
import { initI18n } from '../../i18n';
import * as google from '../../platform/googleSignIn';
import { settings } from '../../config/settings';
import { store } from '../../shell/store';
import { connectTestBackend, disconnectTestBackend, testClient } from '../../test/backend';
import { renderWithProviders } from '../../test/render';
import { startStack, type Stack } from '../../test/stack';
import LoginPage from './LoginPage';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the factory loads the stand-in lazily
jest.mock('../../backend/supabase', () => require('../../test/backend').testBackendModule());

jest.mock('../../platform/googleSignIn', () => ({
  statusCodes: jest.requireActual('../../platform/googleSignIn.ts').statusCodes,
  isGoogleSignInAvailable: jest.fn(),
  configureGoogleSignIn: jest.fn(),
  hasPlayServices: jest.fn(),
  signInWithGoogle: jest.fn(),
}));

const adapter = jest.mocked(google);

/** Errors as the device's services raise them: a message and a code, or nothing usable. */
function serviceError(message: string | undefined, code?: string) {
  return Object.assign(new Error(message), { code });
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let errorLog: jest.SpyInstance;
let warnLog: jest.SpyInstance;
let stack: Stack;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await initI18n();
  stack = await startStack();
  connectTestBackend(stack);
});

afterAll(async () => {
  disconnectTestBackend();
  await stack?.stop();
});

beforeEach(() => {
  jest.clearAllMocks();
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
  warnLog = jest.spyOn(console, 'warn').mockImplementation(() => {});
  adapter.isGoogleSignInAvailable.mockReturnValue(true);
  adapter.hasPlayServices.mockResolvedValue(true);
  adapter.signInWithGoogle.mockResolvedValue({ type: 'success', data: { idToken: 'id.token.sig' } });
});

afterEach(() => {
  errorLog.mockRestore();
  warnLog.mockRestore();
});

const googleButton = () => screen.getByRole('button', { name: /Google|Signing in\.\.\./ });

async function pressAndSettle() {
  fireEvent.press(googleButton());
  await waitFor(() => expect(screen.getByText('Google')).toBeTruthy());
}

describe('the sign-in page', () => {
  it('shows the title, the subtitle and the Google button, and configures the service with the web client id', () => {
    renderWithProviders(<LoginPage />, { session: false });
    expect(screen.getByText('Login')).toBeTruthy();
    expect(screen.getByText('Log in with Google to use Pintra')).toBeTruthy();
    expect(screen.getByText('Google')).toBeTruthy();
    expect(adapter.configureGoogleSignIn).toHaveBeenCalledWith(settings.googleWebClientId);
  });

  it('leaves the service unconfigured when it is missing', () => {
    adapter.isGoogleSignInAvailable.mockReturnValue(false);
    renderWithProviders(<LoginPage />, { session: false });
    expect(adapter.configureGoogleSignIn).not.toHaveBeenCalled();
  });

  it.each([
    ['the service is missing', () => adapter.isGoogleSignInAvailable.mockReturnValue(false), 'Google SignIn not available'],
    [
      'Play services are missing',
      () =>
        adapter.hasPlayServices.mockRejectedValue(
          serviceError('Google Play services are not available', 'PLAY_SERVICES_NOT_AVAILABLE'),
        ),
      'Google Play services are not available',
    ],
    [
      'the person backs out',
      () => adapter.signInWithGoogle.mockResolvedValue({ type: 'cancelled', data: null }),
      'No ID token received from Google',
    ],
    [
      'the answer has no token',
      () => adapter.signInWithGoogle.mockResolvedValue({ type: 'success', data: { idToken: null } }),
      'No ID token received from Google',
    ],
    [
      'another sign-in is in progress',
      () => adapter.signInWithGoogle.mockRejectedValue(serviceError('A Google sign-in is already in progress', 'IN_PROGRESS')),
      'A Google sign-in is already in progress',
    ],
    [
      'an error has no message',
      () => adapter.signInWithGoogle.mockRejectedValue(serviceError('', 'UNKNOWN')),
      'Sign in failed. Please try again.',
    ],
    [
      'something that is not an error is thrown',
      () => adapter.signInWithGoogle.mockRejectedValue({ reason: 'odd' }),
      'Sign in failed. Please try again.',
    ],
  ])('when %s: shows the red line, logs the failure and is ready again', async (_cause, arrange, shown) => {
    const signIn = jest.spyOn(supabase.auth, 'signInWithIdToken');
    arrange();
    renderWithProviders(<LoginPage />, { session: false });
    await pressAndSettle();

    expect(await screen.findByText(shown)).toBeTruthy();
    expect(warnLog).toHaveBeenCalledWith('Sign in error:', expect.anything());
    expect(errorLog).not.toHaveBeenCalled();
    expect(googleButton()).not.toBeDisabled();
    expect(signIn).not.toHaveBeenCalled();
    signIn.mockRestore();
  });

  it('clears the last message as soon as a new try starts', async () => {
    adapter.signInWithGoogle.mockResolvedValueOnce({ type: 'cancelled', data: null });
    renderWithProviders(<LoginPage />, { session: false });
    await pressAndSettle();
    expect(screen.getByText('No ID token received from Google')).toBeTruthy();

    const answer = deferred<google.GoogleSignInResponse>();
    adapter.signInWithGoogle.mockReturnValueOnce(answer.promise);
    fireEvent.press(googleButton());
    expect(await screen.findByText('Signing in...')).toBeTruthy();
    expect(screen.queryByText('No ID token received from Google')).toBeNull();
    expect(googleButton()).toBeDisabled();

    await act(async () => answer.resolve({ type: 'cancelled', data: null }));
  });

  it('starts one run however often the button is pressed while it runs', async () => {
    const answer = deferred<google.GoogleSignInResponse>();
    adapter.signInWithGoogle.mockReturnValue(answer.promise);
    renderWithProviders(<LoginPage />, { session: false });
    // Two taps before the page redraws, then one on the disabled button.
    fireEvent.press(googleButton());
    fireEvent.press(googleButton());
    await screen.findByText('Signing in...');
    fireEvent.press(googleButton());
    expect(adapter.signInWithGoogle).toHaveBeenCalledTimes(1);

    await act(async () => answer.resolve({ type: 'cancelled', data: null }));
    await screen.findByText('Google');
  });
});

/** What the backend says to this token, asked by a client of its own, past the page. */
async function backendAnswer({ idToken, nonce }: { idToken: string; nonce?: string }) {
  const { error } = await testClient(stack.url, stack.anonKey).auth.signInWithIdToken({
    provider: 'google',
    token: idToken,
    nonce,
  });
  return { status: error?.status, message: error?.message };
}

/** A token whose payload was changed after signing: the signature no longer fits. */
async function tamperedToken() {
  const [header, body, signature] = (await stack.idToken({ email: 'real@example.com' })).split('.');
  const claims = JSON.parse(Buffer.from(body, 'base64url').toString());
  const payload = Buffer.from(JSON.stringify({ ...claims, email: 'someone.else@example.com' })).toString('base64url');
  return `${header}.${payload}.${signature}`;
}

describe('the sign-in page against the backend', () => {
  beforeEach(async () => {
    await supabase.auth.signOut({ scope: 'local' });
    await AsyncStorage.clear();
  });

  const plain = (token: Promise<string>) => token.then((idToken) => ({ idToken }));

  it.each([
    ['a tampered signature', () => plain(tamperedToken())],
    [
      'an expired token',
      () => plain(stack.idToken({ email: 'late@example.com' }, { exp: Math.floor(Date.now() / 1000) - 60 })),
    ],
    ["another app's token", () => plain(stack.idToken({ email: 'other@example.com' }, { aud: 'another-client-id' }))],
    [
      'a token asked for with another nonce',
      async () => ({ idToken: await stack.idToken({ email: 'replay@example.com' }, { nonce: 'n-1' }), nonce: 'n-2' }),
    ],
  ])("shows the backend's own message for %s, opens no session and logs no token", async (_case, answer) => {
    const data = await answer();
    const token = data.idToken;
    const refusal = await backendAnswer(data);
    expect(refusal.status).toBeGreaterThanOrEqual(400);
    expect(refusal.message).toBeTruthy();

    adapter.signInWithGoogle.mockResolvedValue({ type: 'success', data });
    renderWithProviders(<LoginPage />, { session: false });
    fireEvent.press(googleButton());

    expect(await screen.findByText(refusal.message!)).toBeTruthy();
    expect(googleButton()).not.toBeDisabled();
    expect((await supabase.auth.getSession()).data.session).toBeNull();
    expect(store.getAllKeys()).toEqual([]);
    expect(warnLog).toHaveBeenCalledWith('Sign in error:', expect.anything());
    expect(JSON.stringify(warnLog.mock.calls)).not.toContain(token.split('.')[2]);
  });

  it.each([
    ['without a nonce', undefined],
    ['with the nonce it was asked for', 'n-42'],
  ])('opens the session with a good token %s and returns to idle without a message', async (_case, nonce) => {
    const token = await stack.idToken({ email: 'new.drinker@example.com', name: 'New Drinker' }, nonce ? { nonce } : {});
    adapter.signInWithGoogle.mockResolvedValue({ type: 'success', data: { idToken: token, nonce } });
    renderWithProviders(<LoginPage />, { session: false });
    fireEvent.press(googleButton());

    await waitFor(async () =>
      expect((await supabase.auth.getSession()).data.session?.user.email).toBe('new.drinker@example.com'),
    );
    expect(await screen.findByText('Google')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(errorLog).not.toHaveBeenCalled();
  });
});
