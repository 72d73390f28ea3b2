import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';

import { demoSession, sessionStorageEntry, type BackendSession, type StackAccess } from '../harness/accounts';
import { check, flow, type FlowContext } from '../harness/flow';
import { button, expectStoreEntry, storeEntry, tabBar, text } from './app';

type Row = { id: number; brand: string; name: string; caption: string; size: number | null; image_path: string; created_at: string; version: string };

/** The user's beers, read through the REST interface as that user. */
async function beersOf(stack: StackAccess, session: BackendSession): Promise<Row[]> {
  const response = await fetch(`${stack.url}/rest/v1/beers?select=*&user_id=eq.${session.user.id}`, {
    headers: { apikey: stack.anonKey, authorization: `Bearer ${session.access_token}` },
  });
  check(response.ok, `reading beers: ${response.status}`);
  return (await response.json()) as Row[];
}

/** Starts past the onboarding, signed in as a new demo account, and runs with that account's session. */
function signedInFlow(name: string, person: string, run: (t: FlowContext & { session: BackendSession }) => Promise<void>): void {
  let session: BackendSession | null = null;
  flow(name, (t) => run({ ...t, session: session! }), {
    storage: async ({ appUrl, stack }) => {
      const email = `${person.toLowerCase().replace(/\W+/g, '-')}-${Date.now().toString(36)}@example.test`;
      session = await demoSession(stack, appUrl, person, email);
      return Object.fromEntries([storeEntry('onboarding.complete', true), sessionStorageEntry(stack.url, session)]);
    },
  });
}

/** From the feed through the add button, the camera's shutter, to a filled form. */
async function fillForm(page: Page, appUrl: string, step: FlowContext['step']) {
  // The camera is the browser's fake one; this flow lets the page use it.
  await page.context().grantPermissions(['camera'], { origin: new URL(appUrl).origin });
  await page.goto(appUrl);
  await tabBar(page).getByTestId('tab-add').click();
  // The fake camera shows a barcode the product stand-in knows: the lookup fills the form.
  await text(page, 'Added brand name size from barcode. ').waitFor();
  await button(page, 'Take photo').click();
  await text(page, 'Add Beer').waitFor();
  await button(page, 'Photo Added').waitFor();
  await page.getByRole('textbox', { name: 'BRAND' }).fill('Tegel');
  await page.getByRole('textbox', { name: 'NAME' }).fill('Lager');
  await page.getByRole('textbox', { name: 'CAPTION' }).fill('Friday at the harbour');
  await button(page, '330').click();
  await step('filled form');
}

async function expectFormKept(page: Page) {
  check((await page.getByRole('textbox', { name: 'BRAND' }).inputValue()) === 'Tegel', 'the brand should be kept');
  check((await page.getByRole('textbox', { name: 'NAME' }).inputValue()) === 'Lager', 'the name should be kept');
  check((await page.getByRole('textbox', { name: 'CAPTION' }).inputValue()) === 'Friday at the harbour', 'the caption should be kept');
  check((await button(page, '330').getAttribute('aria-pressed')) === 'true', 'the size should stay chosen');
  await button(page, 'Photo Added').waitFor();
}

signedInFlow('add beer: a photo and a brand become a row and a stored photo', 'Beer Logger', async ({ page, appUrl, stack, step, session }) => {
  await fillForm(page, appUrl, step);
  const upload = page.waitForResponse((r) => r.url().includes('/storage/v1/object/beer.images/') && r.request().method() === 'POST');
  await button(page, 'Cheers!').click();
  check((await upload).ok(), 'the upload should be accepted');
  await tabBar(page).waitFor();
  await step('back on the feed');

  const rows = await beersOf(stack, session);
  check(rows.length === 1, `one row expected, got ${rows.length}`);
  const [row] = rows;
  check(row.brand === 'Tegel' && row.name === 'Lager' && row.caption === 'Friday at the harbour' && row.size === 330, `row: ${JSON.stringify(row)}`);
  check(row.version === '2', 'a post of this app');
  const ms = Date.parse(row.created_at);
  const named = new RegExp(`^${session.user.id}/${ms}-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\\.jpg$`);
  check(named.test(row.image_path), `the photo is named by the save time and a random part: ${row.image_path} / ${row.created_at}`);
  const photo = await fetch(`${stack.url}/storage/v1/object/public/beer.images/${row.image_path}`);
  check(photo.ok && photo.headers.get('content-type') === 'image/jpeg', `the photo should be served: ${photo.status}`);
  const { width, height } = jpeg.decode(Buffer.from(await photo.arrayBuffer()));
  check(width === 600 && height === 750, `the camera's photo should be stored 600 × 750, not ${width} × ${height}`);
  // The feed took the reload flag when it regained focus: the new post is at its top.
  await page.getByTestId(`post-${row.id}`).waitFor();
  const first = await page.getByTestId(/^post-\d+$/).first().getAttribute('data-testid');
  check(first === `post-${row.id}`, `the new post should lead the feed, not ${first}`);
  await expectStoreEntry(page, 'refreshFeedOnFocus', null, 'the feed should have taken the reload flag');
});

signedInFlow('add beer: a failed upload keeps the form, says so, and writes no row', 'Beer Retrier', async ({ page, appUrl, stackUrl, stack, step, session, allowConsoleError }) => {
  // The failure is logged, and Chromium reports the failed upload itself.
  allowConsoleError(/^Error saving beer:/);
  allowConsoleError(/beer\.images/);
  allowConsoleError(/^Failed to load resource: net::ERR_FAILED/, `${stackUrl}/storage/v1/object/beer.images/`);
  await page.route('**/storage/v1/object/beer.images/**', (route) => route.abort('failed'));
  await fillForm(page, appUrl, step);
  await button(page, 'Cheers!').click();
  await page.getByRole('alertdialog', { name: 'An error occurred' }).waitFor();
  await step('alert');
  await button(page, 'OK').click();
  await expectFormKept(page);
  check(await button(page, 'Cheers!').isEnabled(), 'the post button should work again');
  check((await beersOf(stack, session)).length === 0, 'no row may be written without its photo');
  check((await page.evaluate(() => localStorage.getItem('pintra.store.refreshFeedOnFocus'))) === null, 'the feed should not be told to reload');

  // With the connection back, the same entries go through.
  await page.unroute('**/storage/v1/object/beer.images/**');
  await button(page, 'Cheers!').click();
  await tabBar(page).waitFor();
  check((await beersOf(stack, session)).length === 1, 'the second try should write the row');
});
