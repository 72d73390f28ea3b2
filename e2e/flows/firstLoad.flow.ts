import type { Response } from 'playwright-core';

import { demoSession, sessionStorageEntry, type BackendSession } from '../harness/accounts';
import { check, flow } from '../harness/flow';
import { expectFeedTab, storeEntry } from './app';
import { postBeer } from './rest';

const run = Date.now().toString(36);
let reader: BackendSession | null = null;

// Strings only the sign-in page's and the sheets' code hold, whatever the minifier names things.
const SIGN_IN_PAGE = 'login-animation';
const SHEET_KIT = 'adjustPan';

flow(
  'first load: a signed-in feed draws without the sign-in page or the sheets in its scripts; the sheets come after and open at the first press',
  async ({ page, appUrl, stack, step }) => {
    check(reader, 'signed in before the flow');
    const post = await postBeer(stack, reader, `first-${run}`, { brand: 'Erstbräu', name: `Hell ${run}`, size: 330, caption: '' });
    const bodies: Promise<[string, string]>[] = [];
    page.on('response', (response: Response) => {
      if (response.request().resourceType() !== 'script') return;
      bodies.push(response.text().then((body) => [new URL(response.url()).pathname, body]));
    });
    const sheetScript = page.waitForResponse((response) => response.request().resourceType() === 'script' && /\/sheetKit-[0-9a-f]+\.js$/.test(response.url()));
    // Awaited below; a flow that fails before must not leave it to reject unheard when the page closes.
    sheetScript.catch(() => {});

    await page.goto(appUrl);
    await expectFeedTab(page);
    const card = page.getByTestId(`post-${post}`);
    await card.getByText(`Erstbräu Hell ${run}`).waitFor();
    await step('feed drawn');
    const loaded = await Promise.all(bodies.slice());
    for (const [script, body] of loaded) {
      if (/\/sheetKit-/.test(script)) continue;
      check(!body.includes(SIGN_IN_PAGE), `the sign-in page's code is in ${script}, loaded with the feed`);
      check(!body.includes(SHEET_KIT), `the sheets' code is in ${script}, loaded with the feed`);
    }

    // Fetched once the feed has drawn, so the first press finds the sheet there.
    await sheetScript;
    await card.getByTestId('post-comments').click();
    await page.getByPlaceholder('Add comment...').waitFor();
    await step('comments open');
  },
  {
    storage: async ({ appUrl, stack }) => {
      reader = await demoSession(stack, appUrl, `First Loader ${run}`, `first-${run}@example.test`);
      return Object.fromEntries([storeEntry('onboarding.complete', true), storeEntry('auth.hasCompletedLogin', true), sessionStorageEntry(stack.url, reader)]);
    },
  },
);
