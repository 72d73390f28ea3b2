/** A dispatcher for a backend reached with its service-role key, with the given settings. */
import { createClient } from '@supabase/supabase-js';
import { PushDispatcher } from './dispatcher';
import { pushClient } from './sdk';
import type { PushSettings } from './settings';
import { restStore } from './store';

export function dispatcherFor(backendUrl: string, serviceRoleKey: string, settings: PushSettings, log: (m: string) => void): PushDispatcher {
  const db = createClient(backendUrl, serviceRoleKey, { auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false } });
  return new PushDispatcher({
    store: restStore(db),
    client: pushClient(settings.serviceUrl, settings.accessToken ? { accessToken: settings.accessToken } : {}),
    groupSeconds: settings.groupSeconds,
    perMinute: settings.perMinute,
    receiptDelaySeconds: settings.receiptDelaySeconds,
    log,
  });
}
