import en, { type PartialCatalogue } from './locales/en';

export const DEFAULT_LANGUAGE = 'en-US';

/**
 * Each catalogue under its bare code (as the language page stores it) and its regional code. English,
 * the fallback of every other, comes with the app; the others are scripts of their own, loaded when chosen.
 */
const FAMILIES: readonly { bare: string; regional: string; load: () => Promise<PartialCatalogue>; tag: string }[] = [
  { bare: 'en', regional: 'en-US', load: () => Promise.resolve(en), tag: 'en' },
  { bare: 'de', regional: 'de-DE', load: () => import('./germanCatalogues').then((m) => m.de), tag: 'de' },
  { bare: 'ch', regional: 'de-CH', load: () => import('./germanCatalogues').then((m) => m.ch), tag: 'de-CH' },
  // "br" is Breton to a browser; Brainrot is English slang.
  { bare: 'br', regional: 'br-BR', load: () => import('./locales/br').then((m) => m.default), tag: 'en' },
  { bare: 'la', regional: 'la-LA', load: () => import('./locales/la').then((m) => m.default), tag: 'la' },
];

/** The ten codes the translator knows, each naming one catalogue. Compared exactly, case included. */
export const LANGUAGE_CODES: readonly string[] = FAMILIES.flatMap(({ bare, regional }) => [regional, bare]);

const came = new Map<string, PartialCatalogue>([['en', en]]);

const familyOf = (code: string) => FAMILIES.find(({ bare, regional }) => code === bare || code === regional);

/** The catalogue `code` names if it is there (English always is); undefined otherwise or for a code outside the ten. */
export function loadedCatalogue(code: string): PartialCatalogue | undefined {
  const family = familyOf(code);
  return family && came.get(family.bare);
}

/** Loads the catalogue `code` names (on the web a script of its own); rejects for a code outside the ten. */
export async function loadCatalogue(code: string): Promise<PartialCatalogue> {
  const family = familyOf(code);
  if (!family) throw new Error(`no catalogue for ${code}`);
  const catalogue = await family.load();
  came.set(family.bare, catalogue);
  return catalogue;
}

/** The bare code ("en", "de", "ch", "br", "la") of the catalogue `code` names; undefined for a code outside the ten. */
export function catalogueCode(code: string | undefined): string | undefined {
  return code === undefined ? undefined : familyOf(code)?.bare;
}

/** The standard language tag of the texts `code` shows, for the page's `lang`; English for a code outside the ten. */
export function documentLanguageFor(code: string): string {
  return familyOf(code)?.tag ?? 'en';
}

/** Languages written right to left. None of the catalogues is, but the direction is still settled from this list. */
export const RTL_CODES: readonly string[] = ['ar', 'ar-SA'];

export function isLanguageCode(code: string): boolean {
  return LANGUAGE_CODES.includes(code);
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
