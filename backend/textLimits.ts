/**
 * The longest texts the backend stores, in characters, and the inputs that stop there. The backend
 * refuses a longer value (migration 20261223000900_text_lengths.sql holds the same numbers); the
 * inputs carry them as `maxLength`, so nobody types past a limit without seeing it.
 */
export const TEXT_LIMITS = {
  displayName: 50,
  brand: 60,
  beerName: 80,
  caption: 500,
  comment: 500,
  /** Digits of a size in millilitres typed by hand. */
  sizeDigits: 5,
  /** A GIF search; the text is not stored, but no search needs more. */
  gifSearch: 100,
} as const;

/**
 * `text` cut to at most `limit` UTF-16 units, as an input's `maxLength` counts, without splitting
 * a character made of two units. For values that come from elsewhere (a product lookup) and would
 * otherwise reach the backend longer than it takes.
 */
export function clipText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const end = /[\uD800-\uDBFF]/.test(text[limit - 1] ?? '') ? limit - 1 : limit;
  return text.slice(0, end);
}
