import { useFocusEffect } from 'expo-router';
import ArrowUp from 'lucide-react-native/icons/arrow-up';
import Bell from 'lucide-react-native/icons/bell';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import Search from 'lucide-react-native/icons/search';
import Users from 'lucide-react-native/icons/users';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { sessionStorageKey, supabase } from '../../backend/supabase';
import type { FeedPost } from '../../backend/types';
import Post from '../../components/post/Post';
import { prefetchSheetKit } from '../../components/sheets/loadSheetKit';
import SkeletonPost from '../../components/post/SkeletonPost';
import PullToRefresh from '../../components/refresh/PullToRefresh';
import UpdateBanner from '../../components/UpdateBanner';
import { useTranslator } from '../../i18n/useTranslator';
import { appVersion } from '../../platform/device';
import { handOverFirstFrame, keepFirstFrame } from '../../platform/firstFrame';
import { paletteFor } from '../../shell/colors';
import { useSession } from '../../shell/session';
import { STORE_KEYS, store } from '../../shell/store';
import { useTheme } from '../../shell/theme';
import { useNavigate } from '../../shell/useNavigate';
import { prefetchLaterScreens } from '../lazyScreens';
import EmptyFeed from './EmptyFeed';
import { badgeText, loadUpdateBanner, type Banner } from './feed';
import QueuedPost from './QueuedPost';
import { END_REACHED_THRESHOLD, useFeed, useFriendRequestCount } from './useFeed';
import { useQueuedPosts } from './useQueuedPosts';

export const HEADER_HEIGHT = 60;
export const SCROLL_TOP_FROM = 2000;

/** What the feed's buttons and links open: asked for once the feed has drawn. */
function fetchWhatComesNext(): void {
  prefetchSheetKit();
  prefetchLaterScreens();
}

/**
 * The feed's first post has drawn: the copy of the last visit's feed, if the page drew one, gives way;
 * the feed as drawn now is kept for the next visit (as the top of the list, which the next visit opens
 * on); then what comes next is fetched.
 */
function firstPostDrawn(userId: string, atTop: boolean): void {
  handOverFirstFrame();
  if (atTop) keepFirstFrame(userId, sessionStorageKey);
  fetchWhatComesNext();
}

