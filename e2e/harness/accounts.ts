import crypto from 'node:crypto';

import { sessionStorageKeyFor } from '../../backend/sessionStorageKey';
import { DEFAULT_GOOGLE_CLIENT_ID } from '../../devstack/config';

export type StackAccess = { url: string; anonKey: string };

export type BackendSession = {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  expires_at: number;
  token_type: string;
  user: { id: string; email?: string };
};

function pickOut(page: string, pattern: RegExp, what: string): string {
  const found = page.match(pattern);
  if (!found) throw new Error(`the identity provider's page has no ${what}`);
  return found[1];
}

/**
 * Signs a new demo account in without a browser: the identity provider's form, then the token
 * exchange, the same requests the app's sign-in makes. For flows that start signed in.
 */
export async function demoSession(stack: StackAccess, appOrigin: string, name: string, email: string): Promise<BackendSession> {
  const nonce = crypto.randomBytes(16).toString('hex');
  const query = new URLSearchParams({ client_id: DEFAULT_GOOGLE_CLIENT_ID, nonce, origin: appOrigin });
  const form = await fetch(`${stack.url}/idp/authorize?${query}`);
  if (!form.ok) throw new Error(`identity provider page: ${form.status} ${await form.text()}`);
  const csrf = pickOut(await form.text(), /name="csrf" value="([^"]+)"/, 'form token');

  const chosen = await fetch(`${stack.url}/idp/authorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ csrf, name, email }).toString(),
  });
  if (!chosen.ok) throw new Error(`identity provider sign-in: ${chosen.status} ${await chosen.text()}`);
  const result = pickOut(await chosen.text(), /<script type="application\/json" id="idp-result">([^<]+)<\/script>/, 'token');
  const idToken = (JSON.parse(result) as { id_token: string }).id_token;

  const exchanged = await fetch(`${stack.url}/auth/v1/token?grant_type=id_token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', apikey: stack.anonKey },
    body: JSON.stringify({ provider: 'google', id_token: idToken, nonce }),
  });
  if (!exchanged.ok) throw new Error(`token exchange: ${exchanged.status} ${await exchanged.text()}`);
  return (await exchanged.json()) as BackendSession;
}

/** The browser storage entry under which the app's backend client keeps `session`. */
export function sessionStorageEntry(stackUrl: string, session: BackendSession): [string, string] {
  return [sessionStorageKeyFor(stackUrl), JSON.stringify(session)];
}
