/**
 * The outbox: beers saved on this phone and not yet stored by the backend. "Cheers!" puts a beer in;
 * one sender uploads its photo and inserts its row, whatever the network does meanwhile.
 */
import { useEffect, useState } from 'react';

import type { EnqueueInput, OutboxItem } from './outboxItem';

export type { EnqueueInput, OutboxItem, OutboxReason, OutboxRow, OutboxState } from './outboxItem';
export { outboxImagePath } from './outboxItem';

export type Outbox = {
  /** Keeps the item (queue and photo) and starts the sender; resolves once it is durable. */
  enqueue(input: EnqueueInput): Promise<OutboxItem>;
  /** The user's items, oldest first. */
  items(userId: string): OutboxItem[];
  subscribe(listener: () => void): () => void;
  /** A failed item waits again, and the sender starts. */
  retry(id: string): void;
  /** Removes the item and the outbox's copy of its photo. */
  discard(id: string): Promise<void>;
  /** Starts the one sender unless it runs; items waiting after a lost connection are tried now. */
  kick(): void;
  /** Drops every item of the user (sign-out or reset chose so). */
  clearUser(userId: string): Promise<void>;
  /** Called when an item became the stored post `beerId`, so the feed can put the post in its place. */
  onStored(listener: (item: OutboxItem, beerId: number) => void): () => void;
};

// Filled in by the queue module; until then nothing is queued.
const items: OutboxItem[] = [];
export const outbox: Outbox = {
  enqueue: () => Promise.reject(new Error('The outbox is not ready')),
  items: (userId) => items.filter((i) => i.userId === userId),
  subscribe: () => () => {},
  retry: () => {},
  discard: () => Promise.resolve(),
  kick: () => {},
  clearUser: () => Promise.resolve(),
  onStored: () => () => {},
};

/** The user's queued items, drawn again on every change. */
export function useOutbox(userId: string | null): OutboxItem[] {
  const [shown, setShown] = useState<OutboxItem[]>(() => (userId ? outbox.items(userId) : []));
  useEffect(() => {
    const update = () => setShown(userId ? outbox.items(userId) : []);
    update();
    return outbox.subscribe(update);
  }, [userId]);
  return shown;
}
