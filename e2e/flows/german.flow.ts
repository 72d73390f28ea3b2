import type { Page } from 'playwright-core';

import de from '../../i18n/locales/de';
import { demoSession, type BackendSession } from '../harness/accounts';
import { check, flow } from '../harness/flow';
import { box, button, text } from './app';
import { englishPatterns, expectNoEnglish } from './englishTexts';
import { befriend, insertRow, postBeer } from './rest';
import { storageSignedIn } from './signedIn';

const stamp = Date.now().toString(36);
const ME = `Greta ${stamp}`;
const FRIEND = `Hans ${stamp}`;
const people: { me: BackendSession | null; friend: BackendSession | null; post: number } = { me: null, friend: null, post: 0 };
const ENGLISH = englishPatterns(de);

const shown = (page: Page, value: string) => text(page, value).filter({ visible: true }).first();
const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

/** A German user with a friend; the friend has logged a beer, which the user's own comment answers. */
async function storage({ appUrl, stack }: { appUrl: string; stack: Parameters<typeof demoSession>[0] }) {
  people.me = await demoSession(stack, appUrl, ME, `greta-${stamp}@example.test`);
  people.friend = await demoSession(stack, appUrl, FRIEND, `hans-${stamp}@example.test`);
  await befriend(stack, people.friend, people.me);
  people.post = await postBeer(stack, people.friend, `german-${stamp}`, { brand: 'Tegel', name: `Helles ${stamp}`, size: 500, caption: 'Prost' });
  await insertRow(stack, people.friend, 'likes', { post_id: people.post, user_id: people.friend.user.id });
  await insertRow(stack, people.me, 'post_comments', { post_id: people.post, author: people.me.user.id, content: 'Lecker!' });
  // The onboarding and the sign-in page come first, in a browser that has seen nothing yet.
  return {};
}

