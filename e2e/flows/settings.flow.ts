import { mkdtemp, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';

import de from '../../i18n/locales/de';
import { demoSession, sessionStorageEntry, type BackendSession, type StackAccess } from '../harness/accounts';
import { check, flow, type FlowContext } from '../harness/flow';
import { button, expectLocalStorage, expectStoreEntry, storeEntry, storedSession, text } from './app';

type Signed = { session: BackendSession | null };

/** Starts past the onboarding, signed in as a new demo account; `signed.session` is that account. */
function signedInStorage(name: string, signed: Signed, extra: [string, string][] = []) {
  return async ({ appUrl, stack }: { appUrl: string; stack: StackAccess }) => {
    const email = `${name.toLowerCase().replace(/\W+/g, '-')}-${Date.now().toString(36)}@example.test`;
    signed.session = await demoSession(stack, appUrl, name, email);
    return Object.fromEntries([
      storeEntry('onboarding.complete', true),
      sessionStorageEntry(stack.url, signed.session),
      ...extra,
    ]);
  };
}

/** The user's profile row, read through the REST interface as that user. */
async function profileRow(stack: StackAccess, session: BackendSession) {
  const response = await fetch(`${stack.url}/rest/v1/profiles?select=display_name,avatar_url&id=eq.${session.user.id}`, {
    headers: { apikey: stack.anonKey, authorization: `Bearer ${session.access_token}` },
  });
  const rows = (await response.json()) as { display_name: string; avatar_url: string | null }[];
  check(rows.length === 1, `one profile row expected, got ${JSON.stringify(rows)}`);
  return rows[0];
}

async function openSettings(page: Page, appUrl: string) {
  await page.goto(`${appUrl}/settings`);
  await text(page, 'Settings').first().waitFor();
}

/** A flow that starts signed in as a new demo account named `person`, with that account's session at hand. */
function signedInFlow(
  name: string,
  person: string,
  run: (t: FlowContext & { session: BackendSession }) => Promise<void>,
  extra: [string, string][] = [],
): void {
  const signed: Signed = { session: null };
  flow(name, (t) => run({ ...t, session: signed.session! }), { storage: signedInStorage(person, signed, extra) });
}

const nameField = (page: Page) => page.getByRole('textbox', { name: 'DISPLAY NAME' });
const avatarSource = (page: Page) => page.getByTestId('profile-avatar').locator('img').getAttribute('src');

async function openEditor(page: Page, appUrl: string) {
  await openSettings(page, appUrl);
  await button(page, 'Edit Profile').click();
  await text(page, 'Edit profile').waitFor();
}

signedInFlow(
  'profile: a new display name is saved and shown again after the next session change',
  'Name Tester',
  async ({ page, appUrl, stack, step, session }) => {
    await openEditor(page, appUrl);
    await page.waitForFunction(() => document.querySelector('input')?.value === 'Name Tester');
    await step('editor with the name');
    await nameField(page).fill('Renamed Tester');
    await button(page, 'Save').click();
    // Back on the menu below.
    await button(page, 'Edit Profile').waitFor();
    check((await profileRow(stack, session)).display_name === 'Renamed Tester', 'the new name should be stored');

    // A reload restores the stored session: a session change the editor follows.
    await page.reload();
    await text(page, 'Settings').first().waitFor();
    await button(page, 'Edit Profile').click();
    await page.waitForFunction(() => document.querySelector('input')?.value === 'Renamed Tester');
    await step('editor after the session change');
  },
);

/** A landscape JPEG of two colours, left and right, so the square cut and the scaling have work to do. */
async function photoFile(): Promise<string> {
  const width = 640;
  const height = 480;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const [r, g, b] = x < width / 2 ? [230, 170, 20] : [30, 60, 160];
      data.set([r, g, b, 255], i);
    }
  }
  const file = path.join(await mkdtemp(path.join(os.tmpdir(), 'pintra-avatar-')), 'photo.jpg');
  await writeFile(file, jpeg.encode({ data, width, height }, 90).data);
  return file;
}

