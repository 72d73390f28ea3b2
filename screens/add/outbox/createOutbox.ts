/**
 * The queue of beers not yet stored and its one sender. Every change is kept before it is shown, so a
 * closed or killed app finds the queue as it stood; the sender tries the oldest item of the signed-in
 * user first and keeps that order, and an item a later try cannot fix stops alone.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import type { OutboxStorage } from '../../../platform/outboxStorage';
import { readOutbox, writeOutbox } from './outboxFormat';
import { reasonKey, type EnqueueInput, type OutboxItem } from './outboxItem';
import { sendItem } from './sendItem';
import type { SendOutcome } from './sendOutcome';

export type Timers = { set(run: () => void, ms: number): unknown; clear(handle: unknown): void };

export type OutboxDeps = {
  storage: OutboxStorage;
  client: SupabaseClient;
  now(): number;
  randomId(): string;
  timers: Timers;
  retryAfterMs(method: string, path: string): number | undefined;
};

/** The wait after the first failed try, doubled after each further one up to the last. */
export const BACKOFF = { firstMs: 2_000, maxMs: 5 * 60_000 };
/** The longest a backend's Retry-After is followed; beyond it the phone asks again. */
export const RETRY_AFTER_MAX_MS = 60 * 60_000;
/** How long one try waits for its answers before it counts as a lost connection. */
export const REQUEST_TIMEOUT_MS = 60_000;

export function backoffMs(attempts: number): number {
  return Math.min(BACKOFF.maxMs, BACKOFF.firstMs * 2 ** Math.max(0, attempts - 1));
}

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

export type OutboxHandle = Outbox & {
  /** Settles once the kept queue has been read. */
  ready: Promise<void>;
  /** Settles once the sender has nothing it can do now. */
  idle(): Promise<void>;
};

