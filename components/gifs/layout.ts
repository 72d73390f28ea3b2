/** Sizes and placement of GIFs in the picker's grid and in comment threads. */

/** A picker tile is this fraction of the window wide: two columns with a gap between them. */
export const GIF_TILE_DIVISOR = 2.1;
/** A GIF in a thread is drawn at two thirds of its pixel size. */
export const GIF_VIEW_DIVISOR = 1.5;
export const GIF_PLACEHOLDER_HEIGHT = 200;

export type Size = { width: number; height: number };

/** A picker tile: the window's width over 2.1, and as high as the GIF's proportions make it. */
export function gifTileSize(windowWidth: number, [width, height]: readonly [number, number]): Size {
  const tileWidth = windowWidth / GIF_TILE_DIVISOR;
  return { width: tileWidth, height: (tileWidth * height) / width };
}

/** "width;height" as stored with a GIF; null when it is not two positive numbers. */
export function parseDims(dims: string | null | undefined): [number, number] | null {
  const parts = (dims ?? '').split(';').map((part) => Number(part));
  if (parts.length !== 2 || !parts.every((n) => Number.isFinite(n) && n > 0)) return null;
  return [parts[0], parts[1]];
}

/** A stored GIF in a thread; null for dims that cannot be read. */
export function gifViewSize(dims: string | null | undefined): Size | null {
  const parsed = parseDims(dims);
  return parsed && { width: parsed[0] / GIF_VIEW_DIVISOR, height: parsed[1] / GIF_VIEW_DIVISOR };
}

/** The item at position i goes into column i modulo the count, in the given order; heights play no part. */
export function masonryColumns<T>(items: readonly T[], columnCount: number): { item: T; index: number }[][] {
  const count = Math.max(1, Math.floor(columnCount));
  const columns = Array.from({ length: count }, () => [] as { item: T; index: number }[]);
  items.forEach((item, index) => columns[index % count].push({ item, index }));
  return columns;
}

export type ScrollMetrics = {
  layoutMeasurement: { height: number };
  contentOffset: { y: number };
  contentSize: { height: number };
};

/** True once the visible height plus the offset, rounded up, reaches the content height less `threshold` of it. */
export function isCloseToBottom({ layoutMeasurement, contentOffset, contentSize }: ScrollMetrics, threshold = 0): boolean {
  return Math.ceil(layoutMeasurement.height + contentOffset.y) >= contentSize.height - contentSize.height * threshold;
}
