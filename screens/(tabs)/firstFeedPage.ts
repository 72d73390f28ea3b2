import type { FeedPost, UserId } from '../../backend/types';

/** The first page asked for before React has drawn, with whom it was for and when it came. */
export type EarlyPage = { userId: UserId; posts: Promise<FeedPost[] | null>; askedAt: number };

/** An early page older than this is asked again: the feed may have moved on meanwhile. */
export const EARLY_PAGE_FRESH_MS = 30_000;

let held: EarlyPage | null = null;

/** Keeps the first feed page asked for at start, for the feed to take when it mounts. */
export function holdFirstFeedPage(page: EarlyPage): void {
  held = page;
}

/**
 * The held first page, once, if it was asked for the signed-in user and is still fresh; otherwise
 * null and the feed loads its first page as usual.
 */
export function takeFirstFeedPage(userId: UserId, now: number = Date.now()): Promise<FeedPost[] | null> | null {
  const page = held;
  held = null;
  if (!page || page.userId !== userId || now - page.askedAt > EARLY_PAGE_FRESH_MS) return null;
  return page.posts;
}
