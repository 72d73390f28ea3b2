import type { Page } from 'playwright-core';

import { demoSession, sessionStorageEntry } from '../harness/accounts';
import { check, flow } from '../harness/flow';
import { expectFeedTab, storeEntry } from './app';
import { postBeer } from './rest';

const run = Date.now().toString(36);

/** A pull down the list with the mouse held, from y = 250; the indicator comes down with it. */
async function mousePull(page: Page): Promise<void> {
  await page.mouse.move(195, 250);
  await page.mouse.down();
  await page.mouse.move(195, 550, { steps: 15 });
  check(await page.getByTestId('pull-to-refresh').isVisible(), 'the pull shows its indicator before it is let go');
  await page.mouse.up();
}

/** The same with a finger, as a phone's browser reports it. */
async function touchPull(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 250 }] });
  for (let y = 270; y <= 550; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

flow(
  'pull to refresh: a post made elsewhere shows after a pull on the feed, with the mouse and with a finger',
  async ({ page, appUrl, stack, step }) => {
    const friend = await demoSession(stack, appUrl, `Pia Poster ${run}`, `pia-${run}@example.test`);
    await page.goto(appUrl);
    await expectFeedTab(page);
    await page.getByTestId('feed-list').waitFor();
    // The first page has come (or the feed is empty): no skeleton stands at its end.
    await page.getByTestId('skeleton-post').waitFor({ state: 'detached' });

    const pulls: [string, (p: Page) => Promise<void>][] = [
      ['the mouse', mousePull],
      ['a finger', touchPull],
    ];
    for (const [index, [by, pull]] of pulls.entries()) {
      const post = await postBeer(stack, friend, `pull-${index}-${run}`, { brand: 'Pullbräu', name: `Nr ${index} ${run}`, size: 330, caption: '' });
      const card = page.getByTestId(`post-${post}`);
      // Made after the feed was read, the post is not listed until the feed is read again.
      await page.waitForTimeout(500);
      check((await card.count()) === 0, `the post made elsewhere shows before any pull (${by})`);
      await pull(page);
      await card.getByText(`Pullbräu Nr ${index} ${run}`).waitFor({ timeout: 10_000 });
      check(new URL(page.url()).pathname === '/', `a pull with ${by} stays on the feed, not ${page.url()}`);
      await step(`pulled with ${by}`);
    }
  },
  {
    storage: async ({ appUrl, stack }) => {
      const reader = await demoSession(stack, appUrl, `Rolf Reader ${run}`, `rolf-${run}@example.test`);
      return Object.fromEntries([storeEntry('onboarding.complete', true), storeEntry('auth.hasCompletedLogin', true), sessionStorageEntry(stack.url, reader)]);
    },
  },
);
