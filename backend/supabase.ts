import AsyncStorage from '@react-native-async-storage/async-storage';
import { createClient } from '@supabase/supabase-js';

import { settings } from '../config/settings';

/** The one backend client. The session lives in the asynchronous storage and refreshes itself. */
export const supabase = createClient(settings.backendUrl, settings.anonKey, {
  auth: {
    storage: AsyncStorage,
    autoRefreshToken: true,
    persistSession: true,
    detectSessionInUrl: false,
  },
});
