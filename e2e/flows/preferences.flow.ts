import type { Page } from 'playwright-core';

import de from '../../i18n/locales/de';
import { check, flow } from '../harness/flow';
import { button, expectLocalStorage, expectStoreEntry, settledBackground, tabBar, text } from './app';
import { signedInStorage } from './signedIn';

const radio = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });
// Pages below the top of the stack stay in the document, hidden; only what is shown counts.
const shown = (page: Page, value: string) => text(page, value).filter({ visible: true });

async function expectSelected(page: Page, label: string): Promise<void> {
  await radio(page, label).and(page.locator('[aria-checked="true"]')).waitFor();
}

const DARK = 'rgb(31, 41, 55)';
const LIGHT = 'rgb(255, 255, 255)';

flow(
  'settings: a signed-in user switches to German, which every screen shows at once and after a reload',
  async ({ page, appUrl, step }) => {
    await page.goto(`${appUrl}/misc`);
    await shown(page, 'Games').waitFor();

    await page.goto(`${appUrl}/settings/language`);
    await shown(page, 'Language').waitFor();
    await expectSelected(page, 'English');
    await step('language page in English');

    await radio(page, 'Deutsch').click();
    await shown(page, de.settings_page.language.title).waitFor();
    await expectSelected(page, 'Deutsch');
    await expectLocalStorage(page, '@app_language', 'de', 'the bare code should be stored');
    await step('language page in German');

    // Back to the tabs, by the back arrow that is German now too: the games tab is German, without a restart.
    await button(page, de.a11y.back).filter({ visible: true }).click();
    await tabBar(page).getByTestId('tab-misc/index').click();
    await shown(page, de.games_page.title).waitFor();
    await shown(page, de.games_page.dice.description).waitFor();
    check((await shown(page, 'Games').count()) === 0, 'the English games title should be gone');
    await step('games tab in German');

    await page.reload();
    await shown(page, de.games_page.title).waitFor();
    await shown(page, de.games_page.beer_quiz.description).waitFor();
    await step('games tab in German after a reload');

    for (const [route, title, line] of [
      ['language', de.settings_page.language.title, 'Deutsch'],
      ['appearance', de.settings_page.appearance.title, de.settings_page.appearance.theme_dark],
      ['location', de.settings_page.location.title, de.settings_page.location.auto_capture.title],
    ] as const) {
      await page.goto(`${appUrl}/settings/${route}`);
      await shown(page, title).waitFor();
      await shown(page, line).waitFor();
      await step(`${route} page in German`);
    }
  },
  { storage: (where) => signedInStorage(where, 'German Tester') },
);

flow(
  'settings: a signed-in user picks the dark appearance and every screen turns dark at once',
  async ({ page, appUrl, step }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto(`${appUrl}/settings/appearance`);
    await expectSelected(page, 'System');
    const height = page.viewportSize()?.height ?? 800;
    // Below the three rows, where only the page itself is painted.
    const below = { x: 20, y: height - 60 };
    const light = await settledBackground(page, below, LIGHT);
    check(light === LIGHT, `the appearance page should start ${LIGHT}, it is ${light}`);

    await radio(page, 'Dark').click();
    await expectSelected(page, 'Dark');
    await expectStoreEntry(page, 'theme-setting', 's:dark', 'the choice should be stored');
    const seen = await settledBackground(page, below, DARK);
    check(seen === DARK, `the appearance page should turn ${DARK}, it is ${seen}`);
    await step('appearance page dark');

    await button(page, 'Back').filter({ visible: true }).click();
    await tabBar(page).getByTestId('tab-misc/index').click();
    await shown(page, 'Games').waitFor();
    const tab = await settledBackground(page, { x: 20, y: 70 }, DARK);
    check(tab === DARK, `the games tab should be ${DARK}, it is ${tab}`);
    await step('games tab dark');
  },
  { storage: (where) => signedInStorage(where, 'Dark Tester') },
);
