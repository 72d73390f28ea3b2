import type * as GoogleSignInModule from '@react-native-google-signin/google-signin';

import type { GoogleSignInResponse } from './googleSignIn';

export { GoogleSignInError, statusCodes, type GoogleSignInResponse } from './googleSignIn';

type Library = typeof GoogleSignInModule;

let library: Library | null | undefined;

/** The library's native part is missing from builds without it (Expo Go); loading it then throws. */
function load(): Library | null {
  if (library === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded lazily: importing it fails without the native part
      library = require('@react-native-google-signin/google-signin') as Library;
    } catch {
      library = null;
    }
  }
  return library;
}

function required(): Library {
  const lib = load();
  if (!lib) throw new Error('Google SignIn not available');
  return lib;
}

export function isGoogleSignInAvailable(): boolean {
  return load() !== null;
}

export function configureGoogleSignIn(webClientId: string): void {
  required().GoogleSignin.configure({ webClientId });
}

/** Fails with the service's own error when Google Play services are missing or out of date. */
export function hasPlayServices(): Promise<boolean> {
  return required().GoogleSignin.hasPlayServices();
}

export async function signInWithGoogle(): Promise<GoogleSignInResponse> {
  const lib = required();
  const response = await lib.GoogleSignin.signIn();
  if (lib.isSuccessResponse(response)) return { type: 'success', data: { idToken: response.data.idToken } };
  return { type: 'cancelled', data: null };
}

export async function signOutOfGoogle(): Promise<void> {
  const lib = load();
  if (lib) await lib.GoogleSignin.signOut();
}
