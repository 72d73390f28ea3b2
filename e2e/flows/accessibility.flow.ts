import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';

import { demoSession, sessionStorageEntry, type BackendSession, type StackAccess } from '../harness/accounts';
import { check, flow, type FlowContext } from '../harness/flow';
import { storeEntry, tabBar } from './app';
import { befriend, insertRow, postBeer } from './rest';

/**
 * The accessibility engine over every main screen, in light, in dark and in German: a screen fails on any
 * serious or critical violation. Each screen's count is printed, so a run shows where they stand.
 */

type Variant = { name: string; locale?: string; theme: 'light' | 'dark' };

const VARIANTS: readonly Variant[] = [
  { name: 'light', theme: 'light' },
  { name: 'dark', theme: 'dark' },
  { name: 'German', locale: 'de', theme: 'light' },
];

const SETTINGS_PAGES = [
  'profile',
  'appearance',
  'language',
  'location',
  'notifications',
  'visibility',
  'blocked',
  'export',
  'delete-account',
  'pintra',
  'changelog',
  'licences',
] as const;

const BLOCKING = new Set(['serious', 'critical']);

type Seeded = { reader: BackendSession; friend: BackendSession; postId: number };

/** The reader and a friend who posted a beer that the reader commented on and liked. */
async function seed(stack: StackAccess, appUrl: string, variant: string): Promise<Seeded> {
  const run = `${variant.toLowerCase()}-${Date.now().toString(36)}`;
  const reader = await demoSession(stack, appUrl, 'Ada Reader', `a11y-reader-${run}@example.test`);
  const friend = await demoSession(stack, appUrl, 'Ben Friend', `a11y-friend-${run}@example.test`);
  await befriend(stack, friend, reader);
  const postId = await postBeer(stack, friend, `a11y-${run}`, { brand: 'Tegel', name: 'Lager', size: 330, caption: 'At the harbour', rating: 4 });
  await postBeer(stack, reader, `a11y-own-${run}`, { brand: 'Spree', name: 'Pils', size: 500, caption: 'Mine' });
  await insertRow(stack, reader, 'post_comments', { post_id: postId, author: reader.user.id, content: 'Cheers to that' });
  await insertRow(stack, reader, 'likes', { post_id: postId, user_id: reader.user.id });
  return { reader, friend, postId };
}

type Report = { screen: string; blocking: string[]; total: number };

async function audit(page: Page, screen: string, reports: Report[], step: FlowContext['step']): Promise<void> {
  await step(screen);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const blocking = violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .flatMap((v) =>
      v.nodes.map((node) => `${v.impact} ${v.id}: ${v.help} at ${node.target.join(' ')}: ${node.html.slice(0, 200)} (${(node.failureSummary ?? '').replace(/\s+/g, ' ')})`),
    );
  reports.push({ screen, blocking, total: violations.length });
}

/** Waits for `ready` to show, then lets outstanding requests end before the screen is read. */
async function settle(page: Page, ready: Locator): Promise<void> {
  await ready.waitFor();
  await page.waitForLoadState('networkidle');
}

const onTop = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

async function visit(page: Page, url: string, ready: (page: Page) => Locator): Promise<void> {
  await page.goto(url);
  await settle(page, ready(page));
}

async function signedInScreens(t: FlowContext, seeded: Seeded, reports: Report[]): Promise<void> {
  const { page, appUrl, step } = t;
  const card = () => onTop(page, `post-${seeded.postId}`);

  await visit(page, appUrl, card);
  await audit(page, 'feed', reports, step);

  await card().getByTestId('post-comments').click();
  await settle(page, page.getByText('Cheers to that', { exact: true }));
  await audit(page, 'comments', reports, step);

  await visit(page, appUrl, card);
  // A long press opens the likers.
  await card().getByTestId('post-like').click({ delay: 900 });
  await settle(page, page.getByText('Ada Reader', { exact: true }).filter({ visible: true }).first());
  await audit(page, 'likes', reports, step);

  await visit(page, `${appUrl}/add`, (p) => onTop(p, 'camera-no-permission'));
  await audit(page, 'camera permission box', reports, step);
  await onTop(page, 'camera-close').click();
  await settle(page, onTop(page, 'add-post'));
  await audit(page, 'add form', reports, step);

  await visit(page, `${appUrl}/profile`, (p) => onTop(p, 'profile-gallery'));
  await audit(page, 'profile', reports, step);
  await visit(page, `${appUrl}/users/${seeded.friend.user.id}`, (p) => onTop(p, 'user-gallery'));
  await audit(page, 'user page', reports, step);
  await visit(page, `${appUrl}/friends`, (p) => onTop(p, 'friends-list'));
  await audit(page, 'friends', reports, step);
  await visit(page, `${appUrl}/map`, (p) => tabBar(p));
  await audit(page, 'map', reports, step);
  await visit(page, `${appUrl}/misc`, (p) => tabBar(p));
  await audit(page, 'games', reports, step);
  await visit(page, `${appUrl}/games/dice`, (p) => onTop(p, 'die-first'));
  await audit(page, 'dice', reports, step);
  await visit(page, `${appUrl}/settings`, (p) => p.getByRole('button').filter({ visible: true }).first());
  await audit(page, 'settings', reports, step);
  for (const name of SETTINGS_PAGES) {
    await visit(page, `${appUrl}/settings/${name}`, (p) => p.getByText(/\S/).filter({ visible: true }).first());
    await audit(page, `settings/${name}`, reports, step);
  }
}

