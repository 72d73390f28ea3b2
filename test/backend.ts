/**
 * Points the app's one `supabase` client at a test backend stack (test/stack.ts), with no mocked database.
 *
 *   jest.mock('../backend/supabase', () => require('../test/backend').testBackendModule());
 *   let stack: Stack;
 *   beforeAll(async () => { stack = await startStack(); connectTestBackend(stack); });
 *   afterAll(() => stack.stop());
 *
 * Inside app tests the global fetch is Expo's stub, so the stack's own clients cannot reach it: use
 * `testClient(stack.url, stack.serviceRoleKey)` to check rows, and `stack.idToken(user)` with
 * `supabase.auth.signInWithIdToken` to sign the app's client in (see shell/updateProfileMeta.test.tsx).
 *
 * Until `connectTestBackend` is called, the app's own client (built from the settings) answers. Calls that
 * need no server, such as looking up a stored session, work either way; spy on `supabase.auth` methods
 * to control when the stored-session answer and the first session change arrive.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createClient, type AuthChangeEvent, type Session, type SupabaseClient } from '@supabase/supabase-js';

let connected: SupabaseClient | null = null;

/**
 * Node's own fetch. Under jest-expo the global `fetch` is Expo's native fetch, stubbed out; a function of a
 * Node built-in belongs to Node's own realm, whose global still has the real one.
 */
export function nodeFetch(): typeof fetch {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const nodeRealm = require('node:util').inspect.constructor('return globalThis')() as typeof globalThis;
  return nodeRealm.fetch.bind(nodeRealm);
}

/**
 * A plain client (no kept session) that works inside app tests, e.g. with the stack's service key to
 * check rows. The stack's own `serviceClient()` uses the global fetch, which app tests do not have.
 */
export function testClient(url: string, key: string): SupabaseClient {
  return createClient(url, key, {
    global: { fetch: nodeFetch() },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

let signedIn = 0;

/** A new person, signed in on a client of their own through the stack's identity provider, as the app signs in. */
export async function signInTestClient(
  stack: { url: string; anonKey: string; idToken: (u: { email: string; name: string }) => Promise<string> },
  name: string,
): Promise<{ id: string; client: SupabaseClient }> {
  signedIn += 1;
  const email = `${name.toLowerCase().replace(/[^a-z0-9]+/g, '.')}.${signedIn}@example.com`;
  const client = testClient(stack.url, stack.anonKey);
  const { data, error } = await client.auth.signInWithIdToken({ provider: 'google', token: await stack.idToken({ email, name }) });
  if (error || !data.user) throw error ?? new Error(`sign-in of ${email} failed`);
  return { id: data.user.id, client };
}

/** A client like the app's, for the stack's address and key; later calls of the app go to it. */
export function connectTestBackend(
  { url, anonKey }: { url: string; anonKey: string },
  { fetch = nodeFetch() }: { fetch?: typeof globalThis.fetch } = {},
): SupabaseClient {
  connected = createClient(url, anonKey, {
    global: { fetch },
    auth: { storage: AsyncStorage, autoRefreshToken: false, persistSession: true, detectSessionInUrl: false },
  });
  return connected;
}

export function disconnectTestBackend(): void {
  connected = null;
}

/** The module that stands in for backend/supabase: `supabase` forwards to the connected client. */
export function testBackendModule(): { supabase: SupabaseClient } {
  const own = jest.requireActual<{ supabase: SupabaseClient }>('../backend/supabase').supabase;
  const supabase = new Proxy({} as SupabaseClient, {
    get(_target, property) {
      const client = connected ?? own;
      const value = Reflect.get(client, property, client);
      return typeof value === 'function' ? value.bind(client) : value;
    },
  });
  return { supabase };
}

/** A session as the client hands it out, for a user id; enough for screens that read `session.user.id`. */
export function sampleSession(userId: string, accessToken = `token-of-${userId}`): Session {
  return {
    access_token: accessToken,
    refresh_token: `refresh-of-${userId}`,
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    token_type: 'bearer',
    user: {
      id: userId,
      aud: 'authenticated',
      role: 'authenticated',
      app_metadata: {},
      user_metadata: {},
      created_at: new Date(0).toISOString(),
    },
  };
}

/**
 * Takes over, on the app's real client, the two things the session context listens to, so a test decides
 * when the stored-session answer and each session change arrive: `answerStored(session)` and
 * `emit(event, session)`. `restore()` puts the client's own methods back.
 */
export function controlSessionAnswers(client: SupabaseClient) {
  let answer: ((session: Session | null) => void) | null = null;
  const listeners = new Set<(event: AuthChangeEvent, session: Session | null) => void>();
  const getSession = jest.spyOn(client.auth, 'getSession').mockImplementation(
    () =>
      new Promise((resolve) => {
        answer = (session) => resolve({ data: { session }, error: null } as Awaited<ReturnType<typeof client.auth.getSession>>);
      }),
  );
  const onAuthStateChange = jest.spyOn(client.auth, 'onAuthStateChange').mockImplementation((callback) => {
    const listener = callback as (event: AuthChangeEvent, session: Session | null) => void;
    listeners.add(listener);
    const subscription = { id: 'test', callback, unsubscribe: () => void listeners.delete(listener) };
    return { data: { subscription } } as ReturnType<typeof client.auth.onAuthStateChange>;
  });
  return {
    answerStored(session: Session | null) {
      if (!answer) throw new Error('The stored session was not asked for');
      answer(session);
    },
    emit(event: AuthChangeEvent, session: Session | null) {
      listeners.forEach((l) => l(event, session));
    },
    get subscribers() {
      return listeners.size;
    },
    restore() {
      getSession.mockRestore();
      onAuthStateChange.mockRestore();
    },
  };
}

/**
 * For a test file that runs the app against its own stack: starts it before the first test, points the
 * app's client at it and stops it after the last. Call at the top level; the result gives the stack.
 */
export function connectStackForFile(): () => import('./stack').Stack {
  let stack: import('./stack').Stack | undefined;
  beforeAll(async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the stack is loaded only by files that use it
    stack = await (require('./stack') as typeof import('./stack')).startStack();
    connectTestBackend(stack);
  }, 180_000);
  afterAll(async () => {
    disconnectTestBackend();
    await stack?.stop();
  });
  return () => {
    if (!stack) throw new Error('The stack has not started');
    return stack;
  };
}

/** Signs a new person in on the connected app client, as the sign-in page does; gives the user id. */
export async function signInOnAppClient(
  stack: { idToken(u: { email: string; name: string }): Promise<string> },
  person: { email: string; name: string },
): Promise<string> {
  const client = connected;
  if (!client) throw new Error('No test backend is connected');
  const { data, error } = await client.auth.signInWithIdToken({ provider: 'google', token: await stack.idToken(person) });
  if (error || !data.user) throw error ?? new Error('no user');
  return data.user.id;
}
