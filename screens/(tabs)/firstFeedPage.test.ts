import type { FeedPost } from '../../backend/types';
import { EARLY_PAGE_FRESH_MS, holdFirstFeedPage, takeFirstFeedPage } from './firstFeedPage';

const ANA = '00000000-0000-4000-8000-0000000000a1';
const BEN = '00000000-0000-4000-8000-0000000000b2';
const page = Promise.resolve([] as FeedPost[]);
const ASKED = 1_000_000;

describe('the first feed page asked for at start', () => {
  it.each([
    ['taken by the same user while fresh', ANA, ASKED + EARLY_PAGE_FRESH_MS, page],
    ['not for another user', BEN, ASKED + 1, null],
    ['not once stale', ANA, ASKED + EARLY_PAGE_FRESH_MS + 1, null],
  ])('is %s', (_case, userId, now, expected) => {
    holdFirstFeedPage({ userId: ANA, posts: page, askedAt: ASKED });
    expect(takeFirstFeedPage(userId, now)).toBe(expected);
  });

  it('is taken once: a later first page, a reload or a remount, is asked anew', () => {
    holdFirstFeedPage({ userId: ANA, posts: page, askedAt: ASKED });
    expect(takeFirstFeedPage(BEN, ASKED)).toBeNull();
    expect(takeFirstFeedPage(ANA, ASKED)).toBeNull();
    holdFirstFeedPage({ userId: ANA, posts: page, askedAt: ASKED });
    expect(takeFirstFeedPage(ANA, ASKED)).toBe(page);
    expect(takeFirstFeedPage(ANA, ASKED)).toBeNull();
  });
});
