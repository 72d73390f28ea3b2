import { useTranslator } from '../../i18n';
import { documentLanguageFor } from '../../i18n/languages';
import { formatStars, inStarRange } from './ratingValue';

/** The rating in words in the user's language ("3.75 of 5 stars", "Not rated"), and the bare number. */
export function useRatingText(): { words: (rating: number) => string; figure: (value: number) => string } {
  const { translate, language } = useTranslator();
  const tag = documentLanguageFor(language ?? '');
  const figure = (value: number) => formatStars(value, tag);
  const words = (rating: number) =>
    inStarRange(rating) ? translate('rating.value', { value: figure(rating) }) : translate('rating.none');
  return { words, figure };
}
