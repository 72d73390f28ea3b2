/**
 * The outbox: beers saved on this phone and not yet stored by the backend. "Cheers!" puts a beer in;
 * one sender uploads its photo and inserts its row, whatever the network does meanwhile.
 */
import { supabase } from '../../../backend';
import { takeRetryAfter } from '../../../backend/retryAfter';
import { createOutboxStorage } from '../../../platform/outboxStorage';
import { randomId } from '../../../platform/randomId';
import { STORE_KEYS, store } from '../../../shell/store';
import { createOutbox, type Outbox, type OutboxHandle } from './createOutbox';
import type { OutboxItem } from './outboxItem';
import { useQueuedItems } from './useQueuedItems';

export type { Outbox } from './createOutbox';
export type { EnqueueInput, OutboxItem, OutboxReason, OutboxRow, OutboxState } from './outboxItem';
export { outboxImagePath } from './outboxItem';

let instance: OutboxHandle | null = null;

/** Made at first use, so that merely loading the app reads no storage. */
function theOutbox(): OutboxHandle {
  if (!instance) {
    instance = createOutbox({
      storage: createOutboxStorage(),
      client: supabase,
      now: Date.now,
      randomId,
      timers: { set: (run, ms) => setTimeout(run, ms), clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>) },
      retryAfterMs: takeRetryAfter,
    });
    // As a direct save did: the feed reloads from the top when it is next shown.
    instance.onStored(() => store.set(STORE_KEYS.refreshFeedOnFocus, true));
    // Items kept from an earlier run show once read.
    instance.ready.then(() => instance?.kick(), () => {});
  }
  return instance;
}

export const outbox: Outbox = {
  enqueue: (input) => theOutbox().enqueue(input),
  items: (userId) => theOutbox().items(userId),
  subscribe: (listener) => theOutbox().subscribe(listener),
  retry: (id) => theOutbox().retry(id),
  discard: (id) => theOutbox().discard(id),
  kick: () => theOutbox().kick(),
  clearUser: (userId) => theOutbox().clearUser(userId),
  onStored: (listener) => theOutbox().onStored(listener),
};

/** Settles once the sender has nothing it can do now. */
export function outboxSettled(): Promise<void> {
  return theOutbox().idle();
}

/** The user's queued items, drawn again on every change. */
export function useOutbox(userId: string | null): OutboxItem[] {
  return useQueuedItems(outbox, userId);
}
