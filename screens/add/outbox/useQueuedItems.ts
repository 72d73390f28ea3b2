import { useEffect, useState } from 'react';

import type { OutboxItem } from './outboxItem';

/** What a screen reads of an outbox: a user's items, and word of every change. */
export type QueuedItemsSource = {
  items(userId: string): OutboxItem[];
  subscribe(listener: () => void): () => void;
};

/** The user's queued items in `source`, drawn again on every change. */
export function useQueuedItems(source: QueuedItemsSource, userId: string | null): OutboxItem[] {
  const [shown, setShown] = useState<OutboxItem[]>(() => (userId ? source.items(userId) : []));
  useEffect(() => {
    const update = () => setShown(userId ? source.items(userId) : []);
    update();
    return source.subscribe(update);
  }, [source, userId]);
  return shown;
}
