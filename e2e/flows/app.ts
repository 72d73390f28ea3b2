/** How the flows find the app's screens: by role and visible text, as a person would. */
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { ROOT } from '../harness/env';
import { check } from '../harness/flow';

export const STEP_TITLES = {
  welcome: 'Socialize with beer.',
  features: 'Why Pintra?',
  legal: 'Rules are rules',
  permissions: 'Permissions',
} as const;

export const LEGAL_ROWS = ['Terms of Service', 'Privacy policy', 'Disclaimer'] as const;
export const PERMISSION_ROWS = ['Camera', 'Location', 'Notifications'] as const;

/** The reason a flow cannot run yet, when one of the repository files it drives is missing. */
export function missing(...files: string[]): string | undefined {
  const absent = files.filter((f) => !existsSync(path.join(ROOT, f)));
  return absent.length ? `not there yet: ${absent.join(', ')}` : undefined;
}

export const text = (page: Page | Locator, value: string) => page.getByText(value, { exact: true });
export const button = (page: Page | Locator, name: string) => page.getByRole('button', { name, exact: true });
export const box = (page: Page, label: string) => page.getByRole('checkbox', { name: label, exact: true });

export async function isTicked(locator: Locator): Promise<boolean> {
  return (await locator.getAttribute('aria-checked')) === 'true';
}

/** Checks which of `labels` are ticked; `ticked` lists those that must be. */
export async function expectTicks(page: Page, labels: readonly string[], ticked: readonly string[]): Promise<void> {
  for (const label of labels) {
    const want = ticked.includes(label);
    check((await isTicked(box(page, label))) === want, `"${label}" should be ${want ? 'ticked' : 'empty'}`);
  }
}

/** Waits for the onboarding step whose title is `title`. */
export async function onStep(page: Page, title: string): Promise<void> {
  await text(page, title).waitFor();
}

export const tabBar = (page: Page) => page.getByTestId('tab-bar');
const TAB_IDS = ['tab-index', 'tab-map/index', 'tab-add', 'tab-misc/index', 'tab-profile/index'] as const;

/** The main shell on its feed tab: the bar with its five buttons, the feed's own selected. */
export async function expectFeedTab(page: Page): Promise<void> {
  const bar = tabBar(page);
  await bar.waitFor();
  for (const id of TAB_IDS) await bar.getByTestId(id).waitFor();
  check(new URL(page.url()).pathname === '/', `the feed tab is "/", the page is at ${page.url()}`);
  const selected = await bar.getByRole('tab', { selected: true }).all();
  check(selected.length === 1, `one tab should be selected, ${selected.length} are`);
  check((await selected[0].getAttribute('data-testid')) === 'tab-index', 'the feed tab should be the selected one');
}
