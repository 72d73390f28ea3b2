import type * as Fakes from '../test/fakeLibraries';
import type * as Adapter from './googleSignIn';

let mockLibraryMissing = false;

// The library's own JavaScript runs over the double of its native part (test/setup-app.ts); a build without
// that native part fails on loading it.
jest.mock('@react-native-google-signin/google-signin', () => {
  if (mockLibraryMissing) throw new Error("TurboModuleRegistry.getEnforcing(...): 'RNGoogleSignin' could not be found");
  return jest.requireActual('@react-native-google-signin/google-signin');
});

let googleSignInLibrary: typeof Fakes.googleSignInLibrary;

/** The Android adapter over a fresh library, so that it loads it (or fails to) again. */
function freshAdapter(missing = false, setUp: Partial<typeof Fakes.googleSignInLibrary> = {}): typeof Adapter {
  mockLibraryMissing = missing;
  let adapter!: typeof Adapter;
  jest.isolateModules(() => {
    ({ googleSignInLibrary } = jest.requireActual<typeof Fakes>('../test/fakeLibraries'));
    Object.assign(googleSignInLibrary, setUp);
    adapter = jest.requireActual<typeof Adapter>('./googleSignIn.native');
    adapter.isGoogleSignInAvailable();
  });
  return adapter;
}

describe('Google sign-in on Android', () => {
  it('configures the library with the web client id and nothing else', async () => {
    freshAdapter().configureGoogleSignIn('1234567890123-abc.apps.googleusercontent.com');
    expect(googleSignInLibrary.configured).toEqual([{ webClientId: '1234567890123-abc.apps.googleusercontent.com' }]);
  });

  it.each([
    ['a sign-in', 'signs in', 'id.token', { type: 'success', data: { idToken: 'id.token' } }],
    ['a sign-in without a token', 'signs in', null, { type: 'success', data: { idToken: null } }],
    // The native part rejects with the cancel code; the library turns that into a "cancelled" answer.
    ['a cancelled sign-in', 'cancels', 'id.token', { type: 'cancelled', data: null }],
  ] as const)('passes on %s', async (_case, user, idToken, expected) => {
    await expect(freshAdapter(false, { user, idToken }).signInWithGoogle()).resolves.toEqual(expected);
  });

  it.each([
    ['present', true],
    ['missing', false],
  ])('checks Play services: %s', async (_case, present) => {
    const check = freshAdapter(false, { playServices: present }).hasPlayServices();
    if (present) await expect(check).resolves.toBe(true);
    else await expect(check).rejects.toMatchObject({ code: 'PLAY_SERVICES_NOT_AVAILABLE', message: 'Play services not available' });
  });

  it('reports the service as missing when the library has no native part, and fails a sign-in plainly', async () => {
    const adapter = freshAdapter(true);
    expect(adapter.isGoogleSignInAvailable()).toBe(false);
    await expect(adapter.signInWithGoogle()).rejects.toThrow('Google SignIn not available');
    await expect(adapter.signOutOfGoogle()).resolves.toBeUndefined();
  });
});
