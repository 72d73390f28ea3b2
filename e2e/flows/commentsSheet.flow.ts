import type { Locator, Page } from 'playwright-core';

import { demoSession, sessionStorageEntry, type BackendSession } from '../harness/accounts';
import { check, flow } from '../harness/flow';
import { button, expectFeedTab, storeEntry, tabBar, text } from './app';
import { postBeer } from './rest';

const run = Date.now().toString(36);
let writer: BackendSession | null = null;

const handle = (page: Page) => page.locator('[aria-label="Bottom sheet handle"]').first();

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
  const dimmed = await page.evaluate(() =>
    [...document.querySelectorAll('[aria-label="Bottom sheet backdrop"]')].some((b) => getComputedStyle(b).opacity === '0.5'),
  );
  check(dimmed, `${when}: the feed behind the sheet is dimmed`);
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

flow(
  'comments sheet: focused while it rises and sent from, it stays at its snap point; closed, the tab bar takes presses',
  async ({ page, appUrl, stack, step }) => {
    check(writer, 'signed in before the flow');
    const post = await postBeer(stack, writer, `sheet-${run}`, { brand: 'Sheetbräu', name: `Dunkel ${run}`, size: 500, caption: '' });
    await page.goto(appUrl);
    await expectFeedTab(page);
    const card = page.getByTestId(`post-${post}`);
    await card.getByText(`Sheetbräu Dunkel ${run}`).waitFor();

    const closers: [string, () => Promise<void>][] = [
      ['a tap on the backdrop', () => page.getByRole('button', { name: 'Bottom sheet backdrop' }).first().click({ position: { x: 20, y: 20 }, timeout: 5_000 })],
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
      await step(`sent ${index + 1}`);

      await close();
      await text(page, `Prost ${index} ${run}`).waitFor({ state: 'detached' });
      await expectTabBarTakesPresses(page, appUrl, `after ${closing}`);
      await step(`closed by ${closing}`);
    }
  },
  {
    storage: async ({ appUrl, stack }) => {
      writer = await demoSession(stack, appUrl, `Sheet Writer ${run}`, `sheet-${run}@example.test`);
      return Object.fromEntries([storeEntry('onboarding.complete', true), storeEntry('auth.hasCompletedLogin', true), sessionStorageEntry(stack.url, writer)]);
    },
  },
);
