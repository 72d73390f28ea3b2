import { formatStars, isRating, NO_RATING, ratingAt, ratingForKey, starFills, stepRating, storedRating } from './ratingValue';

describe('isRating and storedRating', () => {
  it.each<[unknown, boolean]>([
    [0.25, true],
    [3.75, true],
    [5, true],
    [NO_RATING, false],
    [0, false],
    [5.25, false],
    [4.3, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    ['4', false],
    [null, false],
  ])('%p is a rating: %p', (value, expected) => {
    expect(isRating(value)).toBe(expected);
    expect(storedRating(value)).toBe(expected ? value : NO_RATING);
  });
});

describe('ratingAt: a touch across five stars 200 wide', () => {
  it.each<[number, number | null]>([
    [0, 0.25], // the very edge still gives the smallest rating, never none
    [-12, 0.25], // a drag past the left end
    [1, 0.25],
    [10, 0.25],
    [11, 0.5],
    [19, 0.5], // the left half of the first star
    [21, 0.75], // its right half
    [40, 1],
    [45, 1.25],
    [130, 3.25],
    [199, 5],
    [260, 5], // a drag past the right end
  ])('at %p gives %p', (x, expected) => {
    expect(ratingAt(x, 200)).toBe(expected);
  });

  it('gives nothing before the width is known', () => {
    expect(ratingAt(50, 0)).toBeNull();
    expect(ratingAt(Number.NaN, 200)).toBeNull();
  });
});

describe('stepping as a slider from none to five', () => {
  it.each<[number, number, number]>([
    [NO_RATING, 1, 0.25],
    [NO_RATING, -1, NO_RATING],
    [0.25, -1, NO_RATING],
    [0.25, 1, 0.5],
    [4.75, 1, 5],
    [5, 1, 5],
    [3, 4, 4],
    [4.5, 4, 5],
    [0.75, -4, NO_RATING],
    [4.3, 1, 0.25], // a stored value that is no rating counts as none
  ])('%p by %p steps is %p', (from, steps, expected) => {
    expect(stepRating(from, steps)).toBe(expected);
  });
});

describe('keys on the focused control', () => {
  it.each<[string, number, number | null]>([
    ['ArrowRight', 2, 2.25],
    ['ArrowUp', 2, 2.25],
    ['ArrowLeft', 2, 1.75],
    ['ArrowDown', 0.25, NO_RATING],
    ['PageUp', 2, 3],
    ['PageDown', 0.5, NO_RATING],
    ['End', NO_RATING, 5],
    ['Home', 3, NO_RATING],
    ['Delete', 3, NO_RATING],
    ['Backspace', 3, NO_RATING],
    ['Tab', 3, null],
    ['a', 3, null],
  ])('%s on %p gives %p', (key, from, expected) => {
    expect(ratingForKey(from, key)).toBe(expected);
  });
});

describe('starFills', () => {
  it.each<[number, number[]]>([
    [NO_RATING, [0, 0, 0, 0, 0]],
    [0.25, [0.25, 0, 0, 0, 0]],
    [3.75, [1, 1, 1, 0.75, 0]],
    [5, [1, 1, 1, 1, 1]],
    [6, [0, 0, 0, 0, 0]],
  ])('%p', (rating, fills) => {
    expect(starFills(rating)).toEqual(fills);
  });

  it('fills an average as far as it reaches', () => {
    expect(starFills(10 / 3).map((f) => Math.round(f * 100))).toEqual([100, 100, 100, 33, 0]);
  });
});

describe('formatStars', () => {
  it.each<[number, string, string]>([
    [3.75, 'en', '3.75'],
    [3.75, 'de', '3,75'],
    [4, 'de-CH', '4'],
    [10 / 3, 'en', '3.33'],
  ])('%p in %s is %p', (value, tag, expected) => {
    expect(formatStars(value, tag)).toBe(expected);
  });
});
