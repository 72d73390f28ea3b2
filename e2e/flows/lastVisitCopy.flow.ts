import type { Page } from 'playwright-core';

import { demoSession, type BackendSession } from '../harness/accounts';
import { check, flow } from '../harness/flow';
import { button, expectFeedTab, expectLocalStorage, text } from './app';
import { postBeer } from './rest';
import { storageSignedIn } from './signedIn';

const run = Date.now().toString(36);
const COPY_KEY = 'pintra.first-frame';
let reader: BackendSession | null = null;

type Box = { x: number; y: number; width: number; height: number };

/** The box of the app's own photo of the first post, once drawn. */
async function drawnPhoto(page: Page, postId: number): Promise<Box> {
  const photo = page.getByTestId(`post-${postId}`).getByTestId('post-photo');
  await page.waitForFunction(
    (id) => {
      const img = document.querySelector(`[data-testid="post-${id}"] [data-testid="post-photo"] img`) as HTMLImageElement | null;
      return img?.complete && img.naturalWidth > 0;
    },
    postId,
  );
  const box = await photo.boundingBox();
  check(box, 'the photo has a box');
  return box;
}

flow(
  'last visit\'s copy: a returning user sees the feed before the script runs, it gives way in place, and signing out takes it away',
  async ({ page, appUrl, stack, step }) => {
    check(reader, 'signed in before the flow');
    const post = await postBeer(stack, reader, `copy-${run}`, { brand: 'Kopie', name: `Pils ${run}`, size: 500, caption: '' });
    // When the app's own page first drew anything, against the copy's marks.
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        if (!document.getElementById('root')?.firstElementChild) return;
        (window as unknown as { rootDrawnAt: number }).rootDrawnAt = performance.now();
        seen.disconnect();
      });
      seen.observe(document, { childList: true, subtree: true });
    });

    await page.goto(appUrl);
    await expectFeedTab(page);
    const first = await drawnPhoto(page, post);
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, COPY_KEY);
    await step('first visit: the feed kept for the next');

    await page.reload();
    const copy = await page.evaluate(() => ({
      shown: performance.getEntriesByName('first-frame-shown')[0]?.startTime ?? null,
      rootDrawnAt: (window as unknown as { rootDrawnAt?: number }).rootDrawnAt ?? null,
    }));
    check(copy.shown !== null, 'the page drew no copy of the last visit');
    check(copy.rootDrawnAt === null || copy.shown < copy.rootDrawnAt, `the copy came at ${copy.shown} ms, after the app drew at ${copy.rootDrawnAt} ms`);
    const again = await drawnPhoto(page, post);
    await page.locator('#first-frame-copy').waitFor({ state: 'detached' });
    const copyPhoto = (await page.evaluate(() => (performance.getEntriesByName('first-frame-photo')[0] as PerformanceMark | undefined)?.detail ?? null)) as Box | null;
    check(copyPhoto, "the copy's photo was not drawn");
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      check(Math.abs(copyPhoto[side] - again[side]) <= 1, `the photo jumped when the app took over: ${side} ${copyPhoto[side]} in the copy, ${again[side]} drawn`);
      check(Math.abs(first[side] - again[side]) <= 1, `the photo sits elsewhere than on the first visit: ${side} ${first[side]}, now ${again[side]}`);
    }
    // The feed under it takes presses again.
    await page.getByTestId(`post-${post}`).getByTestId('post-comments').click();
    await page.getByPlaceholder('Add comment...').waitFor();
    await step('second visit: the copy first, then the feed in its place');

    await page.goto(`${appUrl}/settings`);
    await button(page, 'Log Out').click();
    await text(page, 'Log in with Google to use Pintra').waitFor();
    await expectLocalStorage(page, COPY_KEY, null, 'signing out should take the copy away');
    await step('signed out: no copy left');
  },
  {
    storage: async ({ appUrl, stack }) => {
      reader = await demoSession(stack, appUrl, `Copy Reader ${run}`, `copy-${run}@example.test`);
      return storageSignedIn(stack.url, reader);
    },
  },
);
