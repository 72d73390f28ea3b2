import { useCallback, useEffect, useRef, useState } from 'react';

import { supabase } from '../../backend/supabase';
import type { FeedPost, UserId } from '../../backend/types';
import { postLayer } from '../../components/post/postLikes';
import { STORE_KEYS, store } from '../../shell/store';
import { outbox, outboxImagePath, type OutboxItem } from '../add/outbox';
import { loadFeedPost } from './feed';

/** One entry above the feed: a queued beer, or the post it became (post set) while this list lives. */
export type QueuedEntry = { item: OutboxItem; post: FeedPost | null; landing: boolean };

/**
 * The signed-in user's queued beers for the top of the feed, newest first, and those stored since, each
 * in the place its queued card had: the card turns into the post rather than the list jumping. An item
 * that leaves the queue without a discard from here is on its way to becoming a post, and keeps its
 * place until the post is read.
 */
export function useQueuedPosts(userId: UserId | null) {
  const [entries, setEntries] = useState<QueuedEntry[]>([]);
  const discarded = useRef(new Set<string>());

  useEffect(() => {
    if (!userId) return;
    let active = true;
    const update = () => {
      if (!active) return;
      const queued = outbox.items(userId);
      // Another user's entries (one signed in before on this phone) never stay.
      setEntries((shown) => mergeQueued(shown.filter((e) => e.item.userId === userId), queued, discarded.current));
    };
    update();
    const stopItems = outbox.subscribe(update);
    const stopStored = outbox.onStored((item, beerId) => {
      if (!active || item.userId !== userId) return;
      setEntries((shown) => placeStored(shown, item));
      // The post is in view where its card was: a reload for it would only make the list jump.
      store.delete(STORE_KEYS.refreshFeedOnFocus);
      void loadFeedPost(supabase, userId, beerId).then((post) => {
        if (!active) return;
        const shown = post ?? postFromItem(item, beerId);
        postLayer.take([shown], postLayer.asked());
        setEntries((now) => now.map((e) => (e.item.id === item.id ? { ...e, post: shown, landing: false } : e)));
      });
    });
    return () => {
      active = false;
      stopItems();
      stopStored();
    };
  }, [userId]);

  const discard = useCallback((id: string) => {
    discarded.current.add(id);
    return outbox.discard(id);
  }, []);

  /** A reload lists the stored posts where they belong: the entries for them go. */
  const forgetStored = useCallback(() => setEntries((shown) => shown.filter((e) => !e.post)), []);

  const own = entries.filter((e) => e.item.userId === userId);
  return { entries: own, retry: outbox.retry, discard, forgetStored };
}

/**
 * The entries after the queue changed: queued items as they are now, newest first, above the stored
 * ones; an item gone without a discard stays, marked landing, where it was.
 */
export function mergeQueued(shown: QueuedEntry[], queued: OutboxItem[], discarded: ReadonlySet<string>): QueuedEntry[] {
  const byId = new Map(queued.map((item) => [item.id, item]));
  const kept = shown.flatMap((entry): QueuedEntry[] => {
    if (entry.post) return [entry];
    const now = byId.get(entry.item.id);
    if (now) return [{ ...entry, item: now }];
    if (discarded.has(entry.item.id)) return [];
    return [{ ...entry, landing: true }];
  });
  const known = new Set(kept.map((e) => e.item.id));
  const fresh = queued.filter((item) => !known.has(item.id)).map((item) => ({ item, post: null, landing: false }));
  // Newest first, as the feed: a new item goes above everything shown.
  return [...fresh.reverse(), ...kept];
}

/** A stored item keeps its place; one never shown (stored before the list saw it) goes on top. */
export function placeStored(shown: QueuedEntry[], item: OutboxItem): QueuedEntry[] {
  if (shown.some((e) => e.item.id === item.id)) {
    return shown.map((e) => (e.item.id === item.id ? { ...e, landing: true } : e));
  }
  return [{ item, post: null, landing: true }, ...shown];
}

/** The post as the phone knows it, when the backend's copy cannot be read just now. */
export function postFromItem(item: OutboxItem, beerId: number): FeedPost {
  return {
    ...item.row,
    id: beerId,
    image_path: outboxImagePath(item),
    created_at: item.drunkAt,
    user_id: item.userId,
    thumbnail: null,
    profiles: null,
  };
}
