/**
 * The outbox as the screens above it see it (jest.mock('<path>/screens/add/outbox', () =>
 * require('<path>/test/fakeOutbox').fakeOutboxModule)): items put in and changed by the test, and the
 * calls the screens make. A stored item leaves the queue first and is reported after, and marks the
 * feed for a reload, as the real outbox does. Reset with `resetFakeOutbox` in beforeEach.
 */

import type { OutboxItem } from '../screens/add/outbox';
import { useQueuedItems } from '../screens/add/outbox/useQueuedItems';
import { STORE_KEYS, store } from '../shell/store';

let items: OutboxItem[] = [];
const listeners = new Set<() => void>();
const storedListeners = new Set<(item: OutboxItem, beerId: number) => void>();
const notify = () => listeners.forEach((l) => l());

export const fakeOutbox = {
  calls: [] as string[],
  /** Adds an item (oldest first, as the queue keeps them). */
  put(item: Partial<OutboxItem> & Pick<OutboxItem, 'id' | 'userId'>): OutboxItem {
    const full: OutboxItem = {
      queuedAt: Date.now(),
      drunkAt: new Date().toISOString(),
      row: { brand: 'Queued', name: item.id, size: 330, rating: -1, location: false, latitude: null, longitude: null, thumbnail: null, caption: '', version: '2' },
      photoPath: `file:///photos/${item.id}.jpg`,
      state: 'waiting',
      attempts: 0,
      ...item,
    };
    items = [...items, full];
    notify();
    return full;
  },
  change(id: string, patch: Partial<OutboxItem>) {
    items = items.map((i) => (i.id === id ? { ...i, ...patch } : i));
    notify();
  },
  /** The sender stored the item as post `beerId`. */
  async store(id: string, beerId: number) {
    const item = items.find((i) => i.id === id)!;
    items = items.filter((i) => i.id !== id);
    notify();
    await Promise.resolve();
    store.set(STORE_KEYS.refreshFeedOnFocus, true);
    storedListeners.forEach((l) => l(item, beerId));
  },
};

export function resetFakeOutbox() {
  items = [];
  listeners.clear();
  storedListeners.clear();
  fakeOutbox.calls = [];
}

const outbox = {
  enqueue: () => Promise.reject(new Error('not in these tests')),
  items: (userId: string) => items.filter((i) => i.userId === userId),
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  retry(id: string) {
    fakeOutbox.calls.push(`retry ${id}`);
    fakeOutbox.change(id, { state: 'waiting', reasonKey: undefined });
  },
  async discard(id: string) {
    fakeOutbox.calls.push(`discard ${id}`);
    items = items.filter((i) => i.id !== id);
    notify();
  },
  kick() {
    fakeOutbox.calls.push('kick');
  },
  async clearUser(userId: string) {
    fakeOutbox.calls.push(`clear ${userId}`);
    items = items.filter((i) => i.userId !== userId);
    notify();
  },
  onStored(listener: (item: OutboxItem, beerId: number) => void) {
    storedListeners.add(listener);
    return () => void storedListeners.delete(listener);
  },
};

function useOutbox(userId: string | null): OutboxItem[] {
  return useQueuedItems(outbox, userId);
}

export const fakeOutboxModule = {
  __esModule: true,
  outbox,
  useOutbox,
  outboxImagePath: (item: Pick<OutboxItem, 'userId' | 'queuedAt' | 'id'>) => `${item.userId}/${item.queuedAt}-${item.id}.jpg`,
};
