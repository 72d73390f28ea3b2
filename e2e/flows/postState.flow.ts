import type { Locator, Page } from 'playwright-core';

import { demoSession, type BackendSession } from '../harness/accounts';
import { check, flow } from '../harness/flow';
import { button, expectFeedTab, text } from './app';
import { postBeer } from './rest';
import { signedInStorage } from './signedIn';

const run = Date.now().toString(36);
const TITLE = `Samebräu Zwickel ${run}`;
const shown = { author: null as BackendSession | null, post: 0 };

const card = (page: Page) => page.getByTestId(`post-${shown.post}`);
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** A like button shows the like by its filled glass. */
async function filled(button: Locator): Promise<boolean> {
  const fill = await button.locator('svg').first().getAttribute('fill');
  return fill !== null && fill !== 'none';
}

/** Waits for a count to read `want`, then says what it reads. */
async function expectCount(count: Locator, want: number, what: string): Promise<void> {
  const reached = await count
    .filter({ hasText: new RegExp(`^${want}$`) })
    .waitFor({ timeout: 10_000 })
    .then(() => true)
    .catch(() => false);
  check(reached, `${what} should read ${want}, it reads "${await count.textContent()}"`);
}

flow(
  'post state: a like and a comment given on the post details show on the feed card, and a like on the card shows in the details',
  async ({ page, appUrl, step }) => {
    await page.goto(appUrl);
    await expectFeedTab(page);
    await card(page).getByText(TITLE).waitFor();
    await expectCount(card(page).getByTestId('post-like-count'), 0, 'the new post\'s likes');
    await expectCount(card(page).getByTestId('post-comments'), 0, 'the new post\'s comments');
    await step('feed: the post');

    // The details, as a person reaches them: the author's page, then the photo in the gallery.
    const openDetails = async () => {
      await card(page).getByTestId('post-author').click();
      await visible(page, `gallery-tile-${shown.post}`).click();
      await visible(page, 'modal-header').getByText(TITLE).waitFor();
    };
    await openDetails();
    await page.getByTestId('details-like').click();
    await expectCount(page.getByTestId('details-like-count'), 1, 'the like count in the details');
    check(await filled(page.getByTestId('details-like')), 'the details show the like');
    await step('details: liked');

    // Back to the feed the way they came: the card shows what the details showed.
    await visible(page, 'modal-header-back').click();
    await visible(page, 'user-gallery').waitFor();
    await visible(page, 'modal-header-back').click();
    await expectFeedTab(page);
    await expectCount(card(page).getByTestId('post-like-count'), 1, "the card's like count back on the feed");
    check(await filled(card(page).getByRole('button', { name: 'like' })), 'the card shows the like given in the details');
    await step('feed: the same like');

    // And the other way: an unlike on the card shows in the details.
    await card(page).getByRole('button', { name: 'like' }).click();
    await expectCount(card(page).getByTestId('post-like-count'), 0, "the card's like count after the unlike");
    await openDetails();
    await expectCount(page.getByTestId('details-like-count'), 0, 'the like count in the details after the unlike');
    check(!(await filled(page.getByTestId('details-like'))), 'the details show no like after the unlike on the card');
    await step('details: the unlike from the feed');

    // A comment sent from the details counts on the details and on the card.
    await page.getByTestId('details-comments').click();
    await page.getByPlaceholder('Add comment...').fill('Same one, same state');
    await button(page, 'Send').click();
    await text(page, 'Same one, same state').waitFor();
    await expectCount(page.getByTestId('details-comments'), 1, 'the comment count in the details');
    await step('details: commented');
    // The comments sheet stays over whatever screen is shown; the browser's back leads under it to the feed.
    await page.goBack();
    await visible(page, 'user-gallery').waitFor();
    await page.goBack();
    await expectCount(card(page).getByTestId('post-comments'), 1, "the card's comment count back on the feed");
    await step('feed: the same comment count');

    // An address of no post says so.
    await page.goto(`${appUrl}/post/99999999`);
    await text(page, 'This post could not be found.').waitFor();
    await step('details: no such post');
  },
  {
    storage: async (context) => {
      shown.author = await demoSession(context.stack, context.appUrl, `Sam Same ${run}`, `sam-${run}@example.test`);
      shown.post = await postBeer(context.stack, shown.author, `same-${run}`, {
        brand: 'Samebräu',
        name: `Zwickel ${run}`,
        size: 500,
        caption: '',
      });
      return signedInStorage(context, `Rhea Reader ${run}`);
    },
  },
);
