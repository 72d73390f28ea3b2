import type { Session } from '@supabase/supabase-js';

import { supabase } from '../backend/supabase';

let started: Promise<Session | null> | null = null;

/**
 * Reads the stored session now, at the app's first module, rather than once React has drawn: the read
 * waits on the storage and, for an expired token, on its refresh.
 */
export function readSessionEarly(): Promise<Session | null> {
  started ??= supabase.auth.getSession().then(({ data }) => data.session ?? null);
  return started;
}

/**
 * The read begun at start, once: the first session context takes it; any later one, or one with no read
 * begun (tests, a remount after a sign-out), reads afresh.
 */
export function takeSessionRead(): Promise<Session | null> | null {
  const read = started;
  started = null;
  return read;
}
