/** The device's preferred locale. This file is the web's (the browser's languages); deviceLocale.native.ts is Android's. */
export function getDeviceLanguageTag(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const first = navigator.languages?.[0] ?? navigator.language;
  return first || undefined;
}
