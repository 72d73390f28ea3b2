import { demoSession, sessionStorageEntry } from '../harness/accounts';
import { check, flow } from '../harness/flow';
import { LEGAL_ROWS, STEP_TITLES, box, button, expectFeedTab, onStep, expectStoreEntry, storeEntry, text } from './app';

const SIGN_IN_SUBTITLE = 'Log in with Google to use Pintra';

flow(
  'start-up: a first start shows the onboarding even with a stored session, and finishing it opens the feed',
  async ({ page, appUrl, step }) => {
    await page.goto(appUrl);
    await onStep(page, STEP_TITLES.welcome);
    check((await page.getByTestId('tab-bar').count()) === 0, 'the onboarding comes before the shell');
    await step('welcome despite a session');

    await button(page, 'Get started').click();
    await onStep(page, STEP_TITLES.features);
    await button(page, 'Next').click();
    await onStep(page, STEP_TITLES.legal);
    for (const label of LEGAL_ROWS) await box(page, label).click();
    await button(page, 'Next').click();
    await onStep(page, STEP_TITLES.permissions);
    await button(page, 'Next').click();

    // The restored session carries the user past the sign-in page.
    await expectFeedTab(page);
    check((await text(page, SIGN_IN_SUBTITLE).count()) === 0, 'no sign-in page with a stored session');
    await expectStoreEntry(page, 'auth.hasCompletedLogin', 'b:true', 'the restored session should be remembered');
    await step('feed');
  },
  {
    storage: async ({ appUrl, stack }) => {
      const session = await demoSession(stack, appUrl, 'Returning Tester', `returning-${Date.now()}@example.test`);
      return Object.fromEntries([sessionStorageEntry(stack.url, session)]);
    },
  },
);

flow(
  'start-up: a remembered sign-in whose session is gone ends on the sign-in page and is forgotten',
  async ({ page, appUrl, step }) => {
    await page.goto(appUrl);
    await text(page, SIGN_IN_SUBTITLE).waitFor();
    await page.getByTestId('tab-bar').waitFor({ state: 'detached' });
    await expectStoreEntry(page, 'auth.hasCompletedLogin', 'b:false', 'the sign-in should no longer be remembered');
    await step('sign-in page');
  },
  {
    storage: async () =>
      Object.fromEntries([storeEntry('onboarding.complete', true), storeEntry('auth.hasCompletedLogin', true)]),
  },
);
