import type { Page } from 'playwright-core';

import { demoSession, type BackendSession, type StackAccess } from '../harness/accounts';
import { check, flow, type FlowContext } from '../harness/flow';
import { button, expectFeedTab, tabBar, text } from './app';
import { befriend, rest } from './rest';
import { storageSignedIn } from './signedIn';

const run = Date.now().toString(36);
const people: { logger: BackendSession | null; friend: BackendSession | null } = { logger: null, friend: null };

async function storage({ appUrl, stack }: { appUrl: string; stack: StackAccess }) {
  people.logger = await demoSession(stack, appUrl, `Lena Logger ${run}`, `lena-${run}@example.test`);
  people.friend = await demoSession(stack, appUrl, `Fritz Friend ${run}`, `fritz-${run}@example.test`);
  await befriend(stack, people.friend, people.logger);
  return storageSignedIn(stack.url, people.logger);
}

type Row = { id: number; name: string; created_at: string; image_path: string };

async function rowsOf(stack: StackAccess, session: BackendSession): Promise<Row[]> {
  const response = await rest(stack, session, `/rest/v1/beers?select=id,name,created_at,image_path&user_id=eq.${session.user.id}&order=id.asc`);
  return (await response.json()) as Row[];
}

/** Through the add button and the camera's shutter to the form, a brand and a name typed. */
async function logBeer(page: Page, name: string, step: FlowContext['step'], when?: { day: string; time: string }) {
  await tabBar(page).getByTestId('tab-add').click();
  await button(page, 'Take photo').click();
  await button(page, 'Photo Added').waitFor();
  await page.getByRole('textbox', { name: 'BRAND' }).fill('Kellerbräu');
  await page.getByRole('textbox', { name: 'NAME' }).fill(name);
  if (when) {
    // By keyboard, as without a pointer: the day's choice takes Enter, the time is typed.
    await page.getByRole('radio', { name: when.day, exact: true }).focus();
    await page.keyboard.press('Enter');
    const time = page.getByRole('textbox', { name: 'TIME (HH:MM)' });
    await time.focus();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(when.time);
    await page.getByText(/^Drunk at /).waitFor();
  }
  await step(`the form of ${name}`);
  await button(page, 'Cheers!').click();
  await tabBar(page).waitFor();
}

const queuedCard = (page: Page, name: string) => page.getByTestId(/^queued-[0-9a-f-]{36}$/).filter({ hasText: `Kellerbräu ${name}` });

/** Yesterday at 21:30 on this machine's clock, which the browser shares. */
function yesterdayAt2130(): number {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1, 21, 30).getTime();
}