signedInFlow(
  'profile: a name and picture saved in the settings show on the profile tab on return, without a reload',
  'Return Tester',
  async ({ page, appUrl, stack, step, session }) => {
    await page.goto(`${appUrl}/profile`);
    await text(page, 'Return Tester').waitFor();
    const shownAvatar = () => page.getByTestId('profile-avatar').filter({ visible: true }).locator('img').getAttribute('src');
    const before = await shownAvatar();
    await step('profile before');

    await page.getByTestId('profile-settings').click();
    await button(page, 'Edit Profile').click();
    await text(page, 'Edit profile').waitFor();
    await page.waitForFunction(() => document.querySelector('input')?.value === 'Return Tester');
    await nameField(page).fill('Returned Tester');
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Change profile picture').click();
    await (await chooser).setFiles(await photoFile());
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="profile-avatar"] img')].some((img) => img.getAttribute('src')?.startsWith('blob:')),
    );
    await button(page, 'Save').click();
    await button(page, 'Edit Profile').waitFor();
    const { avatar_url } = await profileRow(stack, session);
    check(avatar_url && avatar_url !== before, 'the new picture should be stored');
    await step('saved');

    // Back from the menu to the profile tab, the way a person goes.
    await page.getByTestId('modal-header-back').filter({ visible: true }).click();
    await page.getByTestId('profile-settings').waitFor();
    await text(page, 'Returned Tester').waitFor({ timeout: 10_000 }).catch(() => check(false, 'the profile tab should show the saved name'));
    check((await text(page, 'Return Tester').count()) === 0, 'the old name should be gone');
    check((await shownAvatar()) === avatar_url, 'the profile tab should show the saved picture');
    await step('profile after the save');
  },
);

signedInFlow(
  'profile: a picture chosen from a file becomes the avatar, 400 × 400 JPEG in the avatars bucket',
  'Picture Tester',
  async ({ page, appUrl, stack, step, session }) => {
    await openEditor(page, appUrl);
    const before = await avatarSource(page);

    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Change profile picture').click();
    await (await chooser).setFiles(await photoFile());
    await page.waitForFunction(
      (old) => {
        const src = document.querySelector('[data-testid="profile-avatar"] img')?.getAttribute('src');
        return !!src && src !== old && src.startsWith('blob:');
      },
      before,
    );
    await step('new picture picked');
    await button(page, 'Save').click();
    await button(page, 'Edit Profile').waitFor();

    const { avatar_url } = await profileRow(stack, session);
    const expected = new RegExp(`^${stack.url}/storage/v1/object/public/profile\\.avatars/${session.user.id}-\\d{13}\\.jpg$`);
    check(avatar_url && expected.test(avatar_url), `the avatar address should name the new object, it is ${avatar_url}`);
    const stored = await fetch(avatar_url);
    check(stored.headers.get('content-type') === 'image/jpeg', `the object should be a JPEG, it is ${stored.headers.get('content-type')}`);
    const picture = jpeg.decode(new Uint8Array(await stored.arrayBuffer()));
    check(picture.width === 400 && picture.height === 400, `the avatar should be 400 × 400, it is ${picture.width} × ${picture.height}`);

    await button(page, 'Edit Profile').click();
    await page.waitForFunction(
      (want) => document.querySelector('[data-testid="profile-avatar"] img')?.getAttribute('src') === want,
      avatar_url,
    );
    await step('editor shows the stored avatar');
  },
);

signedInFlow(
  'sign-out: "Log Out" in the settings ends the session and shows the sign-in page',
  'Leaving Tester',
  async ({ page, appUrl, step }) => {
    await openSettings(page, appUrl);
    await step('settings menu');
    await button(page, 'Log Out').click();
    await text(page, 'Log in with Google to use Pintra').waitFor();
    check(!(await storedSession(page)), 'the stored session should be gone');
    await expectStoreEntry(page, 'auth.hasCompletedLogin', null, 'the sign-in flag should be gone');
    await expectStoreEntry(page, 'onboarding.complete', 'b:true', 'the onboarding stays done');
    await step('sign-in page');
  },
);

signedInFlow(
  'reset: the app starts over on the first onboarding step, signed out, in the language it had',
  'Reset Tester',
  async ({ page, appUrl, step }) => {
    await page.goto(`${appUrl}/settings`);
    await text(page, de.settings_page.title).first().waitFor();
    await button(page, de.settings_page.reset.title).click();
    // It asks first, in the user's language.
    const ask = page.getByRole('alertdialog', { name: de.settings_page.reset.title });
    await text(ask, de.settings_page.reset.message).waitFor();
    await button(ask, de.settings_page.reset.confirm).click();
    const dialog = page.getByRole('alertdialog', { name: de.settings_extras.reset_done_title });
    await dialog.getByText(de.settings_extras.reset_done_message, { exact: true }).waitFor();
    await step('reset alert');
    await button(dialog, de.dialogs.ok).click();

    await text(page, de.onboarding_page.welcome.subtitle).waitFor();
    await expectLocalStorage(page, '@app_language', 'de', 'the saved language should stay');
    check(!(await storedSession(page)), 'the stored session should be gone');
    // The onboarding writes its own step again as soon as it shows; what was there before is gone.
    for (const key of ['onboarding.complete', 'auth.hasCompletedLogin', 'theme-setting', 'auto-location']) {
      await expectStoreEntry(page, key, null, `"${key}" should be gone`);
    }
    await step('first onboarding step in German');
  },
  [['@app_language', 'de'], storeEntry('theme-setting', 'dark'), storeEntry('auto-location', true)],
);
