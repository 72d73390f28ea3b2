import type { Locator } from 'playwright-core';

import { demoSession, sessionStorageEntry } from '../harness/accounts';
import { check, flow } from '../harness/flow';
import { button, storeEntry, tabBar, text } from './app';
import { postBeer } from './rest';

/** Waits a little for `attribute` of `locator` to read `want`; fails with what it reads. */
async function expectAttribute(locator: Locator, attribute: string, want: string, message: string) {
  try {
    await locator.and(locator.page().locator(`[${attribute}="${want}"]`)).waitFor({ timeout: 5_000 });
  } catch {
    check(false, `${message}: ${attribute} is ${await locator.getAttribute(attribute)}, not ${want}`);
  }
}

flow(
  'rating: stars given while adding a beer show on its card and on the profile, with the average and the best-rated',
  async ({ page, appUrl, step }) => {
    // The camera is the browser's fake one; this flow lets the page use it.
    await page.context().grantPermissions(['camera'], { origin: new URL(appUrl).origin });
    await page.goto(appUrl);
    await tabBar(page).getByTestId('tab-add').click();
    // The fake camera shows a barcode the product stand-in knows: once it is read, the camera is running.
    await text(page, 'Added brand name size from barcode. ').waitFor();
    await button(page, 'Take photo').click();
    await button(page, 'Photo Added').waitFor();
    await page.getByRole('textbox', { name: 'BRAND' }).fill('Kessel');
    await page.getByRole('textbox', { name: 'NAME' }).fill('Rotbier');

    const stars = page.getByRole('slider', { name: 'RATING' });
    await expectAttribute(stars, 'aria-valuetext', 'Not rated', 'no rating at first');
    // A click on the right part of the fourth star gives four stars.
    const area = await stars.boundingBox();
    check(area !== null, 'the stars should be drawn');
    await page.mouse.click(area!.x + area!.width * 0.79, area!.y + area!.height / 2);
    await expectAttribute(stars, 'aria-valuetext', '4 of 5 stars', 'after the click');
    // One quarter less by keyboard.
    await stars.focus();
    await page.keyboard.press('ArrowLeft');
    await expectAttribute(stars, 'aria-valuetext', '3.75 of 5 stars', 'after the left arrow');
    await text(page, '3.75 of 5 stars').waitFor();
    await step('rated three and three quarter stars');

    await button(page, 'Cheers!').click();
    await tabBar(page).waitFor();
    const card = page.getByTestId(/^post-\d+$/).filter({ hasText: 'Kessel Rotbier' });
    const cardRating = card.getByTestId('post-rating');
    await expectAttribute(cardRating, 'aria-label', '3.75 of 5 stars', 'the card');
    check((await cardRating.textContent()) === '3.75', `the card's figure: ${await cardRating.textContent()}`);
    // The unrated beer of the same person has no stars.
    const unrated = page.getByTestId(/^post-\d+$/).filter({ hasText: 'Kessel Hell' });
    await unrated.getByTestId('post-photo').waitFor();
    check((await unrated.getByTestId('post-rating').count()) === 0, 'an unrated beer shows no stars');
    await step('the card shows the stars');

    await tabBar(page).getByTestId('tab-profile/index').click();
    const average = page.getByTestId('rating-average');
    // 3.75 and 2.25 rated, one beer unrated: the average of the two.
    await expectAttribute(average, 'aria-label', '3 of 5 stars', 'the average');
    await text(page, 'Best rated').waitFor();
    const best = page.getByTestId(/^best-rated-\d+$/);
    // Each is named by what it shows: the beer, then its stars in words.
    const labels = await best.evaluateAll((items) =>
      items.map((item) => `${item.textContent?.replace(/[\d.]+$/, '')} ${item.querySelector('[role="img"]')?.getAttribute('aria-label')}`),
    );
    check(
      JSON.stringify(labels) === JSON.stringify(['Kessel Rotbier 3.75 of 5 stars', 'Kessel Dunkel 2.25 of 5 stars']),
      `the best-rated beers: ${JSON.stringify(labels)}`,
    );
    await step('the profile shows the average and the best-rated');

    await best.first().click();
    await page.getByTestId('details-rating').and(page.locator('[aria-label="3.75 of 5 stars"]')).waitFor();
    await step('the post details show the stars');
  },
  {
    storage: async ({ appUrl, stack }) => {
      const email = `rater-${Date.now().toString(36)}@example.test`;
      const session = await demoSession(stack, appUrl, 'Beer Rater', email);
      await postBeer(stack, session, 'dunkel', { brand: 'Kessel', name: 'Dunkel', size: 500, caption: '', rating: 2.25 });
      await postBeer(stack, session, 'hell', { brand: 'Kessel', name: 'Hell', size: 500, caption: '' });
      return Object.fromEntries([storeEntry('onboarding.complete', true), sessionStorageEntry(stack.url, session)]);
    },
  },
);
