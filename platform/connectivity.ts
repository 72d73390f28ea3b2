/**
 * Whether the phone can reach the network, as the platform tells it. This file is the web's (the
 * browser's onLine and its online/offline events); connectivity.native.ts is Android's.
 */

/** unknown: the platform has not said yet (Android, just after start). */
export type ConnectionState = 'online' | 'offline' | 'unknown';

/**
 * Calls `listener` with the current state soon after subscribing, then on every change. Returns the
 * unsubscribe. The browser's onLine only knows that some network is there, not that the backend answers.
 */
export function watchConnection(listener: (state: ConnectionState) => void): () => void {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return () => {};
  let active = true;
  const report = () => {
    if (active) listener(navigator.onLine === false ? 'offline' : 'online');
  };
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  // Not within the call: the subscriber may not have kept the unsubscribe yet.
  void Promise.resolve().then(report);
  return () => {
    active = false;
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
}
