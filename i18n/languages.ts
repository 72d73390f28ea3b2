import br from './locales/br';
import ch from './locales/ch';
import de from './locales/de';
import en, { type PartialCatalogue } from './locales/en';
import la from './locales/la';

export const DEFAULT_LANGUAGE = 'en-US';

/** Each catalogue under its bare code (as the language page stores it) and its regional code. */
const FAMILIES: readonly { bare: string; regional: string; catalogue: PartialCatalogue; tag: string }[] = [
  { bare: 'en', regional: 'en-US', catalogue: en, tag: 'en' },
  { bare: 'de', regional: 'de-DE', catalogue: de, tag: 'de' },
  { bare: 'ch', regional: 'de-CH', catalogue: ch, tag: 'de-CH' },
  // "br" is Breton to a browser; Brainrot is English slang.
  { bare: 'br', regional: 'br-BR', catalogue: br, tag: 'en' },
  { bare: 'la', regional: 'la-LA', catalogue: la, tag: 'la' },
];

/** The ten codes the translator knows, each naming one catalogue. Compared exactly, case included. */
export const CATALOGUES: Readonly<Record<string, PartialCatalogue>> = Object.fromEntries(
  FAMILIES.flatMap(({ bare, regional, catalogue }) => [
    [regional, catalogue],
    [bare, catalogue],
  ]),
);

export const LANGUAGE_CODES = Object.keys(CATALOGUES);

/** The bare code ("en", "de", "ch", "br", "la") of the catalogue `code` names; undefined for a code outside the ten. */
export function catalogueCode(code: string | undefined): string | undefined {
  return FAMILIES.find(({ bare, regional }) => code === bare || code === regional)?.bare;
}

/** The standard language tag of the texts `code` shows, for the page's `lang`; English for a code outside the ten. */
export function documentLanguageFor(code: string): string {
  return FAMILIES.find(({ bare, regional }) => code === bare || code === regional)?.tag ?? 'en';
}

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
