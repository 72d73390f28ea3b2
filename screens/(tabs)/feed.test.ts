import type { PostStats } from '../../backend/types';
import { badgeText, buildFeedPosts, isNewerVersion, pageRange } from './feed';

describe('isNewerVersion against the installed 1.4.2', () => {
  it.each([
    ['1.5.0', true],
    ['2.0.0', true],
    ['1.4.10', true],
    ['1.4.3', true],
    ['1.4.2', false],
    ['1.3.9', false],
    ['0.9.9', false],
    ['1.4', false],
    // Only the leading digits of a part count; parts after the third are ignored.
    ['1.5.0-beta', true],
    ['1.4.3rc1', true],
    ['1.4.2.9', false],
    // A part without digits is no number: every comparison with it fails.
    ['x.5.0', false],
    ['1.x.0', false],
    ['1.4.x', false],
    ['', false],
  ])('banner %s shows: %s', (banner, shows) => {
    expect(isNewerVersion(banner, '1.4.2')).toBe(shows);
  });

  it('compares nothing when the installed version has no digits', () => {
    expect(isNewerVersion('9.9.9', 'dev')).toBe(false);
    expect(isNewerVersion('1.5.0', '1.x.2')).toBe(false);
  });
});

describe('pageRange', () => {
  it.each([
    [0, 0, 4],
    [1, 5, 9],
    [199, 995, 999],
  ])('page %d is rows %d to %d', (page, from, to) => {
    expect(pageRange(page)).toEqual({ from, to });
  });
});

describe('buildFeedPosts', () => {
  const row = (id: number) => ({
    id,
    user_id: 'u',
    brand: 'B',
    name: `N${id}`,
    size: 500,
    rating: -1,
    caption: '',
    image_path: null,
    location: false,
    latitude: null,
    longitude: null,
    created_at: '2025-01-01T00:00:00Z',
    version: '2',
    profiles: null,
  });

  it('keeps row order and attaches the first matching counts and own like', () => {
    const stats: PostStats[] = [
      { post_id: 3, likes: 7, comments: 1 },
      { post_id: 1, likes: 2, comments: 0 },
      { post_id: 1, likes: 99, comments: 99 },
    ];
    const posts = buildFeedPosts([row(1), row(2), row(3)], stats, [
      { id: 40, post_id: 3 },
      { id: 41, post_id: 3 },
    ]);
    expect(posts.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(posts[0].stats).toEqual({ post_id: 1, likes: 2, comments: 0 });
    expect(posts[0].like).toBeUndefined();
    expect(posts[1]).not.toHaveProperty('stats');
    expect(posts[1]).not.toHaveProperty('like');
    expect(posts[2].like).toEqual({ id: 40, post_id: 3 });
  });
});

describe('badgeText', () => {
  it.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('%d requests: %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
