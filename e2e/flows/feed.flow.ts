import type { Locator, Page } from 'playwright-core';

import { demoSession, sessionStorageEntry, type BackendSession, type StackAccess } from '../harness/accounts';
import { check, flow } from '../harness/flow';
import { expectFeedTab, storeEntry, text } from './app';
import { postBeer } from './rest';

const run = Date.now().toString(36);
const READER = `Ben Reader ${run}`;
let reader: BackendSession | null = null;

/** Seven posts of one author, a minute apart, each with its photo; the ids newest first. */
async function postSeven(stack: StackAccess, author: BackendSession): Promise<number[]> {
  const ids: number[] = [];
  for (let i = 0; i < 7; i += 1) {
    const id = await postBeer(stack, author, `${run}-${i}`, {
      brand: 'Flowbräu',
      name: `Nr ${i} ${run}`,
      size: 330,
      caption: i === 6 ? 'The newest one' : '',
      created_at: new Date(Date.now() - (7 - i) * 60_000).toISOString(),
    });
    ids.unshift(id);
  }
  return ids;
}

const card = (page: Page, id: number) => page.getByTestId(`post-${id}`);
const allCards = (page: Page) => page.getByTestId(/^post-\d+$/);

/** A like button shows the like by its filled glass. */
async function filledWith(button: Locator): Promise<string | null> {
  return button.locator('svg').first().getAttribute('fill');
}

flow(
  'feed: a reader likes a post, sees who liked it, pages in on scroll, and opens a post from its route',
  async ({ page, appUrl, stack, step }) => {
    const author = await demoSession(stack, appUrl, `Ana Author ${run}`, `ana-${run}@example.test`);
    const ids = await postSeven(stack, author);

    await page.goto(appUrl);
    await expectFeedTab(page);
    const newest = card(page, ids[0]);
    await newest.getByText(`Flowbräu Nr 6 ${run}`).waitFor();
    await newest.getByText('330ml').waitFor();
    await newest.getByText('The newest one').waitFor();
    await newest.getByText('a minute ago').waitFor();
    await card(page, ids[1]).getByText('2 minutes ago').waitFor();
    await step('feed');
    // The first page holds five posts; posts of earlier flows, made since, may stand above these.
    const shown = await allCards(page).count();
    check(shown === 5, `the first page holds five posts, not ${shown}`);

    // The like shows at once and is stored: a pull-to-refresh (a reload of the page) still shows it.
    const like = newest.getByRole('button', { name: 'like' });
    check((await newest.getByTestId('post-like-count').textContent()) === '0', 'the new post starts with no likes');
    await like.click();
    await newest.getByTestId('post-like-count').filter({ hasText: '1' }).waitFor();
    check((await filledWith(like))?.toUpperCase() === '#FFBB00', 'the like button shows the like');
    await step('liked');

    // A long press opens the likes sheet with the reader in it.
    await like.click({ delay: 900 });
    await text(page, 'Liked by').waitFor();
    await text(page, READER).waitFor();
    await step('likes sheet');
    // A tap on the dimmed feed closes the sheet; the likes sheet's backdrop lies above the comments sheet's.
    await page.getByRole('button', { name: 'Close sheet' }).last().click({ position: { x: 20, y: 20 } });
    await text(page, 'Liked by').waitFor({ state: 'detached' });

    // Scrolling to the end brings the second page: seven posts in all.
    await allCards(page).last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 4000);
    await card(page, ids[6]).waitFor();
    await card(page, ids[6]).scrollIntoViewIfNeeded();
    await step('second page');

    await page.reload();
    await expectFeedTab(page);
    const again = card(page, ids[0]);
    await again.getByTestId('post-like-count').filter({ hasText: '1' }).waitFor();
    const fill = await filledWith(again.getByRole('button', { name: 'like' }));
    check(fill?.toUpperCase() === '#FFBB00', `the stored like is shown after a reload (fill ${fill})`);

    // The route a gallery tile opens.
    await page.goto(`${appUrl}/post/${ids[1]}`);
    await page.getByTestId('modal-header').getByText(`Flowbräu Nr 5 ${run}`).waitFor();
    await page.getByTestId('details-photo').waitFor();
    await page.getByTestId('details-like-count').filter({ hasText: '0' }).waitFor();
    await page.getByTestId('details-like').click();
    await page.getByTestId('details-like-count').filter({ hasText: '1' }).waitFor();
    await step('post details');
    await page.getByTestId('modal-header-back').click();
    await expectFeedTab(page);
  },
  {
    storage: async ({ appUrl, stack }) => {
      reader = await demoSession(stack, appUrl, READER, `ben-${run}@example.test`);
      return Object.fromEntries([storeEntry('onboarding.complete', true), sessionStorageEntry(stack.url, reader)]);
    },
  },
);
