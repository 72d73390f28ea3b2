import { demoSession } from '../harness/accounts';
import { check, flow } from '../harness/flow';
import { button, expectFeedTab, storeEntry, storedSessionUser, text } from './app';

flow(
  'sign-in: picking an existing demo account on the provider page signs in as that person',
  async ({ page, appUrl, stack, step }) => {
    const email = `known-${Date.now().toString(36)}@example.test`;
    await demoSession(stack, appUrl, 'Known Tester', email);

    await page.goto(appUrl);
    await text(page, 'Log in with Google to use Pintra').waitFor();
    const opened = page.waitForEvent('popup');
    await button(page, 'Google').click();
    const idp = await opened;
    const account = idp.getByRole('button', { name: `Known Tester <${email}>`, exact: true });
    await account.waitFor();
    await step('accounts listed', idp);
    const closed = idp.waitForEvent('close');
    await account.click();
    await closed;

    await expectFeedTab(page);
    const signedInAs = (await storedSessionUser(page))?.email;
    check(signedInAs === email, `signed in as ${signedInAs}, not as ${email}`);
    await step('feed');
  },
  { storage: async () => Object.fromEntries([storeEntry('onboarding.complete', true)]) },
);
