/**
 * Points the app's one `supabase` client at a test backend stack (test/stack.ts), with no mocked database.
 *
 *   jest.mock('../backend/supabase', () => require('../test/backend').testBackendModule());
 *   let stack: Stack;
 *   beforeAll(async () => { stack = await startStack(); connectTestBackend(stack); });
 *   afterAll(() => stack.stop());
 *
 * Until `connectTestBackend` is called, the app's own client (built from the settings) answers. Calls that
 * need no server, such as looking up a stored session, work either way; spy on `supabase.auth` methods
 * to control when the stored-session answer and the first session change arrive.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

let connected: SupabaseClient | null = null;

/** A client like the app's, for the stack's address and key; later calls of the app go to it. */
export function connectTestBackend({ url, anonKey }: { url: string; anonKey: string }): SupabaseClient {
  connected = createClient(url, anonKey, {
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