flow(
  'logging offline: two beers, one of last night, wait in the feed, go out in order once online and reach a friend with their times; a refused one offers Retry and Discard',
  async ({ page, appUrl, stack, step, openContext, allowConsoleError }) => {
    // Without a connection the feed, the product lookup and the sender fail to reach the stack.
    allowConsoleError(/ERR_INTERNET_DISCONNECTED|Failed to fetch|TypeError: Load failed/);
    await page.context().grantPermissions(['camera'], { origin: new URL(appUrl).origin });
    await page.goto(appUrl);
    await expectFeedTab(page);
    // The web app loads the add screen's camera when it first opens: once while online, as anyone
    // who has logged a beer before. (Offline, a first opening would find no server to load it from.)
    await tabBar(page).getByTestId('tab-add').click();
    await button(page, 'Take photo').waitFor();
    await page.getByTestId('camera-close').click();
    await page.getByTestId('add-back').click();
    await expectFeedTab(page);

    await page.context().setOffline(true);
    const first = `Erstes ${run}`;
    const second = `Gestern ${run}`;
    await logBeer(page, first, step);
    await queuedCard(page, first).getByText('Waiting to be sent').waitFor();
    await logBeer(page, second, step, { day: 'Yesterday', time: '2130' });
    for (const name of [first, second]) await queuedCard(page, name).getByText('Waiting to be sent').waitFor();
    await tabBar(page).getByTestId('add-waiting-count').getByText('2', { exact: true }).waitFor();
    // Newest first, as the feed: the beer logged last is on top.
    const order = await page.getByTestId(/^queued-[0-9a-f-]{36}$/).allTextContents();
    check(order.length === 2 && order[0].includes(second) && order[1].includes(first), `queued cards: ${order.join(' | ')}`);
    check((await rowsOf(stack, people.logger!)).length === 0, 'nothing may be stored while offline');
    await step('offline: both beers wait at the top of the feed');

    await page.context().setOffline(false);
    for (const name of [first, second]) {
      await page.getByTestId(/^post-\d+$/).filter({ hasText: `Kellerbräu ${name}` }).first().waitFor();
    }
    check((await page.getByTestId(/^queued-[0-9a-f-]{36}$/).count()) === 0, 'no queued card should remain');
    check((await tabBar(page).getByTestId('add-waiting-count').count()) === 0, 'the add button should count none');
    const rows = await rowsOf(stack, people.logger!);
    check(rows.length === 2, `two rows expected, got ${rows.length}`);
    check(rows[0].name === first && rows[1].name === second, `sent in the order logged: ${rows.map((r) => r.name).join(', ')}`);
    check(Date.parse(rows[1].created_at) === yesterdayAt2130(), `last night's beer at 21:30 yesterday, not ${rows[1].created_at}`);
    check(Date.now() - Date.parse(rows[0].created_at) < 10 * 60_000, `the first beer at the time it was logged, not ${rows[0].created_at}`);
    for (const row of rows) {
      const photo = await fetch(`${stack.url}/storage/v1/object/public/beer.images/${row.image_path}`);
      check(photo.ok, `the photo of ${row.name} should be stored: ${photo.status}`);
    }
    await step('online: both sent, each card now the post');

    // The friend's feed: both posts, each with its own time.
    const friend = await openContext(storageSignedIn(stack.url, people.friend!));
    await friend.goto(appUrl);
    await expectFeedTab(friend);
    const friendCard = (row: Row) => friend.getByTestId(`post-${row.id}`);
    await friendCard(rows[0]).getByText(/^(just now|a minute ago|\d+ minutes ago)$/).waitFor();
    // Last night's is further down, below whatever other people posted since: scroll until it shows.
    for (let i = 0; i < 40 && (await friendCard(rows[1]).count()) === 0; i += 1) {
      await friend.mouse.move(200, 400);
      await friend.mouse.wheel(0, 1500);
      await friend.waitForTimeout(250);
    }
    const hours = Math.floor((Date.now() - Date.parse(rows[1].created_at)) / 3600_000);
    const ago = hours >= 24 ? 'one day ago' : hours === 1 ? 'an hour ago' : `${hours} hours ago`;
    await friendCard(rows[1]).getByText(new RegExp(`^(${ago}|${hours + 1} hours ago|one day ago)$`)).waitFor();
    await step("the friend's feed: both beers with their times", friend);

    // A beer the backend refuses: it stops with its reason, and Retry and Discard are offered.
    allowConsoleError(/Error saving beer|status of 403/);
    let refusals = 0;
    // Read through a function: the route handler counts while the flow waits.
    const refused = () => refusals;
    await page.route(/\/rest\/v1\/beers(\?|$)/, async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      refusals += 1;
      await route.fulfill({
        status: 403,
        contentType: 'application/json',
        body: JSON.stringify({ code: '42501', message: 'new row violates row-level security policy for table "beers"', details: null, hint: null }),
      });
    });
    const refusedName = `Abgelehnt ${run}`;
    await logBeer(page, refusedName, step);
    const card = queuedCard(page, refusedName);
    await card.getByText('Not sent: The server refused this beer.').waitFor();
    await button(card, 'Retry').waitFor();
    await step('refused: the reason, with Retry and Discard');

    check(refused() === 1, `one refusal so far, seen: ${refused()}`);
    await button(card, 'Retry').click();
    for (let i = 0; i < 100 && refused() < 2; i += 1) await page.waitForTimeout(100);
    check(refused() === 2, `Retry should send it again, refusals seen: ${refused()}`);
    await card.getByText('Not sent: The server refused this beer.').waitFor();
    await button(card, 'Discard').click();
    await text(page, 'Discard this beer?').waitFor();
    await button(page, 'Discard').last().click();
    await card.waitFor({ state: 'detached' });
    await page.unroute(/\/rest\/v1\/beers(\?|$)/);
    check((await rowsOf(stack, people.logger!)).length === 2, 'the refused beer should not be stored');
    await step('discarded after asking');
  },
  { storage },
);
