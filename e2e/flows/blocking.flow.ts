import { demoSession, sessionStorageEntry, type BackendSession, type StackAccess } from '../harness/accounts';
import { check, flow } from '../harness/flow';
import { button, storeEntry, text } from './app';
import { befriend, postBeer } from './rest';

const stamp = Date.now().toString(36);
const blocker = `Cleo ${stamp}`;
const blocked = `Dax ${stamp}`;
const people: { blocker: BackendSession | null; blocked: BackendSession | null } = { blocker: null, blocked: null };

/** Two friends; the one to be blocked has logged a beer, so his page has a photo and figures to hide. */
async function storage({ appUrl, stack }: { appUrl: string; stack: StackAccess }) {
  people.blocker = await demoSession(stack, appUrl, blocker, `cleo-${stamp}@example.test`);
  people.blocked = await demoSession(stack, appUrl, blocked, `dax-${stamp}@example.test`);
  await befriend(stack, people.blocked, people.blocker);
  await postBeer(stack, people.blocked, `blocking-${stamp}`, { brand: 'Tegel', name: 'Pils', size: 500, caption: '' });
  return Object.fromEntries([
    storeEntry('onboarding.complete', true),
    storeEntry('auth.hasCompletedLogin', true),
    sessionStorageEntry(stack.url, people.blocker),
  ]);
}

flow(
  "blocking: the blocked user's page changes at once, he leaves the friends list on return, the settings list him, and Unblock there brings his page back",
  async ({ page, appUrl, step }) => {
    const friends = page.getByTestId('friends-list');
    await page.goto(`${appUrl}/friends`);
    await friends.getByText(blocked, { exact: true }).click();
    const header = page.getByTestId('modal-header').filter({ visible: true });
    await header.getByText(blocked, { exact: true }).waitFor();
    await page.getByTestId(/^gallery-tile-/).first().waitFor();
    await step("the friend's page");

    await button(page, 'Block').click();
    await button(page.getByRole('alertdialog', { name: 'Block User' }), 'Block').click();
    const done = page.getByRole('alertdialog', { name: 'Success' });
    await text(done, 'User has been blocked.').waitFor();
    await button(done, 'OK').click();
    await page.getByTestId('user-blocked').waitFor({ timeout: 5_000 }).catch(() => check(false, 'the page should show the block at once'));
    check((await button(page, 'Block').count()) === 0, 'no "Block" button on a blocked page');
    check((await page.getByTestId(/^gallery-tile-/).count()) === 0, 'no photos on a blocked page');
    check((await page.getByTestId('figure-total').count()) === 0, 'no figures on a blocked page');
    await step('blocked page');

    await page.getByTestId('modal-header-back').filter({ visible: true }).click();
    await text(page, 'You have no friends yet :(').waitFor({ timeout: 5_000 }).catch(() => check(false, 'the friends list should drop him on return'));
    await step('friends list without him');

    await page.goto(`${appUrl}/settings`);
    await button(page, 'Blocked Users').click();
    await text(page, blocked).waitFor();
    await step('blocked users in the settings');
    await button(page, `Unblock ${blocked}`).click();
    await text(page, "You haven't blocked anyone.").waitFor();
    await step('unblocked');

    await page.goto(`${appUrl}/users/${people.blocked!.user.id}`);
    await button(page, 'Block').waitFor();
    await page.getByTestId(/^gallery-tile-/).first().waitFor();
    check((await page.getByTestId('user-blocked').count()) === 0, 'the page should be whole again');
    await step('his page again');
  },
  { storage },
);