/** The onboarding's four steps and the sign-in page, each opened cold from what the store holds. */
async function signedOutScreens(t: FlowContext, variant: Variant, reports: Report[]): Promise<void> {
  const { page, appUrl, step } = t;
  const theme = variant.theme === 'dark' ? [storeEntry('theme-setting', 'dark')] : [];
  const open = async (entries: [string, string][], ready: (page: Page) => Locator) => {
    await page.evaluate((pairs) => {
      localStorage.clear();
      for (const [key, value] of pairs) localStorage.setItem(key, value);
    }, [...theme, ...entries]);
    await visit(page, appUrl, ready);
  };
  for (let at = 0; at < 4; at++) {
    await open([storeEntry('onboarding.step', at)], (p) => p.getByRole('button').filter({ visible: true }).last());
    await audit(page, `onboarding step ${at + 1}`, reports, step);
  }
  await open([storeEntry('onboarding.complete', true)], (p) => p.getByTestId('login-page'));
  await audit(page, 'sign-in', reports, step);
}

for (const variant of VARIANTS) {
  let seeded: Seeded | null = null;
  flow(
    `accessibility (${variant.name}): no serious or critical finding of the accessibility engine on any main screen`,
    async (t) => {
      const reports: Report[] = [];
      try {
        await signedInScreens(t, seeded!, reports);
        await signedOutScreens(t, variant, reports);
      } finally {
        for (const { screen, blocking, total } of reports) {
          console.log(`  a11y ${variant.name} ${screen}: ${blocking.length} serious or critical, ${total} rules with findings in all`);
        }
      }
      const failing = reports.filter((r) => r.blocking.length > 0);
      check(
        failing.length === 0,
        failing.map((r) => `${r.screen}:\n    ${r.blocking.join('\n    ')}`).join('\n'),
      );
    },
    {
      locale: variant.locale,
      storage: async ({ appUrl, stack }) => {
        seeded = await seed(stack, appUrl, variant.name);
        return Object.fromEntries([
          storeEntry('onboarding.complete', true),
          storeEntry('auth.hasCompletedLogin', true),
          sessionStorageEntry(stack.url, seeded.reader),
          ...(variant.theme === 'dark' ? [storeEntry('theme-setting', 'dark')] : []),
        ]);
      },
    },
  );
}

/** What has the keyboard's focus: its test id, role and label, and whether it lies in an open sheet or dialog. */
async function focused(page: Page) {
  return page.evaluate(() => {
    const at = document.activeElement as HTMLElement | null;
    return {
      testId: at?.getAttribute('data-testid') ?? null,
      role: at?.getAttribute('role') ?? null,
      label: at?.getAttribute('aria-label') ?? null,
      inLayer: Boolean(at?.closest('[role="dialog"], [role="alertdialog"]')),
    };
  });
}

let keyboardSeed: Seeded | null = null;
flow(
  'keyboard: the tab bar is reached with Shift+Tab and works with Enter; a sheet and a dialog take the focus and close on Escape, the sheet giving the focus back',
  async ({ page, appUrl, step }) => {
    const card = () => onTop(page, `post-${keyboardSeed!.postId}`);
    await visit(page, appUrl, card);

    // The tab bar closes the page's order: going back with Shift+Tab from the page's start reaches it within
    // a few presses, however many posts the feed holds.
    let reached = null as Awaited<ReturnType<typeof focused>> | null;
    const inTabBar = (at: typeof reached) => at?.testId?.startsWith('tab-') === true;
    for (let presses = 0; presses < 10 && !inTabBar(reached); presses++) {
      await page.keyboard.press('Shift+Tab');
      reached = await focused(page);
    }
    check(inTabBar(reached), `Tab should reach the tab bar, the focus stopped at ${JSON.stringify(reached)}`);
    await tabBar(page).getByTestId('tab-map/index').focus();
    await page.keyboard.press('Enter');
    await page.waitForURL(`${appUrl}/map`);
    await tabBar(page).getByTestId('tab-index').focus();
    await page.keyboard.press('Enter');
    await page.waitForURL(`${appUrl}/`);
    await step('tab bar by keyboard');

    // The comments sheet: opened from its button, it holds the focus; Escape closes it and the button has the focus again.
    await card().getByTestId('post-comments').focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Comments' });
    await sheet.waitFor();
    await page.getByText('Cheers to that', { exact: true }).waitFor();
    const inside = await focused(page);
    check(inside.inLayer, `the open sheet should hold the focus, it is at ${JSON.stringify(inside)}`);
    await step('sheet open, focus inside');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    const back = await focused(page);
    check(back.testId === 'post-comments', `after Escape the focus should be back on the comments button, it is at ${JSON.stringify(back)}`);
    await step('sheet closed, focus back');

    // A dialog: the app reset's question, asked from the settings menu.
    await visit(page, `${appUrl}/settings`, (p) => p.getByRole('button', { name: 'Reset App' }).filter({ visible: true }));
    const reset = page.getByRole('button', { name: 'Reset App' }).filter({ visible: true });
    await reset.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: 'Reset App' });
    await dialog.waitFor();
    const inDialog = await focused(page);
    check(inDialog.inLayer, `the open dialog should hold the focus, it is at ${JSON.stringify(inDialog)}`);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
    check(
      (await page.evaluate(() => localStorage.getItem('pintra.store.onboarding.complete'))) !== null,
      'Escape answers the dialog with its cancel button: nothing is reset',
    );
    await step('dialog closed, focus back');
  },
  {
    storage: async ({ appUrl, stack }) => {
      keyboardSeed = await seed(stack, appUrl, 'keyboard');
      return Object.fromEntries([
        storeEntry('onboarding.complete', true),
        storeEntry('auth.hasCompletedLogin', true),
        sessionStorageEntry(stack.url, keyboardSeed.reader),
      ]);
    },
  },
);
