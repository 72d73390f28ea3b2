import type { SupabaseClient } from '@supabase/supabase-js';

import { supabase } from '../../backend';
import { translator } from '../../i18n';
import * as google from '../../platform/googleSignIn';

const SIGN_IN_FALLBACK_KEY = 'login_page.failed';

export type SignInPageState = {
  setDisabled: (disabled: boolean) => void;
  setErrorMessage: (message: string | null) => void;
};

/**
 * The text shown for a failure: the app's own words for a blocked popup, else the failure's own message,
 * or the fallback when it has none.
 */
export function signInErrorMessage(error: unknown): string {
  const failure = error as { message?: unknown; code?: unknown } | null;
  if (failure?.code === google.statusCodes.POPUP_BLOCKED) return translator.translate('login_page.popup_blocked');
  const message = failure?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : translator.translate(SIGN_IN_FALLBACK_KEY);
}

/**
 * One sign-in run: a Google identity token from the device, handed to the backend. The new session reaches
 * the session context as a "SIGNED_IN" change; nothing else is written here.
 */
export async function handleGoogleSignIn(page: SignInPageState, client: SupabaseClient = supabase): Promise<void> {
  page.setDisabled(true);
  page.setErrorMessage(null);
  try {
    if (!google.isGoogleSignInAvailable()) throw new Error('Google SignIn not available');
    await google.hasPlayServices();
    const response = await google.signInWithGoogle();
    const token = response.data?.idToken;
    if (!token) throw new Error('No ID token received from Google');

    // A token asked for with a nonce is only taken together with that nonce.
    const nonce = response.data?.nonce;
    const { error } = await client.auth.signInWithIdToken({ provider: 'google', token, ...(nonce ? { nonce } : {}) });
    if (error) throw error;
    page.setDisabled(false);
  } catch (error) {
    // Closing the popup or a refused token is part of signing in: a warning, not an error report.
    console.warn('Sign in error:', error);
    page.setErrorMessage(signInErrorMessage(error));
    page.setDisabled(false);
  }
}
