import type { Page } from 'playwright-core';

import { demoSession } from '../harness/accounts';
import { check, flow } from '../harness/flow';
import { button, expectFeedTab, storeEntry, storedSession, storedSessionUser, text } from './app';

const POPUP = { width: 480, height: 640 };

/** The form's fields and its button lie wholly inside the popup, and nothing runs past its right edge. */
async function expectFits(idp: Page, when: string): Promise<void> {
  const parts = [idp.getByLabel('Name'), idp.getByLabel('E-mail'), idp.getByRole('button', { name: 'Create and sign in' })];
  for (const part of parts) {
    const rect = await part.boundingBox();
    check(
      rect && rect.x >= 0 && rect.y >= 0 && rect.x + rect.width <= POPUP.width && rect.y + rect.height <= POPUP.height,
      `${when}: ${part} should lie inside the ${POPUP.width} × ${POPUP.height} popup, it is at ${JSON.stringify(rect)}`,
    );
  }
  const scrollWidth = await idp.evaluate(() => document.documentElement.scrollWidth);
  check(scrollWidth <= POPUP.width, `${when}: the page is ${scrollWidth} px wide`);
}

flow(
  'sign-in: creating a demo account with a taken e-mail is refused on the page, which fits its popup with many accounts listed',
  async ({ page, appUrl, stack, stackUrl, step, allowConsoleError }) => {
    const tag = Date.now().toString(36);
    const taken = `taken-${tag}@example.test`;
    await demoSession(stack, appUrl, 'Taken Tester', taken);
    // Enough accounts that the list alone is taller than the popup.
    for (let i = 0; i < 20; i++) await demoSession(stack, appUrl, `Crowd ${i}`, `crowd-${tag}-${i}@example.test`);

    await page.goto(appUrl);
    await text(page, 'Log in with Google to use Pintra').waitFor();
    const opened = page.waitForEvent('popup');
    await button(page, 'Google').click();
    const idp = await opened;
    await idp.setViewportSize(POPUP);
    await idp.getByRole('heading', { name: 'Create a demo account' }).waitFor();
    await expectFits(idp, 'opened');
    await step('provider page', idp);

    // The refusal is a 409 answer, which the browser reports on its console.
    allowConsoleError(/status of 409/, stackUrl);
    await idp.getByLabel('Name').fill('Not Taken');
    await idp.getByLabel('E-mail').fill(taken.toUpperCase());
    await idp.getByRole('button', { name: 'Create and sign in' }).click();
    const notice = idp.getByRole('alert');
    await notice.waitFor();
    const said = await notice.textContent();
    check(said === `An account with ${taken} exists already. Choose it above, or give another e-mail address.`, `the page says: ${said}`);
    check(!idp.isClosed(), 'the provider window should stay open');
    check((await idp.getByLabel('Name').inputValue()) === 'Not Taken', 'the name typed should stay');
    check((await idp.getByLabel('E-mail').inputValue()) === taken, 'the address typed should stay');
    check(!(await storedSession(page)), 'nobody should be signed in');
    await expectFits(idp, 'refused');
    await step('taken e-mail refused', idp);

    const fresh = `fresh-${tag}@example.test`;
    await idp.getByLabel('E-mail').fill(fresh);
    const closed = idp.waitForEvent('close');
    await idp.getByRole('button', { name: 'Create and sign in' }).click();
    await closed;
    await expectFeedTab(page);
    const email = (await storedSessionUser(page))?.email;
    check(email === fresh, `signed in as ${email}, not as the new ${fresh}`);
    await step('feed');
  },
  { storage: async () => Object.fromEntries([storeEntry('onboarding.complete', true)]) },
);
