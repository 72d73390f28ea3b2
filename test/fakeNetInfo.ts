/**
 * The connectivity library as its documentation and source describe it, for the Android adapter and the
 * screens above it: a listener is called with the latest state soon after subscribing (at once when the
 * library already holds one, after the first native answer otherwise) and then on every change. Until
 * the phone has looked, both isConnected and isInternetReachable are null. Reset with `resetFakeNetInfo`.
 */
type NetState = { type: string; isConnected: boolean | null; isInternetReachable: boolean | null; details: null };
type Handler = (state: NetState) => void;

const UNKNOWN: NetState = { type: 'unknown', isConnected: null, isInternetReachable: null, details: null };

let current: NetState = UNKNOWN;
/** What the library last handed out; null until its first native answer. */
let latest: NetState | null = null;
const handlers = new Set<Handler>();

function publish(next: NetState) {
  latest = next;
  handlers.forEach((h) => h(next));
}

export const fakeNetInfo = {
  /** The phone's network changes: every subscriber hears of it. */
  set(change: { isConnected: boolean | null; isInternetReachable: boolean | null }) {
    current = { ...current, type: change.isConnected ? 'wifi' : change.isConnected === false ? 'none' : 'unknown', ...change };
    publish(current);
  },
  subscribers: () => handlers.size,
};

export function resetFakeNetInfo(start: Partial<NetState> = {}) {
  current = { ...UNKNOWN, ...start };
  latest = null;
  handlers.clear();
}

function fetch(): Promise<NetState> {
  // The native side answers later, never within the call.
  return Promise.resolve().then(() => {
    if (!latest) publish(current);
    return latest as NetState;
  });
}

function addEventListener(handler: Handler): () => void {
  handlers.add(handler);
  if (latest) handler(latest);
  // The first answer reaches every handler, this one included.
  else void fetch();
  return () => {
    handlers.delete(handler);
  };
}

export const netInfoModule = {
  __esModule: true,
  default: { addEventListener, fetch, refresh: fetch, configure: () => {} },
  addEventListener,
  fetch,
  refresh: fetch,
  configure: () => {},
};
