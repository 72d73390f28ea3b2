/**
 * Sign-in through the auth service and the local identity provider: sessions as auth-js reads them,
 * single-use refresh tokens with a reuse interval, and refusal of every token that is not right.
 */
import crypto from 'node:crypto';
import { startStack, type Stack } from '../test/stack';
import fs from 'node:fs';
import path from 'node:path';
import { signJwt, verifyJwt } from './tokens';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.stop();
});

function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${stack.url}/auth/v1${path}`, {
    method: 'POST',
    headers: { apikey: stack.anonKey, 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

function getUser(accessToken: string): Promise<Response> {
  return fetch(`${stack.url}/auth/v1/user`, { headers: { apikey: stack.anonKey, Authorization: `Bearer ${accessToken}` } });
}

describe('sessions', () => {
  test('the API keys are the app\'s defaults, signed with the development secret', () => {
    // Read as text: the app's settings module is compiled for the app, not for Node.
    const appSettings = fs.readFileSync(path.join(__dirname, '..', 'config', 'settings.ts'), 'utf8');
    expect(appSettings).toContain(`'${stack.anonKey}'`);
    expect(appSettings).toContain(`'${stack.clientId}'`);
    const secret = Buffer.from('pintra-local-development-jwt-secret-change-me-0001');
    expect(verifyJwt(stack.anonKey, 'HS256', secret)).toEqual({ iss: 'supabase-devstack', role: 'anon', iat: 1766448000, exp: 2081808000 });
    expect(verifyJwt(stack.serviceRoleKey, 'HS256', secret)).toEqual({ iss: 'supabase-devstack', role: 'service_role', iat: 1766448000, exp: 2081808000 });
  });

  test('the first sign-in makes the user and a profile from the token; the next finds the same user', async () => {
    const picture = 'http://127.0.0.1/cleo.png';
    const first = await stack.signIn({ email: 'Cleo@Example.com', name: 'Cleo', picture });
    const again = await stack.signIn({ email: 'cleo@example.com', name: 'Cleo' });
    expect(again.id).toBe(first.id);
    const { data: profile } = await first.client.from('profiles').select('display_name, avatar_url').eq('id', first.id).single();
    expect(profile).toEqual({ display_name: 'Cleo', avatar_url: picture });
    const claims = verifyJwt(first.accessToken, 'HS256', Buffer.from('pintra-local-development-jwt-secret-change-me-0001'));
    expect(claims).toMatchObject({ sub: first.id, role: 'authenticated', aud: 'authenticated', email: 'cleo@example.com', session_id: expect.any(String) });
    expect(Number(claims.exp) - Math.floor(Date.now() / 1000)).toBeGreaterThan(3000);
    const user = await first.client.auth.getUser();
    expect(user.error).toBeNull();
    expect(user.data.user).toMatchObject({ id: first.id, email: 'cleo@example.com', app_metadata: { provider: 'google' }, user_metadata: { full_name: 'Cleo' } });
  });

  test('refresh tokens rotate; a used one coming back at once gets the current one', async () => {
    const res = await post('/token?grant_type=id_token', { provider: 'google', id_token: await stack.idToken({ email: 'dan@example.com' }) });
    const session = (await res.json()) as { access_token: string; refresh_token: string; expires_in: number; expires_at: number; token_type: string };
    expect(session).toMatchObject({ token_type: 'bearer', expires_in: 3600, expires_at: expect.any(Number) });
    const next = await post('/token?grant_type=refresh_token', { refresh_token: session.refresh_token });
    expect(next.status).toBe(200);
    const rotated = (await next.json()) as { refresh_token: string; access_token: string };
    expect(rotated.refresh_token).not.toBe(session.refresh_token);

    // Within the reuse interval (10 s here) the used token gets the session's current one, not a new one.
    const reuse = await post('/token?grant_type=refresh_token', { refresh_token: session.refresh_token });
    expect(reuse.status).toBe(200);
    const again = (await reuse.json()) as { refresh_token: string; access_token: string };
    expect(again.refresh_token).toBe(rotated.refresh_token);
    expect((await getUser(again.access_token)).status).toBe(200);
    expect((await post('/token?grant_type=refresh_token', { refresh_token: rotated.refresh_token })).status).toBe(200);
  });

  test('sign-out ends the session through the client', async () => {
    const eve = await stack.signIn({ email: 'eve@example.com' });
    expect((await eve.client.auth.signOut()).error).toBeNull();
    expect((await getUser(eve.accessToken)).status).toBe(403);
  });

  test('the admin route makes users for the service role only', async () => {
    const made = await stack.serviceClient().auth.admin.createUser({ email: 'seeded@example.com', user_metadata: { full_name: 'Seeded' }, email_confirm: true });
    expect(made.error).toBeNull();
    const { data } = await stack.serviceClient().from('profiles').select('display_name').eq('id', made.data.user!.id).single();
    expect(data).toEqual({ display_name: 'Seeded' });
    const refused = await post('/admin/users', { email: 'x@example.com' }, { Authorization: `Bearer ${stack.anonKey}` });
    expect(refused.status).toBe(403);
  });
});

describe('refused tokens and requests', () => {
  const otherKey = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
  const now = Math.floor(Date.now() / 1000);
  const fred = { email: 'fred@example.com' };

  test.each<[string, () => Promise<unknown>, RegExp]>([
    ['signed with another key', async () => ({ provider: 'google', id_token: signJwt('RS256', otherKey, { iss: stack.idp.issuer, aud: stack.clientId, sub: '1', email: fred.email, email_verified: true, exp: now + 600 }) }), /signature/],
    ['expired', async () => ({ provider: 'google', id_token: await stack.idToken(fred, { exp: now - 10 }) }), /expired/],
    ['for another client', async () => ({ provider: 'google', id_token: await stack.idToken(fred, { aud: 'someone-else.apps.googleusercontent.com' }) }), /audience/],
    ['from another issuer', async () => ({ provider: 'google', id_token: await stack.idToken(fred, { iss: 'https://issuer.invalid' }) }), /issuer/],
    ['with the wrong nonce', async () => ({ provider: 'google', nonce: 'abc', id_token: await stack.idToken(fred, { nonce: 'xyz' }) }), /[Nn]once/],
    ['with an unverified address', async () => ({ provider: 'google', id_token: await stack.idToken(fred, { email_verified: false }) }), /verified/],
    ['not a JWT', async () => ({ provider: 'google', id_token: 'not-a-token' }), /JWT/],
    ['HS256 with the stack secret', async () => ({ provider: 'google', id_token: signJwt('HS256', Buffer.from('pintra-local-development-jwt-secret-change-me-0001'), { iss: stack.idp.issuer, aud: stack.clientId, sub: '1', email: fred.email, email_verified: true }) }), /signature/],
    ['another provider', async () => ({ provider: 'apple', id_token: await stack.idToken(fred) }), /not allowed/],
    ['a body that is not JSON', async () => '{"provider":', /JSON/],
  ])('id token %s: 400 in the auth error shape', async (_name, body, message) => {
    const res = await post('/token?grant_type=id_token', await body());
    expect(res.status).toBe(400);
    const answer = (await res.json()) as { code: number; error_code: string; msg: string };
    expect(answer).toEqual({ code: 400, error_code: expect.any(String), msg: expect.stringMatching(message) });
    expect((await fetch(`${stack.url}/auth/v1/health`)).status).toBe(200);
  });

  test('none of the refused tokens made a user', async () => {
    const page = await (await fetch(`${stack.url}/idp/authorize?client_id=${stack.clientId}`)).text();
    expect(page).toContain('cleo@example.com');
    expect(page).not.toContain(fred.email);
  });

  test('the client shows the service\'s message', async () => {
    const { error } = await stack.anonClient().auth.signInWithIdToken({ provider: 'google', token: await stack.idToken(fred, { exp: now - 10 }) });
    expect(error?.message).toBe('ID token has expired');
    expect(error?.status).toBe(400);
  });

  test.each([
    ['an unknown refresh token', { refresh_token: 'nope' }, 'refresh_token_not_found'],
    ['no refresh token', {}, 'validation_failed'],
  ])('refresh with %s', async (_name, body, code) => {
    const res = await post('/token?grant_type=refresh_token', body);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error_code: code });
  });

  test.each<[string, number, string, Record<string, string>]>([
    ['no Authorization header', 401, 'no_authorization', {}],
    ['a scheme other than Bearer', 401, 'no_authorization', { Authorization: 'Basic abc' }],
    ['the anon key as the bearer', 403, 'bad_jwt', { Authorization: 'Bearer ANON' }],
  ])('the user route with %s answers %d %s', async (_name, status, code, headers) => {
    const sent = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('ANON', stack.anonKey)]));
    const res = await fetch(`${stack.url}/auth/v1/user`, { headers: { apikey: stack.anonKey, ...sent } });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ code: status, error_code: code });
  });

  test('a forged access token gets no user', async () => {
    const forged = signJwt('HS256', Buffer.from('guess'), { sub: crypto.randomUUID(), role: 'authenticated', aud: 'authenticated', session_id: crypto.randomUUID(), exp: now + 600 });
    const res = await getUser(forged);
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ error_code: 'bad_jwt' });
  });
});

describe('a refresh token used twice', () => {
  // A short interval, so the test can wait past it.
  let quick: Stack;
  beforeAll(async () => {
    quick = await startStack({ refreshTokenReuseInterval: 1 });
  });
  afterAll(async () => {
    await quick?.stop();
  });

  async function refresh(token: string): Promise<{ status: number; body: { refresh_token?: string; access_token?: string; error_code?: string } }> {
    const res = await fetch(`${quick.url}/auth/v1/token?grant_type=refresh_token`, {
      method: 'POST',
      headers: { apikey: quick.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: token }),
    });
    return { status: res.status, body: (await res.json()) as never };
  }

  async function sessionOf(email: string): Promise<{ access_token: string; refresh_token: string }> {
    const res = await fetch(`${quick.url}/auth/v1/token?grant_type=id_token`, {
      method: 'POST',
      headers: { apikey: quick.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider: 'google', id_token: await quick.idToken({ email }) }),
    });
    return (await res.json()) as never;
  }

  const userStatus = async (accessToken: string) =>
    (await fetch(`${quick.url}/auth/v1/user`, { headers: { apikey: quick.anonKey, Authorization: `Bearer ${accessToken}` } })).status;

  test('two refreshes at the same moment (two tabs) both keep the session and agree on the next token', async () => {
    const session = await sessionOf('tabs@example.com');
    const answers = await Promise.all(Array.from({ length: 4 }, () => refresh(session.refresh_token)));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200]);
    expect(new Set(answers.map((a) => a.body.refresh_token)).size).toBe(1);
    for (const a of answers) expect(await userStatus(a.body.access_token!)).toBe(200);
    // The agreed token goes on rotating as usual.
    expect((await refresh(answers[0].body.refresh_token!)).status).toBe(200);
  });

  test('a used token coming back after the interval ends the session', async () => {
    const session = await sessionOf('copied@example.com');
    const next = await refresh(session.refresh_token);
    expect(next.status).toBe(200);
    await new Promise((r) => setTimeout(r, 1600));
    const reuse = await refresh(session.refresh_token);
    expect(reuse).toEqual({ status: 400, body: { code: 400, error_code: 'refresh_token_already_used', msg: 'Invalid Refresh Token: Already Used' } });
    expect((await refresh(next.body.refresh_token!)).status).toBe(400);
    expect(await userStatus(next.body.access_token!)).toBe(403);
  });
});

describe('the local sign-in page', () => {
  const origin = 'http://localhost:8081';
  const authorize = (q: Record<string, string>) => fetch(`${stack.url}/idp/authorize?${new URLSearchParams(q)}`);
  const csrfOf = (page: string) => /name="csrf" value="([^"]+)"/.exec(page)![1];
  const choose = (form: Record<string, string>) =>
    fetch(`${stack.url}/idp/authorize`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(form) });
  const tokenOf = (page: string) => (JSON.parse(/<script type="application\/json" id="idp-result">(.*?)<\/script>/s.exec(page)![1]) as { id_token: string }).id_token;

  test('lists the accounts, issues a token only for the chosen one, and the token signs in', async () => {
    await stack.signIn({ email: 'gina@example.com', name: 'Gina' });
    const page = await (await authorize({ client_id: stack.clientId, nonce: 'n-1', origin })).text();
    expect(page).toContain('value="gina@example.com"');
    const csrf = csrfOf(page);
    const done = await (await choose({ csrf, account: 'gina@example.com' })).text();
    expect(done).toContain(`postMessage({type:'pintra-idp',id_token:r.id_token},"${origin}")`);
    const token = tokenOf(done);
    const { data, error } = await stack.anonClient().auth.signInWithIdToken({ provider: 'google', token, nonce: 'n-1' });
    expect(error).toBeNull();
    expect(data.user?.email).toBe('gina@example.com');
    // The form field is single use.
    expect((await choose({ csrf, account: 'gina@example.com' })).status).toBe(400);
  });

  test('creates an account from the form, and the published key verifies its token', async () => {
    const csrf = csrfOf(await (await authorize({ client_id: stack.clientId })).text());
    const token = tokenOf(await (await choose({ csrf, name: 'Hal New', email: 'hal@example.com' })).text());
    const { keys } = (await (await fetch(`${stack.url}/idp/jwks`)).json()) as { keys: crypto.JsonWebKey[] };
    const key = crypto.createPublicKey({ key: keys[0], format: 'jwk' });
    expect(verifyJwt(token, 'RS256', key, { issuer: stack.idp.issuer, audience: [stack.clientId] })).toMatchObject({ email: 'hal@example.com', name: 'Hal New', email_verified: true });
  });

  test('refuses to create an account whose e-mail is taken, on a fresh page that keeps what was typed', async () => {
    await stack.signIn({ email: 'ivy@example.com', name: 'Ivy' });
    const csrf = csrfOf(await (await authorize({ client_id: stack.clientId, nonce: 'n-2', origin })).text());
    const res = await choose({ csrf, name: 'Not Ivy', email: ' IVY@example.com ' });
    expect(res.status).toBe(409);
    const page = await res.text();
    expect(page).not.toContain('idp-result');
    expect(page).toContain('An account with ivy@example.com exists already. Choose it above, or give another e-mail address.');
    expect(page).toContain('value="Not Ivy"');
    expect(page).toContain('value="ivy@example.com"');
    // The new page answers for the same opener and nonce.
    const done = await (await choose({ csrf: csrfOf(page), name: 'Not Ivy', email: 'not-ivy@example.com' })).text();
    expect(done).toContain(`postMessage({type:'pintra-idp',id_token:r.id_token},"${origin}")`);
    const { data, error } = await stack.anonClient().auth.signInWithIdToken({ provider: 'google', token: tokenOf(done), nonce: 'n-2' });
    expect(error).toBeNull();
    expect(data.user?.email).toBe('not-ivy@example.com');
  });

  test.each([
    ['an unknown client id', { client_id: 'x.apps.googleusercontent.com' }],
    ['an origin off this machine', { client_id: 'CLIENT', origin: 'https://evil.example' }],
    ['a look-alike origin', { client_id: 'CLIENT', origin: 'http://localhost.evil.example' }],
  ])('refuses to open for %s', async (_name, q) => {
    const res = await authorize({ ...q, client_id: q.client_id === 'CLIENT' ? stack.clientId : q.client_id });
    expect(res.status).toBe(400);
  });

  test.each([
    ['no form field', { account: 'gina@example.com' }],
    ['a made-up form field', { csrf: 'made-up', account: 'gina@example.com' }],
  ])('refuses a choice with %s', async (_name, form) => {
    const res = await choose(form);
    expect(res.status).toBe(400);
    expect(await res.text()).not.toContain('idp-result');
  });
});
