/**
 * Opening a web address outside the app. This file is the web implementation (a new browser tab);
 * openUrl.native.ts hands the address to the system.
 */

import { isWebAddress } from './webAddress';

export { isWebAddress } from './webAddress';

export async function openUrl(url: string): Promise<void> {
  if (!isWebAddress(url)) throw new Error(`Not a web address: ${url}`);
  // The opened page gets no handle on the app's window.
  window.open(url, '_blank', 'noopener,noreferrer');
}
