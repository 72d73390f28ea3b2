import { LANGUAGE_CODES, catalogueCode } from './languages';
import br from './locales/br';
import ch from './locales/ch';
import de from './locales/de';
import en, { type PartialCatalogue } from './locales/en';
import la from './locales/la';

const BY_BARE_CODE: Readonly<Record<string, PartialCatalogue>> = { en, de, ch, br, la };

/**
 * All five catalogues at once under the ten codes, for texts written away from the app (the notification
 * dispatcher). The app never takes this module: the translator loads the catalogue it shows.
 */
export const CATALOGUES: Readonly<Record<string, PartialCatalogue>> = Object.fromEntries(
  LANGUAGE_CODES.map((code) => [code, BY_BARE_CODE[catalogueCode(code) as string]]),
);
