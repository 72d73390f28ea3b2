import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionState } from './connectivity';

export type { ConnectionState } from './connectivity';

/**
 * Both of the library's answers may be null while it has not looked yet. A network the library found
 * cut off from the internet counts as offline; one whose reach is not known yet counts as online, so
 * that a try is made rather than none.
 */
export function connectionStateOf(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): ConnectionState {
  if (state.isConnected === false || state.isInternetReachable === false) return 'offline';
  if (state.isConnected === true) return 'online';
  return 'unknown';
}

/** The library calls the listener with the current state soon after subscribing, then on every change. */
export function watchConnection(listener: (state: ConnectionState) => void): () => void {
  return NetInfo.addEventListener((state) => listener(connectionStateOf(state)));
}
