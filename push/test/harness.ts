/** The dispatcher against a test stack's stand-in push service, on a clock the test moves. */
import { PushDispatcher, type DispatcherOptions } from '../dispatcher';
import { pushClient } from '../sdk';
import { restStore, type PushStore } from '../store';
import type { ReceivedMessage } from '../../devstack/pushService';
import type { Stack } from '../../test/stack';

export type PushHarness = {
  /** The dispatcher's clock; tests move it. */
  clock: { now: Date };
  sleeps: number[];
  store: PushStore;
  dispatcher(overrides?: Partial<DispatcherOptions>): PushDispatcher;
  /** Moves the clock on by `seconds` and makes one run. */
  runAfter(seconds: number, overrides?: Partial<DispatcherOptions>): ReturnType<PushDispatcher['runOnce']>;
  messages(token?: string): Promise<ReceivedMessage[]>;
  requests(): Promise<{ path: string; status: number; count: number }[]>;
  steer(path: 'unregistered' | 'faults', body: object): Promise<void>;
};

export function pushHarness(stack: Stack): PushHarness {
  const clock = { now: new Date() };
  const sleeps: number[] = [];
  // The SDK's own waits before it tries a 429 again are a millisecond here, so no test waits on them.
  const client = pushClient(`${stack.url}/push`, { accessToken: 'test-push-token', retryMinTimeout: 1 });
  const store = restStore(stack.url, stack.serviceRoleKey);
  const dispatcher = (overrides: Partial<DispatcherOptions> = {}) =>
    new PushDispatcher({
      store,
      client,
      now: () => clock.now,
      sleep: async (ms) => {
        sleeps.push(ms);
      },
      receiptDelaySeconds: 60,
      ...overrides,
    });
  const get = async (path: string) => {
    const res = await fetch(`${stack.url}/push${path}`);
    if (!res.ok) throw new Error(`GET /push${path}: ${res.status}`);
    return (await res.json()) as { messages: ReceivedMessage[]; requests: { path: string; status: number; count: number }[] };
  };
  return {
    clock,
    sleeps,
    store,
    dispatcher,
    runAfter(seconds, overrides) {
      clock.now = new Date(clock.now.getTime() + seconds * 1000);
      return dispatcher(overrides).runOnce();
    },
    messages: async (token) => (await get(token ? `/messages?to=${encodeURIComponent(token)}` : '/messages')).messages,
    requests: async () => (await get('/messages')).requests,
    async steer(path, body) {
      const res = await fetch(`${stack.url}/push/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      if (!res.ok) throw new Error(`POST /push/${path}: ${res.status}`);
    },
  };
}