flow(
  'German: onboarding, sign-in and every screen of the app, with its dialogs, sheets and notices, show no English text',
  async ({ page, appUrl, stack, step, openContext }) => {
    check(people.me && people.friend, 'the two accounts were made before the flow');
    const seen = async (where: Page, name: string) => {
      await expectNoEnglish(where, name, ENGLISH);
      await step(name, where);
    };

    await page.goto(appUrl);
    await shown(page, de.onboarding_page.welcome.subtitle).waitFor();
    await seen(page, 'welcome');
    await button(page, de.onboarding_page.welcome.button).click();
    await shown(page, de.onboarding_page.features.title).waitFor();
    await seen(page, 'features');
    await button(page, de.onboarding_page.buttons.next).click();
    await shown(page, de.onboarding_page.legal.title).waitFor();
    for (const row of [de.onboarding_page.legal.tos, de.onboarding_page.legal.privacy, de.onboarding_page.legal.disclaimer]) {
      await box(page, row).click();
    }
    await seen(page, 'legal');
    await button(page, de.onboarding_page.buttons.next).click();
    await shown(page, de.onboarding_page.permissions.title).waitFor();
    await seen(page, 'permissions');
    await button(page, de.onboarding_page.buttons.next).click();
    await shown(page, de.onboarding_page.login.subtitle).waitFor();
    await seen(page, 'sign-in');

    const app = await openContext(storageSignedIn(stack.url, people.me));
    const friend = people.friend;
    await app.goto(appUrl);
    const card = app.getByTestId(`post-${people.post}`);
    await card.getByText(`Tegel Helles ${stamp}`).waitFor();
    await shown(app, de.feed_page.type.for_you).waitFor();
    await seen(app, 'feed');

    await card.getByTestId('post-comments').click();
    await shown(app, de.post_component.title).waitFor();
    await shown(app, 'Lecker!').waitFor();
    await seen(app, 'comments');
    await button(app, de.comments_sheet.gif).click();
    const search = app.getByPlaceholder(de.post_component.gif_placeholder);
    await search.waitFor();
    await app.getByTestId('gif-grid').waitFor();
    await seen(app, 'GIF picker');
    await search.fill('zzqx');
    await shown(app, de.gif_picker.empty).waitFor();
    await seen(app, 'GIF search without results');

    await app.goto(appUrl);
    const likeName = new RegExp(`^${de.a11y.post.like.replace('{{count}}', '\\d+')}$`);
    await card.getByRole('button', { name: likeName }).click({ delay: 900 });
    await shown(app, de.likedby_component.title).waitFor();
    await shown(app, FRIEND).waitFor();
    await seen(app, 'likes');

    // No camera grant: the camera view says so, in German.
    await app.goto(`${appUrl}/add`);
    await app.getByTestId('camera-no-permission').waitFor();
    await shown(app, de.camera_view.no_access).waitFor();
    await seen(app, 'camera without permission');
    await app.getByTestId('camera-close').click();
    await shown(app, de.add_page.title).waitFor();
    await seen(app, 'add form');
    await button(app, de.add_page.buttons.post).click();
    await shown(app, de.add_notices.no_brand).waitFor();
    await seen(app, 'add form notice');

    await app.goto(`${appUrl}/profile`);
    await shown(app, de.profile_page.stats_total).waitFor();
    await seen(app, 'profile');
    await app.goto(`${appUrl}/settings/profile`);
    await shown(app, de.profile_editor.picture).waitFor();
    await shown(app, de.profile_editor.save).waitFor();
    await seen(app, 'profile editor');

    await app.goto(`${appUrl}/users/${friend.user.id}`);
    await app.getByTestId('modal-header').filter({ visible: true }).getByText(FRIEND).waitFor();
    await app.getByTestId(/^gallery-tile-/).first().waitFor();
    await seen(app, 'user page');
    for (const [action, title] of [
      [de.user_actions.mute, de.user_actions.mute_title],
      [de.user_actions.block, de.user_actions.block_title],
      [de.user_actions.report, de.user_actions.report_title],
    ]) {
      await button(app, action).click();
      await dialog(app, title).waitFor();
      await seen(app, `${action} dialog`);
      await button(dialog(app, title), de.dialogs.cancel).click();
      await dialog(app, title).waitFor({ state: 'detached' });
    }

    await app.goto(`${appUrl}/friends`);
    await shown(app, de.friends_page.friends.label).waitFor();
    await app.getByTestId('friends-list').getByText(FRIEND).waitFor();
    await seen(app, 'friends');

    // No position granted: the map's line about it shows.
    await app.goto(`${appUrl}/map`);
    await shown(app, de.map_page.location_off).waitFor();
    await seen(app, 'map');

    await app.goto(`${appUrl}/misc`);
    await shown(app, de.games_page.dice.title).waitFor();
    await seen(app, 'games');
    await app.goto(`${appUrl}/games/dice`);
    await button(app, de.dice_page.play).click();
    await app.getByTestId('dice-message').waitFor();
    await seen(app, 'dice');

    await app.goto(`${appUrl}/settings`);
    await shown(app, de.settings_page.title).waitFor();
    await seen(app, 'settings');
    await app.getByText(/^Pintra v/).click();
    await dialog(app, de.settings_extras.easter_egg).waitFor();
    await seen(app, 'easter egg');
    await button(dialog(app, de.settings_extras.easter_egg), de.dialogs.ok).click();
    for (const [path, title] of [
      ['appearance', de.settings_page.appearance.title],
      ['language', de.settings_page.language.title],
      ['location', de.settings_page.location.title],
      ['notifications', de.settings_page.notifications.title],
      ['visibility', de.settings_page.visibility.title],
      ['export', de.settings_page.export.title],
      ['delete-account', de.settings_page.delete_account.title],
      ['blocked', de.settings_page.blocked.title],
      ['changelog', de.settings_extras.changelog],
      ['licences', de.settings_page.licences],
      ['pintra', de.settings_extras.pintra_settings],
    ]) {
      await app.goto(`${appUrl}/settings/${path}`);
      await shown(app, title).waitFor();
      // Pages that load something show it before they are read.
      await app.waitForLoadState('networkidle');
      await seen(app, `settings: ${path}`);
    }

    // The reset's question and the alert after it, the last thing here: it signs out.
    await app.goto(`${appUrl}/settings`);
    await button(app, de.settings_page.reset.title).click();
    await dialog(app, de.settings_page.reset.title).waitFor();
    await seen(app, 'reset question');
    await button(dialog(app, de.settings_page.reset.title), de.settings_page.reset.confirm).click();
    await dialog(app, de.settings_extras.reset_done_title).waitFor();
    await seen(app, 'reset done');
  },
  { storage, locale: 'de-DE' },
);