export function createOutbox(deps: OutboxDeps): OutboxHandle {
  let items: OutboxItem[] = [];
  const listeners = new Set<() => void>();
  const storedListeners = new Set<(item: OutboxItem, beerId: number) => void>();
  let writing: Promise<void> = Promise.resolve();
  let running: Promise<void> | null = null;
  let again = false;
  let wake: unknown = null;
  // The item whose session was just refreshed: refused again, it waits like any other failure.
  let refreshedFor: string | null = null;

  // Until the kept queue is read, nothing is written over it: a queue that could not be read is read
  // again before the next beer goes in, and that beer is refused if it still cannot be.
  let loaded = false;
  let loading: Promise<void> | null = null;
  const load = () => {
    loading ??= deps.storage.read().then(
      (text) => {
        items = [...readOutbox(text), ...items];
        loaded = true;
        notify();
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const ready = load().catch((error: unknown) => console.warn('Outbox could not be read:', error));

  function notify() {
    listeners.forEach((l) => l());
  }

  /** Keeps the queue as it is now; writes land in the order they were asked for. */
  function persist(): Promise<void> {
    if (!loaded) return Promise.reject(new Error('The kept outbox has not been read'));
    const text = writeOutbox(items);
    writing = writing.then(() => deps.storage.write(text));
    const written = writing;
    writing = writing.catch((error: unknown) => console.warn('Outbox could not be kept:', error));
    return written;
  }

  function change(id: string, patch: Partial<OutboxItem>, keep = true) {
    items = items.map((i) => (i.id === id ? { ...i, ...patch } : i));
    notify();
    if (keep) void persist().catch(() => {});
  }

  function remove(id: string): OutboxItem | undefined {
    const item = items.find((i) => i.id === id);
    items = items.filter((i) => i.id !== id);
    notify();
    return item;
  }

  async function owner(): Promise<string | null> {
    try {
      const { data } = await deps.client.auth.getSession();
      return data.session?.user.id ?? null;
    } catch {
      return null;
    }
  }

  function schedule(at: number) {
    if (wake !== null) deps.timers.clear(wake);
    wake = deps.timers.set(() => {
      wake = null;
      kick();
    }, Math.max(0, at - deps.now()));
  }

  function waitAgain(item: OutboxItem, outcome: { retryAfterMs?: number; detail: string }) {
    const firm = outcome.retryAfterMs !== undefined;
    const wait = firm ? Math.min(RETRY_AFTER_MAX_MS, Math.max(outcome.retryAfterMs!, 0)) : backoffMs(item.attempts);
    console.warn('Outbox will try again:', item.id, outcome.detail);
    change(item.id, { state: 'waiting', progress: undefined, retryAt: deps.now() + wait, retryAtFirm: firm });
  }

  /** One try at `item`; false when the sender should stop for now. */
  async function attempt(item: OutboxItem): Promise<boolean> {
    const attempts = item.attempts + 1;
    change(item.id, { state: 'sending', attempts, retryAt: undefined, retryAtFirm: undefined });
    const controller = new AbortController();
    const timeout = deps.timers.set(() => controller.abort(), REQUEST_TIMEOUT_MS);
    let outcome: SendOutcome;
    try {
      outcome = await sendItem(item, {
        client: deps.client,
        photoBytes: (it) => deps.storage.photoBytes(it.id, it.photoPath),
        retryAfterMs: deps.retryAfterMs,
        signal: controller.signal,
        photoStored: () => {
          change(item.id, { photoStored: true }, false);
          return persist().catch(() => {});
        },
        progress: (done) => change(item.id, { progress: done }, false),
      });
    } catch (error) {
      outcome = { kind: 'retry', detail: String(error) };
    } finally {
      deps.timers.clear(timeout);
    }
    const current = items.find((i) => i.id === item.id) ?? { ...item, attempts };
    // Someone else signed in while the try ran: its refusal was meant for them, not for the item.
    if (outcome.kind !== 'stored' && (await owner()) !== item.userId) {
      change(item.id, { state: 'waiting', progress: undefined });
      return false;
    }
    switch (outcome.kind) {
      case 'stored': {
        const stored = remove(item.id) ?? current;
        await persist().catch(() => {});
        deps.storage.dropPhoto(item.id).catch(() => {});
        refreshedFor = null;
        storedListeners.forEach((l) => l(stored, outcome.beerId));
        return true;
      }
      case 'failed':
        console.error('Error saving beer:', outcome.detail);
        change(item.id, { state: 'failed', progress: undefined, reasonKey: reasonKey(outcome.reason), detail: outcome.detail });
        return true;
      case 'retry':
        waitAgain(current, outcome);
        return true;
      case 'refresh': {
        if (refreshedFor === item.id) {
          refreshedFor = null;
          waitAgain(current, outcome);
          return true;
        }
        const { data, error } = await deps.client.auth.refreshSession();
        if (data.session && !error) {
          refreshedFor = item.id;
          change(item.id, { state: 'waiting', progress: undefined });
          return true;
        }
        const status = (error as { status?: number } | null)?.status;
        if (status === undefined || status === 0 || status >= 500) {
          waitAgain(current, { detail: String(error?.message ?? 'refresh failed') });
          return true;
        }
        // The session is over: the item waits for its owner to sign in again.
        change(item.id, { state: 'waiting', progress: undefined });
        return false;
      }
    }
  }

  async function send(): Promise<void> {
    await ready;
    for (;;) {
      again = false;
      const user = await owner();
      if (!user) return;
      const next = items.find((i) => i.userId === user && i.state !== 'failed');
      if (!next) return;
      // Order is kept: the items behind one that waits wait with it.
      if (next.retryAt !== undefined && next.retryAt > deps.now()) {
        schedule(next.retryAt);
        return;
      }
      if (!(await attempt(next))) return;
    }
  }

  function kick() {
    let brought = false;
    items = items.map((i) => {
      if (i.state !== 'waiting' || i.retryAt === undefined || i.retryAtFirm) return i;
      brought = true;
      return { ...i, retryAt: undefined };
    });
    if (brought) notify();
    if (running) {
      again = true;
      return;
    }
    running = send()
      .catch((error: unknown) => console.error('Outbox sender stopped:', error))
      .finally(() => {
        running = null;
        if (again) kick();
      });
  }

  return {
    ready,
    async idle() {
      while (running) await running;
    },
    async enqueue(input: EnqueueInput) {
      await ready;
      if (!loaded) await load();
      await input.photoWritten;
      const queuedAt = deps.now();
      const item: OutboxItem = {
        id: deps.randomId(),
        userId: input.userId,
        queuedAt,
        drunkAt: input.drunkAt ?? new Date(queuedAt).toISOString(),
        row: input.row,
        photoPath: input.photoPath,
        state: 'waiting',
        attempts: 0,
      };
      await deps.storage.keepPhoto(item.id, item.photoPath);
      items = [...items, item];
      try {
        await persist();
      } catch (error) {
        remove(item.id);
        deps.storage.dropPhoto(item.id).catch(() => {});
        throw error;
      }
      notify();
      kick();
      return item;
    },
    items: (userId) => items.filter((i) => i.userId === userId),
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    retry(id) {
      const item = items.find((i) => i.id === id);
      if (!item || item.state !== 'failed') return;
      change(id, { state: 'waiting', attempts: 0, reasonKey: undefined, detail: undefined, retryAt: undefined, retryAtFirm: undefined });
      kick();
    },
    async discard(id) {
      if (!remove(id)) return;
      await persist();
      await deps.storage.dropPhoto(id).catch(() => {});
    },
    kick,
    async clearUser(userId) {
      await ready;
      const dropped = items.filter((i) => i.userId === userId);
      items = items.filter((i) => i.userId !== userId);
      notify();
      await persist();
      await Promise.all(dropped.map((i) => deps.storage.dropPhoto(i.id).catch(() => {})));
    },
    onStored(listener) {
      storedListeners.add(listener);
      return () => void storedListeners.delete(listener);
    },
  };
}
