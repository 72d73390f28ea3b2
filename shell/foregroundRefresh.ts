import { AppState, type AppStateStatus } from 'react-native';

import { supabase } from '../backend';

type RefreshSwitch = { startAutoRefresh(): Promise<void>; stopAutoRefresh(): Promise<void> };

let installed: (() => void) | null = null;

function logFailure(error: unknown) {
  console.warn('Error switching token refresh:', error);
}

/**
 * Keeps the backend's token refresh running only while the app is in the foreground. Installed once at
 * start-up; calling it again changes nothing. Returns the removal, for tests.
 */
export function installForegroundRefresh(auth: RefreshSwitch = supabase.auth): () => void {
  if (installed) return installed;
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state === 'active') auth.startAutoRefresh().catch(logFailure);
    else auth.stopAutoRefresh().catch(logFailure);
  });
  installed = () => {
    subscription.remove();
    installed = null;
  };
  return installed;
}
