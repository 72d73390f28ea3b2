/** How the flows find the app's screens: by role and visible text, as a person would. */
import type { Locator, Page } from 'playwright-core';

import { check } from '../harness/flow';

export const STEP_TITLES = {
  welcome: 'Socialize with beer.',
  features: 'Why Pintra?',
  legal: 'Rules are rules',
  permissions: 'Permissions',
} as const;

export const LEGAL_ROWS = ['Terms of Service', 'Privacy policy', 'Disclaimer'] as const;
export const PERMISSION_ROWS = ['Camera', 'Location', 'Notifications'] as const;

/** A preference as the app's web store keeps it in localStorage: the key prefixed, the value tagged by type. */
export function storeEntry(key: string, value: boolean | number | string): [string, string] {
  const tag = typeof value === 'boolean' ? 'b' : typeof value === 'number' ? 'n' : 's';
  return [`pintra.store.${key}`, `${tag}:${value}`];
}

export async function readStoreEntry(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), `pintra.store.${key}`);
}

/** Waits a little for localStorage's `key` to read `want`; fails with what it reads. The app writes some keys late. */
export async function expectLocalStorage(page: Page, key: string, want: string | null, message: string): Promise<void> {
  const reached = await page
    .waitForFunction(([k, w]) => localStorage.getItem(k) === w, [key, want] as const, { timeout: 5_000 })
    .then(() => true)
    .catch(() => false);
  if (!reached) check(false, `${message}: ${key} is ${await page.evaluate((k) => localStorage.getItem(k), key)}, not ${want}`);
}

/** The same for a preference, given as its raw tagged value ("b:true"). */
export function expectStoreEntry(page: Page, key: string, want: string | null, message: string): Promise<void> {
  return expectLocalStorage(page, `pintra.store.${key}`, want, message);
}

export const text = (page: Page | Locator, value: string) => page.getByText(value, { exact: true });
export const button = (page: Page | Locator, name: string) => page.getByRole('button', { name, exact: true });
export const box = (page: Page, label: string) => page.getByRole('checkbox', { name: label, exact: true });

/** Waits until exactly the `ticked` ones of `labels` are ticked, the others empty. */
export async function expectTicks(page: Page, labels: readonly string[], ticked: readonly string[]): Promise<void> {
  for (const label of labels) {
    const want = ticked.includes(label);
    try {
      await box(page, label)
        .and(page.locator(`[aria-checked="${want}"]`))
        .waitFor({ timeout: 5_000 });
    } catch {
      check(false, `"${label}" should be ${want ? 'ticked' : 'empty'}`);
    }
  }
}

/** Waits for the onboarding step whose title is `title`. */
export async function onStep(page: Page, title: string): Promise<void> {
  await text(page, title).waitFor();
}

// Screens below the top of the stack stay in the page, hidden; only the one on top counts.
export const tabBar = (page: Page) => page.getByTestId('tab-bar').filter({ visible: true });
const TAB_IDS = ['tab-index', 'tab-map/index', 'tab-misc/index', 'tab-profile/index'] as const;
const ACCENT = '#ffbb00';

/** The main shell on its feed tab: the bar with its five buttons, only the feed's icon filled with the accent. */
export async function expectFeedTab(page: Page): Promise<void> {
  const bar = tabBar(page);
  await bar.waitFor();
  await bar.getByTestId('tab-add').waitFor();
  const active: string[] = [];
  for (const id of TAB_IDS) {
    const fill = await bar.getByTestId(id).locator('svg').first().getAttribute('fill');
    if (fill?.toLowerCase() === ACCENT) active.push(id);
  }
  check(new URL(page.url()).pathname === '/', `the feed tab is "/", the page is at ${page.url()}`);
  check(active.length === 1 && active[0] === 'tab-index', `only the feed tab should be active, active: ${active.join(', ') || 'none'}`);
}

/** The user of the session the backend client keeps in the browser's storage, if it keeps one. */
export async function storedSessionUser(page: Page): Promise<{ id?: string; email?: string } | null> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('sb-') && k.endsWith('-auth-token'));
    if (!key) return null;
    return (JSON.parse(localStorage.getItem(key) ?? '{}') as { user?: { id?: string; email?: string } }).user ?? {};
  });
}

export async function storedSession(page: Page): Promise<boolean> {
  return (await storedSessionUser(page)) !== null;
}

/** The colour a person sees behind the point: the nearest painted background under it. */
export function backgroundAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      for (let el = document.elementFromPoint(px, py); el; el = el.parentElement) {
        const color = getComputedStyle(el).backgroundColor;
        if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
      }
      return 'none';
    },
    [x, y] as const,
  );
}

/** Waits a little for a repaint to reach `want`, then says what is there. */
export async function settledBackground(page: Page, at: { x: number; y: number }, want: string): Promise<string> {
  let seen = await backgroundAt(page, at.x, at.y);
  for (let tries = 0; seen !== want && tries < 50; tries++) {
    await page.waitForTimeout(100);
    seen = await backgroundAt(page, at.x, at.y);
  }
  return seen;
}
