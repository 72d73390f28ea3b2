import type { Page } from 'playwright-core';

import { check, flow } from '../harness/flow';
import {
  LEGAL_ROWS,
  PERMISSION_ROWS,
  STEP_TITLES,
  box,
  button,
  expectFeedTab,
  expectTicks,
  onStep,
  storedSession,
  storedSessionUser,
  text,
} from './app';

flow(
  'new user on a moved stack, only the backend URL set: onboarding, resuming on the legal step, Google sign-in, feed; a reload keeps the session',
  async ({ page, appUrl, stackUrl, context, step }) => {
    // The build was given the backend URL alone; the legal pages and the sign-in must follow it.
    check(new URL(stackUrl).port !== '54321', `the stack should run on another port than the default, it runs at ${stackUrl}`);
    await page.goto(appUrl);

    await onStep(page, STEP_TITLES.welcome);
    await text(page, 'Pintra').first().waitFor();
    await step('welcome');
    await button(page, 'Get started').click();

    await onStep(page, STEP_TITLES.features);
    for (const title of ['Social', 'Location', 'Gamification', 'Games']) await text(page, title).waitFor();
    check((await button(page, 'Back').count()) === 0, 'the features step has no Back button');
    await step('features');
    await button(page, 'Next').click();

    await onStep(page, STEP_TITLES.legal);
    await expectTicks(page, LEGAL_ROWS, []);
    // The labels open the product site's pages outside the app and tick nothing.
    for (const [label, address] of [
      ['Terms of Service', `${stackUrl}/site/docs/tos`],
      ['Privacy policy', `${stackUrl}/site/docs/privacy`],
    ]) {
      const opened = page.waitForEvent('popup');
      await page.getByRole('link', { name: label, exact: true }).click();
      const site = await opened;
      await site.waitForLoadState();
      check(site.url() === address, `"${label}" should open ${address}, it opened ${site.url()}`);
      await site.getByRole('heading').first().waitFor();
      await step(`${label} page`, site);
      await site.close();
    }
    await expectTicks(page, LEGAL_ROWS, []);
    await box(page, 'Terms of Service').click();
    await box(page, 'Privacy policy').click();
    await expectTicks(page, LEGAL_ROWS, ['Terms of Service', 'Privacy policy']);
    check(await button(page, 'Next').isDisabled(), 'Next must stay disabled with two of three boxes ticked');
    // A press on the disabled button must not move on; a move would fade out and switch within this wait.
    await button(page, 'Next').click({ force: true });
    await page.waitForTimeout(600);
    await onStep(page, STEP_TITLES.legal);
    await step('legal, two of three accepted');

    // Leaving the app here and coming back resumes on the same step with the same ticks.
    await page.reload();
    await onStep(page, STEP_TITLES.legal);
    await expectTicks(page, LEGAL_ROWS, ['Terms of Service', 'Privacy policy']);
    await step('legal after reload');

    // Back leads to the features step, which has no Back of its own; the ticks stay.
    await button(page, 'Back').click();
    await onStep(page, STEP_TITLES.features);
    check((await button(page, 'Back').count()) === 0, 'the features step has no Back button');
    await button(page, 'Next').click();
    await onStep(page, STEP_TITLES.legal);
    await expectTicks(page, LEGAL_ROWS, ['Terms of Service', 'Privacy policy']);

    await box(page, 'Disclaimer').click();
    await expectTicks(page, LEGAL_ROWS, LEGAL_ROWS);
    check(await button(page, 'Next').isEnabled(), 'Next must be enabled once all three are accepted');
    await box(page, 'Privacy policy').click();
    await expectTicks(page, LEGAL_ROWS, ['Terms of Service', 'Disclaimer']);
    check(await button(page, 'Next').isDisabled(), 'unticking a box must disable Next again');
    await box(page, 'Privacy policy').click();
    await expectTicks(page, LEGAL_ROWS, LEGAL_ROWS);
    await step('legal, all accepted');
    await button(page, 'Next').click();

    await onStep(page, STEP_TITLES.permissions);
    await expectTicks(page, PERMISSION_ROWS, []);
    await step('permissions, nothing granted');
    await button(page, 'Next').click();

    await text(page, 'Log in with Google to use Pintra').waitFor();
    await text(page, 'Login').waitFor();
    await step('sign-in page');
    const popupOpened = page.waitForEvent('popup');
    await button(page, 'Google').click();
    const idp = await popupOpened;
    await idp.waitForLoadState();
    check(idp.url().startsWith(`${stackUrl}/idp/authorize?`), `the sign-in should open on the moved stack, it opened ${idp.url()}`);
    await step('identity provider', idp);
    const email = await signInOnIdentityProvider(idp);

    await expectFeedTab(page);
    check((await storedSessionUser(page))?.email === email, `the session should be the new account's (${email})`);
    check(context.pages().length === 1, 'the identity provider window should have closed');
    await step('feed');

    await page.reload();
    await expectFeedTab(page);
    // The shell shows at once on a remembered sign-in; only the finished restore tells whether it stays.
    await page.waitForLoadState('networkidle');
    check(await storedSession(page), 'the session should still be stored after a reload');
    await expectFeedTab(page);
    check((await text(page, 'Log in with Google to use Pintra').count()) === 0, 'a reload must not ask to sign in again');
    await step('feed after reload');

    // The sign-in callback address hands over to the feed.
    await page.goto(`${appUrl}/auth/oauth`);
    await page.waitForURL(`${appUrl}/`);
    await expectFeedTab(page);
    // Back down to the tab container, not a second one stacked on it.
    check((await page.getByTestId('tab-bar').count()) === 1, 'the callback should leave one tab container');
  },
);

/** Creates a demo account on the stack's identity provider page, which hands its token back and closes. */
async function signInOnIdentityProvider(idp: Page): Promise<string> {
  const tag = Date.now().toString(36);
  const email = `flow-${tag}@example.test`;
  await idp.getByRole('heading', { name: 'Create a demo account' }).waitFor();
  await idp.getByLabel('Name').fill(`Flow Tester ${tag}`);
  await idp.getByLabel('E-mail').fill(email);
  const closed = idp.waitForEvent('close');
  await idp.getByRole('button', { name: 'Create and sign in' }).click();
  await closed;
  return email;
}
