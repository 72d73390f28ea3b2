import type { Locator, Page } from 'playwright-core';

import { demoSession, sessionStorageEntry, type BackendSession } from '../harness/accounts';
import { check, flow } from '../harness/flow';
import { button, expectFeedTab, storeEntry, tabBar, text } from './app';
import { postBeer } from './rest';

const run = Date.now().toString(36);
let writer: BackendSession | null = null;

const handle = (page: Page) => page.getByTestId('sheet-handle').first();

/** Where `target`'s top comes to rest: read until two readings a moment apart agree. */
async function restingTop(page: Page, target: Locator): Promise<number | null> {
  let last: number | null = null;
  for (let tries = 0; tries < 50; tries++) {
    const now = (await target.boundingBox())?.y ?? null;
    if (now !== null && last !== null && Math.abs(now - last) < 0.5) return now;
    last = now;
    await page.waitForTimeout(100);
  }
  return last;
}

/** The comments sheet stands at its one open position, 95 % of the window high, with the feed dimmed behind. */
async function expectAtSnapPoint(page: Page, when: string): Promise<void> {
  const height = page.viewportSize()?.height ?? 0;
  const want = height - Math.round(height * 0.95);
  const top = await restingTop(page, handle(page));
  check(top !== null && Math.abs(top - want) <= 1, `${when}: the sheet's top rests at y = ${top}, not at its snap point ${want}`);
  // The last of the spring moves by less than a pixel: the backdrop tells when it has ended.
  const backdrops = () => [...document.querySelectorAll('[aria-label="Close sheet"]')].map((b) => getComputedStyle(b).opacity);
  const dimmed = await page
    .waitForFunction(`(${backdrops.toString()})().includes('0.5')`, null, { timeout: 5_000 })
    .then(() => true)
    .catch(() => false);
  check(dimmed, `${when}: the feed behind the sheet is dimmed (backdrop opacity ${(await page.evaluate(backdrops)).join(', ')})`);
}

/** Once the sheet is down, the tab bar takes presses: the profile tab opens, then the feed tab again. */
async function expectTabBarTakesPresses(page: Page, appUrl: string, when: string): Promise<void> {
  const box = await handle(page).boundingBox();
  const height = page.viewportSize()?.height ?? 0;
  check(!box || box.y >= height || !(await handle(page).isVisible()), `${when}: the closed sheet's top stays in sight at y = ${box?.y}`);
  await tabBar(page).getByTestId('tab-profile/index').click({ timeout: 5_000 });
  await page.waitForURL(`${appUrl}/profile`);
  await tabBar(page).getByTestId('tab-index').click({ timeout: 5_000 });
  await expectFeedTab(page);
}

/**
 * A phone's on-screen keyboard as its browser reports it: only the visual viewport shrinks, the page keeps
 * its size. Headless Chromium draws no keyboard, so the viewport is one the flow controls.
 */
function fakeVisualViewport(): void {
  const events = new EventTarget();
  let covered = 0;
  const viewport = {
    get width() {
      return window.innerWidth;
    },
    get height() {
      return window.innerHeight - covered;
    },
    offsetTop: 0,
    offsetLeft: 0,
    pageTop: 0,
    pageLeft: 0,
    scale: 1,
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    dispatchEvent: events.dispatchEvent.bind(events),
  };
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
  (window as unknown as { keyboard: (height: number) => void }).keyboard = (height: number) => {
    covered = height;
    events.dispatchEvent(new Event('resize'));
  };
}

const KEYBOARD = 300;
const showKeyboard = (page: Page, height: number) => page.evaluate((h) => (window as unknown as { keyboard: (h: number) => void }).keyboard(h), height);

flow(
  'comments sheet: focused while it rises, sent from, or under a keyboard, it stays at its snap point; closed, the tab bar takes presses',
  async ({ page, appUrl, stack, step }) => {
    check(writer, 'signed in before the flow');
    const post = await postBeer(stack, writer, `sheet-${run}`, { brand: 'Sheetbräu', name: `Dunkel ${run}`, size: 500, caption: '' });
    await page.addInitScript(fakeVisualViewport);
    await page.goto(appUrl);
    await expectFeedTab(page);
    const card = page.getByTestId(`post-${post}`);
    await card.getByText(`Sheetbräu Dunkel ${run}`).waitFor();

    const closers: [string, () => Promise<void>][] = [
      ['a tap on the backdrop', () => page.getByRole('button', { name: 'Close sheet' }).first().click({ position: { x: 20, y: 20 }, timeout: 5_000 })],
      [
        'a pull on the handle',
        async () => {
          const box = await handle(page).boundingBox();
          check(box, 'the handle is there to pull');
          await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
          await page.mouse.down();
          await page.mouse.move(box.x + box.width / 2, box.y + 600, { steps: 12 });
          await page.mouse.up();
        },
      ],
    ];
    for (const [index, [closing, close]] of closers.entries()) {
      // The field is focused at once, while the sheet still rises, as a quick tap does.
      await card.getByTestId('post-comments').click();
      const input = page.getByPlaceholder('Add comment...');
      await input.focus();
      await expectAtSnapPoint(page, `opening ${index + 1}, the field focused`);
      await input.fill(`Prost ${index} ${run}`);
      await button(page, 'Send').click();
      await text(page, `Prost ${index} ${run}`).waitFor();
      await expectAtSnapPoint(page, `opening ${index + 1}, the comment sent`);
      // "Reply" puts the focus into the field as well.
      await page.getByRole('button', { name: 'Reply', exact: true }).first().click();
      await text(page, `Reply to Sheet Writer ${run}`).waitFor();
      await expectAtSnapPoint(page, `opening ${index + 1}, a reply begun`);
      await step(`sent ${index + 1}`);

      await close();
      await text(page, `Prost ${index} ${run}`).waitFor({ state: 'detached' });
      await expectTabBarTakesPresses(page, appUrl, `after ${closing}`);
      await step(`closed by ${closing}`);
    }

    // With the keyboard up the sheet keeps its place and its field stands above the keys; with the
    // keyboard gone the field is back at the bottom.
    await card.getByTestId('post-comments').click();
    const input = page.getByPlaceholder('Add comment...');
    await input.focus();
    await showKeyboard(page, KEYBOARD);
    await expectAtSnapPoint(page, 'the keyboard up');
    const height = page.viewportSize()?.height ?? 0;
    const above = await restingTop(page, input);
    const fieldHeight = (await input.boundingBox())?.height ?? 0;
    check(above !== null && above + fieldHeight <= height - KEYBOARD, `the field stands above the keyboard, not at y = ${above}`);
    await step('keyboard up');
    await showKeyboard(page, 0);
    await input.blur();
    await expectAtSnapPoint(page, 'the keyboard gone');
    const back = await restingTop(page, input);
    check(back !== null && back > height - KEYBOARD, `the field is back at the bottom, not at y = ${back}`);
  },
  {
    storage: async ({ appUrl, stack }) => {
      writer = await demoSession(stack, appUrl, `Sheet Writer ${run}`, `sheet-${run}@example.test`);
      return Object.fromEntries([storeEntry('onboarding.complete', true), storeEntry('auth.hasCompletedLogin', true), sessionStorageEntry(stack.url, writer)]);
    },
  },
);