export default function SocialScreen() {
  const { userId } = useSession();
  const { isDark } = useTheme();
  const tone = paletteFor(isDark);
  const { translate } = useTranslator();
  const { redirect } = useNavigate();
  const { posts, emptyAnswer, firstPageSettled, loading, refreshing, fetchBeers, reload: reloadPages, loadFirstPage, onEndReached, onScrolled, onContentSizeChange } = useFeed(userId);
  const queued = useQueuedPosts(userId);
  const { forgetStored } = queued;
  // A reload lists the posts stored from the queue where their time puts them.
  const reload = useCallback(() => {
    const started = reloadPages();
    if (started) forgetStored();
    return started;
  }, [reloadPages, forgetStored]);
  const { count, fetchFriendRequestCount } = useFriendRequestCount(userId);
  const [banner, setBanner] = useState<Banner | null>(null);
  const [showScrollTop, setShowScrollTop] = useState(false);
  const list = useRef<FlatList<FeedPost>>(null);
  const scrollOffset = useRef(0);
  // A post stored from the queue that a page brought too shows there only.
  const listedIds = new Set(posts.map((p) => p.id));
  const above = queued.entries.filter((e) => !e.post || !listedIds.has(e.post.id));
  const empty = emptyAnswer && !loading && !refreshing && posts.length === 0 && above.length === 0;

  // Once per screen, as soon as someone is signed in: the banners are for signed-in users only, and the
  // shell shows this screen already while a remembered session is still being restored.
  const bannerAsked = useRef(false);
  useEffect(() => {
    if (!userId || bannerAsked.current) return;
    bannerAsked.current = true;
    void loadUpdateBanner(supabase, appVersion()).then(setBanner);
  }, [userId]);

  // Once per signed-in user: a new session object for the same user (its token refreshed, the restore
  // and the first session change both answering) is no reason to ask for another page.
  useEffect(() => {
    void fetchBeers();
  }, [fetchBeers]);

  // Once per showing and per user; a page of posts coming in is no reason to count again.
  useFocusEffect(
    useCallback(() => {
      void fetchFriendRequestCount();
    }, [fetchFriendRequestCount]),
  );

  const listed = posts.length;
  // Once the first photo is drawn (or the first post has none), the sheets its buttons open and the
  // other screens are fetched, to be there when asked without competing with the first load.
  const firstWithoutPhoto = listed > 0 && !posts[0].image_path;
  // Told again whenever the first post's photo loads anew (a reload, the card drawn again).
  const onFirstPhoto = useCallback(() => {
    if (userId) firstPostDrawn(userId, scrollOffset.current < 1);
  }, [userId]);
  useEffect(() => {
    if (firstWithoutPhoto) onFirstPhoto();
  }, [firstWithoutPhoto, onFirstPhoto]);
  // Nothing to list (an empty feed, a failed read): the last visit's copy gives way to what the feed says.
  const nothingListed = firstPageSettled && listed === 0;
  useEffect(() => {
    if (nothingListed) handOverFirstFrame();
  }, [nothingListed]);
  useFocusEffect(
    useCallback(() => {
      // Not while shown: a queued beer stored meanwhile takes its card's place (useQueuedPosts).
      if (store.getBoolean(STORE_KEYS.refreshFeedOnFocus) === true) {
        console.log('Refreshing feed due to new beer entry');
        // Kept while a page request runs, so the reload follows as soon as that page is listed.
        if (reload()) store.delete(STORE_KEYS.refreshFeedOnFocus);
      } else if (listed === 0) {
        loadFirstPage();
      }
    }, [listed, reload, loadFirstPage]),
  );

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const y = contentOffset.y;
    scrollOffset.current = y;
    setShowScrollTop(y >= SCROLL_TOP_FROM);
    onScrolled({ offset: y, visible: layoutMeasurement.height, content: contentSize.height });
  }, [onScrolled]);

  const renderItem = useCallback(
    ({ item, index }: { item: FeedPost; index: number }) =>
      userId ? <Post post={item} userId={userId} onPhotoSettled={index === 0 ? onFirstPhoto : undefined} /> : null,
    [userId, onFirstPhoto],
  );

  const foreground = tone.ink;
  const badge = badgeText(count);
  return (
    <SafeAreaView edges={['top']} style={[styles.screen, { backgroundColor: tone.background }]}>
      <FlatList
        ref={list}
        testID="feed-list"
        data={posts}
        // The feed is paged by offset and not de-duplicated, so a post may come twice.
        keyExtractor={(item, index) => `${item.id}-${index}`}
        renderItem={renderItem}
        contentContainerStyle={{ paddingTop: HEADER_HEIGHT }}
        ListHeaderComponent={
          <>
            {banner ? <UpdateBanner version={banner.version} link={banner.link} /> : null}
            {/* Keyed by the item, so a queued card turns into its post in the same place. */}
            {userId
              ? above.map((entry) =>
                  entry.post ? (
                    <Post key={entry.item.id} post={entry.post} userId={userId} />
                  ) : (
                    <QueuedPost
                      key={entry.item.id}
                      item={entry.item}
                      landing={entry.landing}
                      onRetry={queued.retry}
                      onDiscard={(id) => void queued.discard(id)}
                    />
                  ),
                )
              : null}
          </>
        }
        ListFooterComponent={loading ? <SkeletonPost /> : null}
        ListEmptyComponent={
          empty ? <EmptyFeed isDark={isDark} onFindFriends={() => redirect('/friends')} onAddBeer={() => redirect('/add')} /> : null
        }
        onContentSizeChange={onContentSizeChange}
        onEndReached={onEndReached}
        onEndReachedThreshold={END_REACHED_THRESHOLD}
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={
          <PullToRefresh refreshing={refreshing} onRefresh={reload} progressViewOffset={HEADER_HEIGHT} />
        }
      />
      <View style={[styles.header, { backgroundColor: tone.background }]}>
        <Pressable accessibilityRole="button" style={styles.titleButton}>
          <Text style={[styles.title, { color: foreground }]}>{translate('feed_page.type.for_you')}</Text>
          <ChevronDown color={foreground} size={22} />
        </Pressable>
        <View style={styles.icons}>
          <Pressable accessibilityRole="button" accessibilityLabel={translate('a11y.feed.search')} disabled style={styles.disabled}>
            <Search color={foreground} size={24} />
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel={translate('a11y.feed.notifications')} disabled style={styles.disabled}>
            <Bell color={foreground} size={24} />
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel={badge ? translate('a11y.feed.friends_requests', { count: badge }) : translate('a11y.feed.friends')}
            testID="friends-button" onPress={() => redirect('/friends')}>
            <Users color={foreground} size={24} />
            {badge ? (
              <View style={[styles.badge, { backgroundColor: tone.accent, borderColor: tone.accentEdge }]} testID="friend-request-badge">
                <Text style={[styles.badgeText, { color: tone.onAccent }]}>{badge}</Text>
              </View>
            ) : null}
          </Pressable>
        </View>
      </View>
      {showScrollTop ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate('a11y.feed.scroll_top')}
          testID="scroll-to-top"
          style={[styles.scrollTop, { backgroundColor: tone.accent, borderColor: tone.accentEdge }]}
          onPress={() => list.current?.scrollToOffset({ offset: 0, animated: true })}
        >
          <ArrowUp color={tone.onAccent} size={24} />
        </Pressable>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  titleButton: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { fontFamily: 'BeVietnamPro-Bold', fontSize: 22 },
  icons: { flexDirection: 'row', alignItems: 'center', gap: 18 },
  disabled: { opacity: 0.5 },
  badge: {
    position: 'absolute',
    right: -8,
    bottom: -6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 3,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, fontFamily: 'BeVietnamPro-Bold' },
  scrollTop: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
