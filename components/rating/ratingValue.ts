/**
 * What a rating is and how the star control changes it: stars from a quarter to five in quarter steps,
 * -1 for none (as the `beers.rating` column stores it). Nothing here draws anything.
 */

export const NO_RATING = -1;
export const RATING_STEP = 0.25;
export const RATING_MIN = 0.25;
export const RATING_MAX = 5;
export const STAR_COUNT = 5;

/** A rating someone gave: a quarter step from 0.25 to 5. -1, NaN and anything else is none. */
export function isRating(value: unknown): value is number {
  return typeof value === 'number' && value >= RATING_MIN && value <= RATING_MAX && Number.isInteger(value / RATING_STEP);
}

/** A number of stars worth showing: a rating, or an average of ratings. */
export function inStarRange(value: unknown): value is number {
  return typeof value === 'number' && value >= RATING_MIN && value <= RATING_MAX;
}

/** The value as the column takes it: the rating, or -1. */
export function storedRating(value: unknown): number {
  return isRating(value) ? value : NO_RATING;
}

/**
 * The control as a slider from 0 (none) to 5: `steps` quarter steps from `rating`, stopping at the ends.
 * Going down from a quarter star leaves no rating, going up from none gives a quarter.
 */
export function stepRating(rating: number, steps: number): number {
  const from = isRating(rating) ? rating : 0;
  const to = Math.min(RATING_MAX, Math.max(0, from + steps * RATING_STEP));
  return to === 0 ? NO_RATING : to;
}

/**
 * The rating a touch gives at `x` across stars `width` wide: the quarter of the star it falls in, so the
 * left part of a star gives less than its right part. Never none (that is the clear button's); null when
 * the width is not known yet.
 */
export function ratingAt(x: number, width: number): number | null {
  if (!Number.isFinite(x) || !Number.isFinite(width) || width <= 0) return null;
  const quarters = Math.ceil((x / width) * STAR_COUNT * 4);
  return Math.min(RATING_MAX, Math.max(RATING_MIN, quarters * RATING_STEP));
}

/** The rating after a key on the focused control (arrows, Page Up/Down, Home/End, Delete); null for other keys. */
export function ratingForKey(rating: number, key: string): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return stepRating(rating, 1);
    case 'ArrowLeft':
    case 'ArrowDown':
      return stepRating(rating, -1);
    case 'PageUp':
      return stepRating(rating, 4);
    case 'PageDown':
      return stepRating(rating, -4);
    case 'End':
      return RATING_MAX;
    case 'Home':
    case 'Delete':
    case 'Backspace':
      return NO_RATING;
    default:
      return null;
  }
}

/** How full each of the five stars is, 0 to 1; an average fills its star as far as it reaches. */
export function starFills(rating: number): number[] {
  const value = inStarRange(rating) ? rating : 0;
  return Array.from({ length: STAR_COUNT }, (_, i) => Math.min(1, Math.max(0, value - i)));
}

/** A number of stars as the language writes it, with at most two decimals ("3.75", "3,75"). */
export function formatStars(value: number, languageTag: string): string {
  return new Intl.NumberFormat(languageTag, { maximumFractionDigits: 2 }).format(value);
}
