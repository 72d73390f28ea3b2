import br from './locales/br';
import ch from './locales/ch';
import de from './locales/de';
import en, { type PartialCatalogue } from './locales/en';
import la from './locales/la';

export const DEFAULT_LANGUAGE = 'en-US';

/** The codes the translator knows, each naming one catalogue. Compared exactly, case included. */
export const CATALOGUES: Readonly<Record<string, PartialCatalogue>> = {
  'en-US': en,
  en,
  'de-DE': de,
  de,
  'de-CH': ch,
  ch,
  'br-BR': br,
  br,
  'la-LA': la,
  la,
};

export const LANGUAGE_CODES = Object.keys(CATALOGUES);

/** Languages written right to left. None of the catalogues is, but the direction is still settled from this list. */
export const RTL_CODES: readonly string[] = ['ar', 'ar-SA'];

export function isLanguageCode(code: string): boolean {
  return Object.prototype.hasOwnProperty.call(CATALOGUES, code);
}

/**
 * Codes whose catalogues a key is looked up in, in order: the code, its part before the first "-",
 * then the default. Codes without a catalogue are left out; they could only come from a saved value.
 */
export function resolutionChain(code: string): string[] {
  const candidates = [code, languagePart(code), DEFAULT_LANGUAGE];
  return candidates.filter((c, i) => isLanguageCode(c) && candidates.indexOf(c) === i);
}

/** The part of a locale tag up to its first "-" (the whole tag if it has none). */
export function languagePart(tag: string): string {
  const dash = tag.indexOf('-');
  return dash === -1 ? tag : tag.slice(0, dash);
}

/** The language for a device locale tag: the whole tag if known, else its language part if known, else the default. */
export function languageForTag(tag: string): string {
  if (isLanguageCode(tag)) return tag;
  const part = languagePart(tag);
  return isLanguageCode(part) ? part : DEFAULT_LANGUAGE;
}
