/**
 * Over-the-air updates of the app's own bundle. The web build is always current: no update is ever reported.
 * updates.native.ts is Android's.
 */
export async function isUpdateAvailable(): Promise<boolean> {
  return false;
}

export async function fetchUpdate(): Promise<void> {}

/** Restarts the app on the newest downloaded bundle. */
export async function reloadApp(): Promise<void> {}
