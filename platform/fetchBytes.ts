/**
 * The bytes behind a web address, e.g. a stored photo for the data export. This file is the web
 * implementation; fetchBytes.native.ts downloads through the phone's file system.
 * Resolves with null when the address answers no file (any failure): the caller lists it as missing.
 */
export async function fetchBytes(url: string, fetcher: typeof fetch = (...args) => globalThis.fetch(...args)): Promise<Uint8Array | null> {
  try {
    const response = await fetcher(url);
    if (!response.ok) return null;
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    console.log('Error fetching file:', error);
    return null;
  }
}
