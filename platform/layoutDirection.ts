/** Layout direction. This file is the web's: the document's direction; layoutDirection.native.ts is Android's. */
function root(): HTMLElement | undefined {
  return typeof document === 'undefined' ? undefined : document.documentElement;
}

export function isRTL(): boolean {
  return root()?.dir === 'rtl';
}

/** A browser needs no permission to change direction. */
export function allowRTL(_allow: boolean): void {}

export function forceRTL(force: boolean): void {
  const el = root();
  if (el) el.dir = force ? 'rtl' : 'ltr';
}
