import AsyncStorage from '@react-native-async-storage/async-storage';
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { getDeviceLanguageTag } from '../platform/deviceLocale';
import { setDocumentLanguage } from '../platform/documentLanguage';
import { allowRTL, forceRTL, isRTL } from '../platform/layoutDirection';
import { APP_LANGUAGE_KEY } from '../shell/store';
import {
  CATALOGUES,
  DEFAULT_LANGUAGE,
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

const resources = Object.fromEntries(
  Object.entries(CATALOGUES).map(([code, catalogue]) => [code, { translation: catalogue }]),
);

function activate(code: string): void {
  activeCode = code;
  setDocumentLanguage(documentLanguageFor(code));
}

async function start(code: string): Promise<void> {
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

  /** Makes `code` active at once and redraws every screen using `useTranslator`. Stores nothing. */
  setLanguage(code: string): void {
    activate(code);
    if (i18n.isInitialized) void i18n.changeLanguage(code);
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
