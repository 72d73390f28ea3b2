import AsyncStorage from '@react-native-async-storage/async-storage';
import { createClient } from '@supabase/supabase-js';

import { settings } from '../config/settings';
import { fetchNotingRetryAfter } from './retryAfter';
import { sessionStorageKeyFor } from './sessionStorageKey';

/** Where the client keeps the session, named so the page's first script can read it. */
export const sessionStorageKey = sessionStorageKeyFor(settings.backendUrl);

/**
 * The one backend client. The session lives in the asynchronous storage and refreshes itself; its fetch
 * notes Retry-After answers for the callers that try again.
 */
export const supabase = createClient(settings.backendUrl, settings.anonKey, {
  global: { fetch: fetchNotingRetryAfter() },
  auth: {
    storage: AsyncStorage,
    storageKey: sessionStorageKey,
    autoRefreshToken: true,
    persistSession: true,
    detectSessionInUrl: false,
  },
});
