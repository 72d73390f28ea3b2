export type SheetKit = typeof import('./sheetKit');

let kit: SheetKit | null = null;
let loading: Promise<SheetKit> | null = null;

/** The sheet kit if it has come, else null. */
export function loadedSheetKit(): SheetKit | null {
  return kit;
}

/**
 * Asks for the sheet kit once (on the web a script of its own; on Android it is in the bundle). A failed
 * load is forgotten, so the next opening asks again.
 */
export function loadSheetKit(): Promise<SheetKit> {
  loading ??= import('./sheetKit').then(
    (loaded) => (kit = loaded),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Fetches the kit ahead of the first opening; a failure here is left to that opening to report. */
export function prefetchSheetKit(): void {
  loadSheetKit().catch(() => {});
}
