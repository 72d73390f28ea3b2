/** An app has no document; the system reads the texts in the device's language. */
export function setDocumentLanguage(_tag: string): void {}
