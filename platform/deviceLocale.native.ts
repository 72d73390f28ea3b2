import { getLocales } from 'expo-localization';

/** The language tag of the first of the device's preferred locales, if there is one. */
export function getDeviceLanguageTag(): string | undefined {
  return getLocales()[0]?.languageTag || undefined;
}
