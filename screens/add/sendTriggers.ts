/**
 * When the outbox's sender is started: at once, on every return to the foreground, and whenever the
 * connection comes back. Each start is only a nudge: the sender runs once at a time and ignores the rest.
 */
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { watchConnection as watchPlatformConnection, type ConnectionState } from '../../platform/connectivity';
import { outbox } from './outbox';

export type TriggerDeps = {
  kick: () => void;
  watchConnection: (listener: (state: ConnectionState) => void) => () => void;
  /** Calls the listener each time the app comes back to the foreground. */
  watchForeground: (listener: () => void) => () => void;
};

/** Starts the sender now and on each trigger; returns the removal of the triggers. */
export function installSendTriggers(deps: TriggerDeps): () => void {
  deps.kick();
  // The platform's first report may come before the unsubscribe is returned, or say "unknown".
  let last: ConnectionState | null = null;
  const stopConnection = deps.watchConnection((state) => {
    if (state === 'online' && last !== null && last !== 'online') deps.kick();
    last = state;
  });
  const stopForeground = deps.watchForeground(deps.kick);
  return () => {
    stopConnection();
    stopForeground();
  };
}

export function watchForeground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}

/** Mounted with the signed-in shell: the triggers run while someone is signed in. */
export function useSendTriggers(userId: string | null) {
  useEffect(() => {
    if (!userId) return;
    return installSendTriggers({ kick: () => outbox.kick(), watchConnection: watchPlatformConnection, watchForeground });
  }, [userId]);
}
