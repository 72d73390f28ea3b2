import { laterPart } from '../../shell/laterPart';

export type SheetKit = typeof import('./sheetKit');

const sheetKit = laterPart<SheetKit>(() => import('./sheetKit'));

/** The sheet kit if it has come, else null. */
export const loadedSheetKit = sheetKit.loaded;

/** Asks for the sheet kit once; a failed load is forgotten, so the next opening asks again. */
export const loadSheetKit = sheetKit.load;

/** Fetches the kit ahead of the first opening; a failure here is left to that opening to report. */
export const prefetchSheetKit = sheetKit.prefetch;
