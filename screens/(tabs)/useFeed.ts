import { useCallback, useRef, useState } from 'react';

import { supabase } from '../../backend/supabase';
import type { FeedPost, UserId } from '../../backend/types';
import { loadFeedPage, loadFriendRequestCount } from './feed';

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
      const loaded = await loadFeedPage(supabase, userId, p);
      if (loaded) {
        setPosts((listed) => [...listed, ...loaded]);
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
    void fetchBeers('refresh');
    return true;
  }, [userId, fetchBeers]);

  /** The first page, when nothing is listed. */
  const loadFirstPage = useCallback(() => {
    if (guard.current) return;
    setPosts([]);
    page.current = 0;
    void fetchBeers();
  }, [fetchBeers]);

  return { posts, loading, refreshing, fetchBeers, reload, loadFirstPage };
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
