import { useCallback, useRef, useState } from 'react';

import { supabase } from '../../backend/supabase';
import type { FeedPost, UserId } from '../../backend/types';
import { postLayer } from '../../components/post/postLikes';
import { loadFeedPage, loadFriendRequestCount } from './feed';
import { takeFirstFeedPage } from './firstFeedPage';

/**
 * The feed's list: pages of five appended in order. The guard is a ref, set and read at once, so two page
 * requests never overlap; a trigger that comes while one runs is dropped.
 */
export function useFeed(userId: UserId | null) {
  const [posts, setPosts] = useState<FeedPost[]>([]);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const page = useRef(0);
  const guard = useRef(false);
  // Set by a page that came back empty. The list's end-reached signal fires again whenever its content
  // changes size (the loading footer coming and going is enough), so past the end it would page on
  // through empty pages for ever; it stops here until the list is loaded anew.
  const pastEnd = useRef(false);

  const fetchBeers = useCallback(
    async (mode?: 'refresh') => {
      if (!userId || guard.current) return;
      guard.current = true;
      setLoading(true);
      let p = page.current;
      if (mode === 'refresh') {
        setRefreshing(true);
        page.current = 0;
        p = 0;
      }
      // The first page may have been asked for at start already, before React drew anything.
      const early = p === 0 && mode !== 'refresh' ? takeFirstFeedPage(userId) : null;
      // One that failed is asked again, as the feed would have.
      const loaded = (early && (await early)) ?? (await loadFeedPage(supabase, userId, p));
      if (loaded) {
        postLayer.take(loaded);
        if (loaded.length > 0) setPosts((listed) => [...listed, ...loaded]);
        pastEnd.current = loaded.length === 0;
        page.current = p + 1;
      }
      setRefreshing(false);
      setLoading(false);
      guard.current = false;
    },
    [userId],
  );

  /**
   * Empties the list and loads it again from the first page. Returns false, leaving the list as it is,
   * while a page request runs: emptying it then would leave whatever page that request brings alone.
   */
  const reload = useCallback((): boolean => {
    if (!userId || guard.current) return false;
    setPosts([]);
    page.current = 0;
    pastEnd.current = false;
    void fetchBeers('refresh');
    return true;
  }, [userId, fetchBeers]);

  /** The first page, when nothing is listed. */
  const loadFirstPage = useCallback(() => {
    if (guard.current) return;
    setPosts([]);
    page.current = 0;
    pastEnd.current = false;
    void fetchBeers();
  }, [fetchBeers]);

  /** The list's end came near: the next page, unless the last one was already empty. */
  const onEndReached = useCallback(() => {
    if (!pastEnd.current) void fetchBeers();
  }, [fetchBeers]);

  return { posts, loading, refreshing, fetchBeers, reload, loadFirstPage, onEndReached };
}

/** Open incoming friend requests; a failed read keeps the last count. */
export function useFriendRequestCount(userId: UserId | null) {
  const [count, setCount] = useState(0);
  const fetchFriendRequestCount = useCallback(async () => {
    if (!userId) return;
    const read = await loadFriendRequestCount(supabase, userId);
    if (read !== null) setCount(read);
  }, [userId]);
  return { count, fetchFriendRequestCount };
}
