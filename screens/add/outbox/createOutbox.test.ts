/**
 * The queue's own rules, with nobody signed in so that nothing is sent: what is kept when, and what
 * discarding, clearing and a failed write leave. Sending is tested against the stack (outbox.int.test.ts).
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import type { OutboxStorage } from '../../../platform/outboxStorage';
import { backoffMs, BACKOFF, createOutbox } from './createOutbox';
import { readOutbox } from './outboxFormat';
import type { EnqueueInput } from './outboxItem';

/** A client with no session: the sender finds no owner and sends nothing. */
const signedOut = { auth: { getSession: async () => ({ data: { session: null }, error: null }) } } as unknown as SupabaseClient;

function storage(failWrites = false) {
  const kept = { text: null as string | null, dropped: [] as string[], photos: new Set<string>() };
  const s: OutboxStorage = {
    read: async () => kept.text,
    write: async (t) => {
      if (failWrites) throw new Error('disk full');
      kept.text = t;
    },
    keepPhoto: async (id) => void kept.photos.add(id),
    photoBytes: async () => new ArrayBuffer(1),
    dropPhoto: async (id) => {
      kept.photos.delete(id);
      kept.dropped.push(id);
    },
  };
  return { s, kept };
}

let ids = 0;
function outboxOn(s: OutboxStorage) {
  return createOutbox({ storage: s, client: signedOut, now: () => 1000, randomId: () => `id-${++ids}`, timers: { set: () => 0, clear: () => {} }, retryAfterMs: () => undefined });
}

const input = (userId: string): EnqueueInput => ({
  userId,
  drunkAt: '2026-01-01T20:00:00.000Z',
  photoPath: 'file:///p.jpg',
  row: { brand: 'Tegel', name: '', size: -1, rating: -1, location: false, latitude: null, longitude: null, thumbnail: null, caption: '', version: '2' },
});

describe('the backoff', () => {
  it.each([
    [1, BACKOFF.firstMs],
    [2, BACKOFF.firstMs * 2],
    [4, BACKOFF.firstMs * 8],
    [30, BACKOFF.maxMs],
  ])('after %p failed tries waits %p ms', (attempts, ms) => {
    expect(backoffMs(attempts)).toBe(ms);
  });
});

describe('the queue', () => {
  it('is kept before enqueue resolves, and a new outbox over the same storage shows it, each user their own', async () => {
    const { s, kept } = storage();
    const box = outboxOn(s);
    const a = await box.enqueue(input('ann'));
    expect(readOutbox(kept.text).map((i) => i.id)).toEqual([a.id]);
    const b = await box.enqueue(input('bob'));
    const again = outboxOn(s);
    await again.ready;
    expect([again.items('ann').map((i) => i.id), again.items('bob').map((i) => i.id)]).toEqual([[a.id], [b.id]]);
  });

  it('a queue that cannot be written refuses the beer and shows nothing of it', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { s, kept } = storage(true);
    const box = outboxOn(s);
    await expect(box.enqueue(input('ann'))).rejects.toThrow('disk full');
    expect(box.items('ann')).toEqual([]);
    expect(kept.photos.size).toBe(0);
  });

  it('a kept queue that could not be read is never written over: the beer waits for it to be read', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { s, kept } = storage();
    const earlier = await outboxOn(s).enqueue(input('ann'));
    const before = kept.text;
    let readable = false;
    const flaky: OutboxStorage = { ...s, read: () => (readable ? s.read() : Promise.reject(new Error('busy'))) };
    const box = outboxOn(flaky);
    await box.ready;
    await expect(box.enqueue(input('ann'))).rejects.toThrow('busy');
    expect(kept.text).toBe(before);
    readable = true;
    const later = await box.enqueue(input('ann'));
    expect(readOutbox(kept.text).map((i) => i.id)).toEqual([earlier.id, later.id]);
  });

  it('discard removes one item and its photo copy; clearing a user leaves the others', async () => {
    const { s, kept } = storage();
    const box = outboxOn(s);
    const changes = jest.fn();
    box.subscribe(changes);
    const [a1, a2, b1] = [await box.enqueue(input('ann')), await box.enqueue(input('ann')), await box.enqueue(input('bob'))];
    await box.discard(a1.id);
    expect(box.items('ann').map((i) => i.id)).toEqual([a2.id]);
    await box.clearUser('ann');
    expect([box.items('ann'), box.items('bob').map((i) => i.id)]).toEqual([[], [b1.id]]);
    expect(readOutbox(kept.text).map((i) => i.id)).toEqual([b1.id]);
    expect([...kept.dropped].sort()).toEqual([a1.id, a2.id].sort());
    expect(changes).toHaveBeenCalled();
  });
});
