import type * as Adapter from './googleSignIn';

let mockLibrary: object | 'missing';

jest.mock('@react-native-google-signin/google-signin', () => {
  if (mockLibrary === 'missing') throw new Error("TurboModuleRegistry.getEnforcing(...): 'RNGoogleSignin' could not be found");
  return mockLibrary;
});

/** The Android adapter, loaded fresh over `current` (or over a mockLibrary whose native part is missing). */
function adapterWith(current: object | 'missing'): typeof Adapter {
  mockLibrary = current;
  let adapter!: typeof Adapter;
  jest.isolateModules(() => {
    adapter = jest.requireActual<typeof Adapter>('./googleSignIn.native');
    // The adapter loads the library on first use: make that happen inside this fresh registry.
    adapter.isGoogleSignInAvailable();
  });
  return adapter;
}

function fakeLibrary(signInAnswer: unknown) {
  return {
    GoogleSignin: {
      configure: jest.fn(),
      hasPlayServices: jest.fn().mockResolvedValue(true),
      signIn: jest.fn().mockResolvedValue(signInAnswer),
      signOut: jest.fn().mockResolvedValue(null),
    },
    isSuccessResponse: (r: { type: string }) => r.type === 'success',
  };
}

describe('Google sign-in on Android', () => {
  it('configures the library with the web client id and nothing else', () => {
    const mockLibrary = fakeLibrary(null);
    adapterWith(mockLibrary).configureGoogleSignIn('1234567890123-abc.apps.googleusercontent.com');
    expect(mockLibrary.GoogleSignin.configure).toHaveBeenCalledWith({
      webClientId: '1234567890123-abc.apps.googleusercontent.com',
    });
  });

  it.each([
    ['a sign-in', { type: 'success', data: { idToken: 'id.token', user: { email: 'a@b.c' } } }, { type: 'success', data: { idToken: 'id.token' } }],
    ['a sign-in without a token', { type: 'success', data: { idToken: null } }, { type: 'success', data: { idToken: null } }],
    ['a cancelled sign-in', { type: 'cancelled', data: null }, { type: 'cancelled', data: null }],
  ])('passes on %s', async (_case, answer, expected) => {
    await expect(adapterWith(fakeLibrary(answer)).signInWithGoogle()).resolves.toEqual(expected);
  });

  it('reports the service as missing when the library has no native part, and fails a sign-in plainly', async () => {
    const adapter = adapterWith('missing');
    expect(adapter.isGoogleSignInAvailable()).toBe(false);
    await expect(adapter.signInWithGoogle()).rejects.toThrow('Google SignIn not available');
    await expect(adapter.signOutOfGoogle()).resolves.toBeUndefined();
  });
});
