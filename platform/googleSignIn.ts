/**
 * Google sign-in. This file is the web implementation: a popup to the identity provider's page, which
 * hands the identity token back with `postMessage`. googleSignIn.native.ts is Android's.
 */
import { settings } from '../config/settings';

export const statusCodes = {
  SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
  IN_PROGRESS: 'IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  POPUP_BLOCKED: 'POPUP_BLOCKED',
} as const;

/**
 * Shaped like the native library's answer: the data is missing when the person backed out. `nonce` is the
 * value the token was asked for with, when there is one; the backend wants it along with the token.
 */
export type GoogleSignInResponse =
  | { type: 'success'; data: { idToken: string | null; nonce?: string } }
  | { type: 'cancelled'; data: null };

export class GoogleSignInError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'GoogleSignInError';
  }
}

/** What the popup flow needs from the browser window; a parameter so it can run against a fake. */
export type PopupHost = {
  origin: string;
  open(url: string): PopupWindow | null;
  addMessageListener(listener: (event: PopupMessage) => void): () => void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  randomNonce(): string;
};
export type PopupWindow = { closed: boolean; focus?(): void; close?(): void };
export type PopupMessage = { origin: string; source: unknown; data: unknown };

const POLL_MS = 300;
// A provider page posts its answer and closes itself at once; the answer may arrive just after `closed` flips.
const CLOSE_GRACE_MS = 500;

/** Popup sign-in against the identity provider at `providerUrl`, one run at a time. */
export function createPopupSignIn(host: PopupHost, providerUrl: string, clientId: () => string) {
  const providerOrigin = new URL(providerUrl).origin;
  let running: PopupWindow | null = null;

  return function signIn(): Promise<GoogleSignInResponse> {
    if (running) {
      running.focus?.();
      return Promise.reject(new GoogleSignInError(statusCodes.IN_PROGRESS, 'A Google sign-in is already in progress'));
    }
    const nonce = host.randomNonce();
    const query = new URLSearchParams({ client_id: clientId(), nonce, origin: host.origin });
    const popup = host.open(`${providerUrl}/authorize?${query}`);
    if (!popup) {
      return Promise.reject(
        new GoogleSignInError(
          statusCodes.POPUP_BLOCKED,
          'The Google sign-in window could not be opened. Allow pop-ups for this site and try again.',
        ),
      );
    }
    running = popup;

    return new Promise<GoogleSignInResponse>((resolve) => {
      let closedTimer: unknown;
      const finish = (response: GoogleSignInResponse) => {
        removeListener();
        host.clearInterval(poll);
        if (closedTimer !== undefined) host.clearTimeout(closedTimer);
        running = null;
        resolve(response);
      };
      const removeListener = host.addMessageListener((event) => {
        // Only the provider's page in the window opened here may answer.
        if (event.origin !== providerOrigin || event.source !== popup) return;
        const data = event.data as { type?: unknown; id_token?: unknown } | null;
        if (!data || typeof data !== 'object' || data.type !== 'pintra-idp') return;
        const idToken = typeof data.id_token === 'string' && data.id_token !== '' ? data.id_token : null;
        popup.close?.();
        finish({ type: 'success', data: { idToken, nonce } });
      });
      const poll = host.setInterval(() => {
        if (!popup.closed || closedTimer !== undefined) return;
        closedTimer = host.setTimeout(() => finish({ type: 'cancelled', data: null }), CLOSE_GRACE_MS);
      }, POLL_MS);
    });
  };
}

function browserHost(): PopupHost {
  return {
    origin: window.location.origin,
    open: (url) => {
      const left = Math.max(0, (window.screen.width - 480) / 2);
      const top = Math.max(0, (window.screen.height - 640) / 2);
      return window.open(url, 'pintra-google-sign-in', `popup,width=480,height=640,left=${left},top=${top}`);
    },
    addMessageListener: (listener) => {
      const handler = (event: MessageEvent) => listener(event);
      window.addEventListener('message', handler);
      return () => window.removeEventListener('message', handler);
    },
    setInterval: (callback, ms) => window.setInterval(callback, ms),
    clearInterval: (handle) => window.clearInterval(handle as number),
    setTimeout: (callback, ms) => window.setTimeout(callback, ms),
    clearTimeout: (handle) => window.clearTimeout(handle as number),
    randomNonce: () => {
      const bytes = crypto.getRandomValues(new Uint8Array(16));
      return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    },
  };
}

let clientId = settings.googleWebClientId;
let popupSignIn: (() => Promise<GoogleSignInResponse>) | null = null;

export function isGoogleSignInAvailable(): boolean {
  return typeof window !== 'undefined' && typeof window.open === 'function';
}

export function configureGoogleSignIn(webClientId: string): void {
  clientId = webClientId;
}

/** There are no Play services in a browser; nothing to check. */
export async function hasPlayServices(): Promise<boolean> {
  return true;
}

export function signInWithGoogle(): Promise<GoogleSignInResponse> {
  popupSignIn ??= createPopupSignIn(browserHost(), settings.identityProviderUrl, () => clientId);
  return popupSignIn();
}

/** The popup keeps no Google session of its own in the app. */
export async function signOutOfGoogle(): Promise<void> {}
