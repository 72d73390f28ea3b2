/**
 * Colours of the system surfaces around the app: the navigation bar, its buttons and the root view.
 * Web has no navigation bar; the root view is the page body.
 */
export async function setNavigationBarColor(_color: string): Promise<void> {}

export async function setNavigationBarButtons(_style: 'light' | 'dark'): Promise<void> {}

export async function setRootBackground(color: string): Promise<void> {
  if (typeof document === 'undefined') return;
  // The page's template paints both before the bundle runs; from here on the theme decides.
  document.documentElement.style.backgroundColor = color;
  if (document.body) document.body.style.backgroundColor = color;
}
