import type { Page } from 'playwright-core';

import de from '../../i18n/locales/de';
import { demoSession, sessionStorageEntry, type BackendSession, type StackAccess } from '../harness/accounts';
import { check, flow } from '../harness/flow';
import { button, storeEntry, text } from './app';

const KINDS = [
  'Likes on your beer',
  'Comments on your beer',
  'Replies to your comment',
  'Likes on your comment',
  'Friend requests',
  'Accepted friend requests',
];

/** Reads a table as the signed-in user, through the REST interface. */
async function ownRows(stack: StackAccess, session: BackendSession, path: string): Promise<Record<string, unknown>[]> {
  const response = await fetch(`${stack.url}/rest/v1/${path}`, {
    headers: { apikey: stack.anonKey, authorization: `Bearer ${session.access_token}` },
  });
  check(response.ok, `reading ${path} answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>[];
}

const switchOf = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });

/** Which of the six switches are on, in order. */
async function shownSwitches(page: Page): Promise<boolean[]> {
  return Promise.all(KINDS.map((name) => switchOf(page, name).isChecked()));
}

/** Waits for the app's next write to `table` and for its answer. */
function nextWrite(page: Page, table: string) {
  return page.waitForResponse((r) => r.url().includes(`/rest/v1/${table}`) && r.request().method() !== 'GET');
}

let session: BackendSession | null = null;

flow(
  'notification settings: the permission is given, a switch turned off stays off after a reload, the profile follows the language',
  async ({ page, context, appUrl, stack, step }) => {
    const me = session!;
    await page.goto(`${appUrl}/settings`);
    await button(page, 'Notifications').click();
    await text(page, 'Notifications are not allowed on this device yet.').waitFor();
    await switchOf(page, KINDS[0]).waitFor();
    check((await shownSwitches(page)).every(Boolean), 'a user who never chose gets every kind');
    await step('the page, nothing allowed yet');

    await context.grantPermissions(['notifications'], { origin: appUrl });
    await button(page, 'Allow notifications').click();
    await text(page, 'Notifications are allowed on this device.').waitFor();

    const written = nextWrite(page, 'notification_preferences');
    await switchOf(page, 'Likes on your beer').click();
    check((await written).ok(), 'the switch should be stored');
    const rows = await ownRows(stack, me, 'notification_preferences?select=post_likes,post_comments,friend_requests');
    check(
      JSON.stringify(rows) === JSON.stringify([{ post_likes: false, post_comments: true, friend_requests: true }]),
      `the backend should hold likes off and the rest on, it holds ${JSON.stringify(rows)}`,
    );
    await step('likes switched off');

    await page.reload();
    await text(page, 'Notifications are allowed on this device.').waitFor();
    await switchOf(page, KINDS[0]).waitFor();
    const after = await shownSwitches(page);
    check(JSON.stringify(after) === JSON.stringify([false, true, true, true, true, true]), `after a reload the switches read ${after}`);
    await step('after the reload');

    // The language: German on the language page, and the profile says so.
    await page.goto(`${appUrl}/settings/language`);
    const told = nextWrite(page, 'profiles');
    await page.getByRole('radio', { name: 'Deutsch', exact: true }).click();
    check((await told).ok(), 'the language should be written to the profile');
    const [profile] = await ownRows(stack, me, `profiles?select=language&id=eq.${me.user.id}`);
    check(profile?.language === 'de', `the profile's language should be "de", it is ${JSON.stringify(profile)}`);

    await page.goto(`${appUrl}/settings/notifications`);
    const texts = de.settings_page.notifications;
    await text(page, texts.permission.granted).waitFor();
    await switchOf(page, texts.kinds.post_likes).waitFor();
    check(!(await switchOf(page, texts.kinds.post_likes).isChecked()), 'likes should still be off');
    await step('the page in German');
  },
  {
    storage: async ({ appUrl, stack }) => {
      session = await demoSession(stack, appUrl, 'Bell Tester', `bell-tester-${Date.now().toString(36)}@example.test`);
      return Object.fromEntries([
        storeEntry('onboarding.complete', true),
        storeEntry('auth.hasCompletedLogin', true),
        sessionStorageEntry(stack.url, session),
      ]);
    },
  },
);
