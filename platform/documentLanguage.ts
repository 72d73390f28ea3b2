/** The language the page declares (`<html lang>`), for the browser's reading, hyphenation and translation. */
export function setDocumentLanguage(tag: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = tag;
}
