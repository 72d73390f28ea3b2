import AsyncStorage from '@react-native-async-storage/async-storage';
import { createClient } from '@supabase/supabase-js';

import { settings } from '../config/settings';
import { fetchNotingRetryAfter } from './retryAfter';

/**
 * The one backend client. The session lives in the asynchronous storage and refreshes itself; its fetch
 * notes Retry-After answers for the callers that try again.
 */
export const supabase = createClient(settings.backendUrl, settings.anonKey, {
  global: { fetch: fetchNotingRetryAfter() },
  auth: {
    storage: AsyncStorage,
    autoRefreshToken: true,
    persistSession: true,
    detectSessionInUrl: false,
  },
});
