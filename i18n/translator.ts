import AsyncStorage from '@react-native-async-storage/async-storage';
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { getDeviceLanguageTag } from '../platform/deviceLocale';
import { setDocumentLanguage } from '../platform/documentLanguage';
import { allowRTL, forceRTL, isRTL } from '../platform/layoutDirection';
import { APP_LANGUAGE_KEY } from '../shell/store';
import {
  DEFAULT_LANGUAGE,
  loadCatalogue,
  loadedCatalogue,
  RTL_CODES,
  documentLanguageFor,
  languageForTag,
  languagePart,
  resolutionChain,
} from './languages';

export type TranslateOptions = { context?: string; [name: string]: unknown };

/** The one i18next instance; the translator below is the only way in. */
export const i18n = createInstance();

let activeCode: string | undefined;

/** The catalogues handed to i18next so far, by code. */
const resources: Record<string, { translation: object }> = {};
/** The language asked for last: a catalogue that comes after a later choice does not switch to its own. */
let wanted: string | undefined;

/** Hands i18next the catalogues of `code`'s chain, loading those not there yet; null when none had to be. */
function loadChain(code: string): Promise<void> | null {
  const chain = resolutionChain(code);
  const hand = () => {
    for (const c of chain) {
      if (c in resources) continue;
      const catalogue = loadedCatalogue(c)!;
      resources[c] = { translation: catalogue };
      if (i18n.isInitialized) i18n.addResourceBundle(c, 'translation', catalogue);
    }
  };
  const missing = chain.filter((c) => !loadedCatalogue(c));
  if (missing.length === 0) {
    hand();
    return null;
  }
  return Promise.all(missing.map(loadCatalogue)).then(hand);
}

/** Loads the catalogues `code` shows without switching to it. */
export function loadLanguage(code: string): Promise<void> {
  return loadChain(code) ?? Promise.resolve();
}

function activate(code: string): void {
  activeCode = code;
  setDocumentLanguage(documentLanguageFor(code));
}

async function start(code: string): Promise<void> {
  wanted = code;
  await loadLanguage(code);
  activate(code);
  if (i18n.isInitialized) {
    await i18n.changeLanguage(code);
    return;
  }
  await i18n.use(initReactI18next).init({
    resources,
    lng: code,
    fallbackLng: DEFAULT_LANGUAGE,
    // Texts go to React Native's Text, never into markup.
    interpolation: { escapeValue: false },
    // Catalogues are bundled: nothing to wait for, and drawing never suspends.
    initAsync: false,
    react: { useSuspense: false },
    // Keys are plain dotted paths; a ":" is not a namespace marker.
    nsSeparator: false,
    // A group path is no text: show the path, as for a missing key.
    returnedObjectHandler: (key: string) => key,
  });
}

export const translator = {
  /** The active code exactly as it was set; undefined until the language is initialised. */
  get language(): string | undefined {
    return activeCode;
  },

  /**
   * Makes `code` active and redraws every screen using `useTranslator`: at once when its catalogue is
   * there (`loadLanguage` brings it), else once it has come, the texts staying in the language shown until
   * then. A catalogue that comes after a later choice switches nothing. Stores nothing.
   */
  setLanguage(code: string): void {
    wanted = code;
    const switchTo = () => {
      if (wanted !== code) return;
      activate(code);
      if (i18n.isInitialized) void i18n.changeLanguage(code);
    };
    const loading = loadChain(code);
    if (loading) loading.then(switchTo, (error: unknown) => console.error('Error loading language:', error));
    else switchTo();
  },

  /**
   * The text of `key` in the first catalogue of the active chain that has it, trying `key_context`
   * before `key` in each; the key path itself when none has it.
   */
  translate(key: string, options?: TranslateOptions): string {
    if (activeCode === undefined || !i18n.isInitialized) return key;
    // The chain is built here rather than by i18next, which would normalise the code's case first.
    const text = i18n.t(key, { ...options, lngs: resolutionChain(activeCode) } as never);
    return typeof text === 'string' ? text : key;
  },
};

/** Keeps `code` as the app's language for the next start; the page that offers the choice stores it. */
export function saveLanguage(code: string): Promise<void> {
  return AsyncStorage.setItem(APP_LANGUAGE_KEY, code);
}

/** Picks and activates the language at start-up. Runs in the background; never rejects. */
export async function initI18n(): Promise<void> {
  try {
    const saved = await AsyncStorage.getItem(APP_LANGUAGE_KEY);
    console.log('Saved language:', saved);

    let chosen: string;
    if (saved) {
      chosen = saved;
    } else {
      const tag = getDeviceLanguageTag() || DEFAULT_LANGUAGE;
      console.log('Device locale:', tag);
      console.log('Language code:', languagePart(tag));
      chosen = languageForTag(tag);
    }

    const wantRTL = RTL_CODES.includes(chosen);
    if (isRTL() !== wantRTL) {
      allowRTL(wantRTL);
      forceRTL(wantRTL);
    }

    await start(chosen);

    if (!saved) {
      await AsyncStorage.setItem(APP_LANGUAGE_KEY, chosen);
      console.log('Saved language:', chosen);
    }
    console.log('i18n initialized with language:', chosen);
  } catch (error) {
    console.error('Error initializing i18n:', error);
    try {
      await start(DEFAULT_LANGUAGE);
    } catch (fallbackError) {
      console.error('Error initializing i18n:', fallbackError);
    }
  }
}
