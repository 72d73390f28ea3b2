import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { supabase } from '../../backend';
import { initI18n } from '../../i18n';
import * as google from '../../platform/googleSignIn';
import { settings } from '../../shell/settings';
import { renderWithProviders } from '../../test/render';
import LoginPage from './LoginPage';

jest.mock('../../platform/googleSignIn', () => ({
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

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await initI18n();
});

beforeEach(() => {
  jest.clearAllMocks();
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
  adapter.isGoogleSignInAvailable.mockReturnValue(true);
  adapter.hasPlayServices.mockResolvedValue(true);
  adapter.signInWithGoogle.mockResolvedValue({ type: 'success', data: { idToken: 'id.token.sig' } });
});

afterEach(() => errorLog.mockRestore());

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
    expect(errorLog).toHaveBeenCalledWith('Sign in error:', expect.anything());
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
