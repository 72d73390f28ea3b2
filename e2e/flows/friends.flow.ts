import type { Page } from 'playwright-core';

import { demoSession, sessionStorageEntry, type BackendSession, type StackAccess } from '../harness/accounts';
import { check, flow } from '../harness/flow';
import { button, storeEntry, tabBar, text } from './app';

const stamp = Date.now().toString(36);
const ada = `Ada ${stamp}`;
const bo = `Bo ${stamp}`;
const people: { ada: BackendSession | null; bo: BackendSession | null } = { ada: null, bo: null };

async function storage({ appUrl, stack }: { appUrl: string; stack: StackAccess }) {
  people.ada = await demoSession(stack, appUrl, ada, `ada-${stamp}@example.test`);
  people.bo = await demoSession(stack, appUrl, bo, `bo-${stamp}@example.test`);
  // The profile shows its figures, friends among them, only for someone with a logged beer.
  const logged = await fetch(`${stack.url}/rest/v1/beers`, {
    method: 'POST',
    headers: { apikey: stack.anonKey, authorization: `Bearer ${people.ada.access_token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: people.ada.user.id, brand: 'Tegel', created_at: new Date(Date.now() - 86_400_000).toISOString() }),
  });
  check(logged.ok, `Ada's beer: ${logged.status} ${await logged.text()}`);
  return Object.fromEntries([
    storeEntry('onboarding.complete', true),
    storeEntry('auth.hasCompletedLogin', true),
    sessionStorageEntry(stack.url, people.bo),
  ]);
}

/** Puts the other person's session where the app keeps it and opens the friends screen as them. */
async function switchTo(page: Page, appUrl: string, stackUrl: string, session: BackendSession) {
  const [key, value] = sessionStorageEntry(stackUrl, session);
  await page.evaluate(([k, v]) => localStorage.setItem(k, v), [key, value] as const);
  await openFriends(page, appUrl);
}

const BEER = { brand: 'Tegel', name: `Bo's ${stamp}` };
/** The feed card of Bo's beer. */
const bosPost = (page: Page) => page.getByTestId(/^post-\d+$/).filter({ hasText: `${BEER.brand} ${BEER.name}` });

/** Logs a beer the way a person does: the add button, the camera, the form, "Cheers!". */
async function postBeer(page: Page, appUrl: string) {
  // The browser's fake camera, allowed for this page, shows a barcode the product stand-in knows.
  await page.context().grantPermissions(['camera'], { origin: new URL(appUrl).origin });
  await page.goto(appUrl);
  await tabBar(page).getByTestId('tab-add').click();
  await text(page, 'Added brand name size from barcode. ').waitFor();
  await button(page, 'Take photo').click();
  await button(page, 'Photo Added').waitFor();
  await page.getByRole('textbox', { name: 'BRAND' }).fill(BEER.brand);
  await page.getByRole('textbox', { name: 'NAME' }).fill(BEER.name);
  await button(page, 'Cheers!').click();
  await bosPost(page).waitFor();
}

/** The profile tab's friends figure. */
async function friendsFigure(page: Page, appUrl: string): Promise<string | null> {
  await page.goto(`${appUrl}/profile`);
  const figure = page.getByTestId('figure-friends').getByText(/^\d/).first();
  // The figure shows 0 until the count has come.
  await page.getByTestId('figure-friends').getByText('1', { exact: true }).waitFor({ timeout: 5_000 }).catch(() => undefined);
  return figure.textContent();
}

async function openFriends(page: Page, appUrl: string) {
  await page.goto(`${appUrl}/friends`);
  await text(page, 'Your Friends').waitFor();
}

flow(
  'friends: one finds the other by name and sends a request, the other sees the badge and accepts, both list each other and count one friend, then one blocks the other and his post leaves her feed',
  async ({ page, appUrl, stackUrl, step }) => {
    await postBeer(page, appUrl);
    await step('Bo posted a beer');

    await switchTo(page, appUrl, stackUrl, people.ada!);
    const field = page.getByPlaceholder('Search users...');
    const suggestions = page.getByTestId('friends-suggestions');
    // A tap in the field keeps the search; a tap elsewhere clears it.
    await field.fill(bo.slice(0, 4));
    await field.click();
    await suggestions.waitFor();
    // Empty screen below the sections (the drop-down lies over the headings).
    const viewport = page.viewportSize()!;
    await page.mouse.click(viewport.width / 2, viewport.height - 80);
    await suggestions.waitFor({ state: 'detached' });
    check((await field.inputValue()) === '', 'a tap outside should empty the search');

    await field.fill(bo);
    await page.getByTestId(`suggestion-${people.bo!.user.id}`).click();
    await page.getByTestId('friends-outgoing').getByText(bo, { exact: true }).waitFor();
    await step('request pending');

    // Bo sees the request on the feed's friends button, then on the friends screen.
    const [key, value] = sessionStorageEntry(stackUrl, people.bo!);
    await page.evaluate(([k, v]) => localStorage.setItem(k, v), [key, value] as const);
    await page.goto(appUrl);
    await page.getByTestId('friend-request-badge').getByText('1', { exact: true }).waitFor();
    await step('badge on the feed');
    await page.getByTestId('friends-button').click();
    await text(page, 'Friend Requests').waitFor();
    await page.getByRole('button', { name: `accept ${ada}`, exact: true }).click();
    await page.getByTestId('friends-list').getByText(ada, { exact: true }).waitFor();
    await text(page, 'Friend Requests').waitFor({ state: 'detached' });
    await step('accepted, a friend');
    check((await friendsFigure(page, appUrl)) === '1', "Bo's profile should show one friend");
    const counted = page.waitForResponse((r) => r.url().includes('/rest/v1/friend_request') && r.request().method() === 'HEAD');
    await page.goto(appUrl);
    await counted;
    // The count has come; a badge it brought would show within a moment.
    const badgeShown = await page
      .getByTestId('friend-request-badge')
      .waitFor({ timeout: 1_500 })
      .then(() => true, () => false);
    check(!badgeShown, 'no badge once the request is answered');

    await switchTo(page, appUrl, stackUrl, people.ada!);
    await page.getByTestId('friends-list').getByText(bo, { exact: true }).waitFor();
    await step('friend on the other side');
    check((await friendsFigure(page, appUrl)) === '1', "Ada's profile should show one friend");
    await step('one friend on the profile');

    // Ada blocks Bo from his page, opened from his post on the feed; back on the feed his post is gone.
    await page.goto(appUrl);
    await bosPost(page).getByTestId('post-author').click();
    await page.getByTestId('modal-header').getByText(bo, { exact: true }).waitFor();
    await button(page, 'Block').click();
    const ask = page.getByRole('alertdialog', { name: 'Block User' });
    await ask.getByText(`Are you sure you want to block ${bo}?`, { exact: false }).waitFor();
    await button(ask, 'Block').click();
    const done = page.getByRole('alertdialog', { name: 'Success' });
    await text(done, 'User has been blocked.').waitFor();
    await step('blocked');
    await button(done, 'OK').click();
    await page.getByTestId('modal-header-back').click();
    await tabBar(page).waitFor();
    await bosPost(page).waitFor({ state: 'detached' });
    await step("feed without Bo's post");
    const feedRead = page.waitForResponse((r) => r.url().includes('/rest/v1/post_stats'));
    await page.reload();
    await feedRead;
    await tabBar(page).waitFor();
    check((await bosPost(page).count()) === 0, "Bo's post should stay out of Ada's feed");
  },
  { storage },
);
