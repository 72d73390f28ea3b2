/**
 * Whether an address is a web page. Only web pages are opened: addresses can come from backend rows, and
 * other schemes could start anything. A file of its own with no platform twin, so that both openUrl
 * files can import it (on Android "./openUrl" is openUrl.native.ts itself).
 */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
