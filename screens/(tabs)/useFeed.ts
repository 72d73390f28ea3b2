import { useCallback, useRef, useState } from 'react';

import { supabase } from '../../backend/supabase';
import type { FeedPost, UserId } from '../../backend/types';
import { postLayer } from '../../components/post/postLikes';
import { loadFeedPage, loadFriendRequestCount } from './feed';
import { takeFirstFeedPage } from './firstFeedPage';

/** How near the end, in the list's visible heights, the next page is asked for. */
export const END_REACHED_THRESHOLD = 1.5;

/** Where the list was last scrolled to: its offset, its visible height and its content's height. */
export type ScrollMetrics = { offset: number; visible: number; content: number };

const nearEnd = (m: ScrollMetrics) => m.content - m.visible - m.offset <= END_REACHED_THRESHOLD * m.visible;

/**
 * The feed's list: pages of five appended in order. The guard is a ref, set and read at once, so two page
 * requests never overlap; a trigger that comes while one runs is dropped.
 */
export function useFeed(userId: UserId | null) {
  const [posts, setPosts] = useState<FeedPost[]>([]);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Only a first page that came back empty says the feed is empty; a failed read says nothing.
  const [emptyAnswer, setEmptyAnswer] = useState(false);
  // The first page has come or failed: the feed shows what it has from then on.
  const [firstPageSettled, setFirstPageSettled] = useState(false);
  const page = useRef(0);
  const guard = useRef(false);
  // Set by a page that came back empty. The list's end-reached signal fires again whenever its content
  // changes size (the loading footer coming and going is enough), so past the end it would page on
  // through empty pages for ever; it stops here until the list is loaded anew.
  const pastEnd = useRef(false);
  // Posts taken into the list, counted as each page comes (before it is drawn), and posts the list had
  // drawn at its last measure. The list checks its end against the content it last measured: a page
  // that came since (the first one, asked for at start, comes at once) would seem to end there and
  // bring the next page unasked. Only an end measured with every post taken counts; the list checks
  // again once it has measured them.
  const taken = useRef(0);
  const measured = useRef(-1);
  const lastScroll = useRef<ScrollMetrics | null>(null);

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
      const earlyPage = early && (await early);
      // One that failed is asked again, as the feed would have. The early page was asked before any tap.
      const asked = earlyPage ? 0 : postLayer.asked();
      const loaded = earlyPage ?? (await loadFeedPage(supabase, userId, p));
      if (loaded) {
        postLayer.take(loaded, asked);
        if (p === 0) setEmptyAnswer(loaded.length === 0);
        if (loaded.length > 0) setPosts((listed) => [...listed, ...loaded]);
        taken.current += loaded.length;
        pastEnd.current = loaded.length === 0;
        page.current = p + 1;
      }
      setRefreshing(false);
      setLoading(false);
      setFirstPageSettled(true);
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
    setEmptyAnswer(false);
    taken.current = 0;
    page.current = 0;
    pastEnd.current = false;
    void fetchBeers('refresh');
    return true;
  }, [userId, fetchBeers]);

  /** The first page, when nothing is listed. */
  const loadFirstPage = useCallback(() => {
    if (guard.current) return;
    setPosts([]);
    setEmptyAnswer(false);
    taken.current = 0;
    page.current = 0;
    pastEnd.current = false;
    void fetchBeers();
  }, [fetchBeers]);

  /** The list's end came near: the next page, unless the last one was already empty or not yet measured. */
  const onEndReached = useCallback(() => {
    if (!pastEnd.current && measured.current === taken.current) void fetchBeers();
  }, [fetchBeers]);

  /**
   * A scroll. The list sends its own end signal once per content height, and only while its record of
   * the rows around the viewport is current; that record can lag a scroll behind, and one fling to the
   * end gives no later scroll to ask again. So the end is also checked here, on every scroll and once
   * the posts are measured.
   */
  const onScrolled = useCallback(
    (metrics: ScrollMetrics) => {
      lastScroll.current = metrics;
      if (nearEnd(metrics)) onEndReached();
    },
    [onEndReached],
  );

  const drawn = posts.length;
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      measured.current = drawn;
      if (!lastScroll.current) return;
      lastScroll.current = { ...lastScroll.current, content: height };
      if (nearEnd(lastScroll.current)) onEndReached();
    },
    [drawn, onEndReached],
  );

  return { posts, emptyAnswer, firstPageSettled, loading, refreshing, fetchBeers, reload, loadFirstPage, onEndReached, onScrolled, onContentSizeChange };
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
