import ch from '../../i18n/locales/ch';
import { check, flow } from '../harness/flow';
import { STEP_TITLES, expectLocalStorage, text } from './app';

flow(
  "language: a first start on a Swiss German device speaks Swiss German and keeps the device's code",
  async ({ page, appUrl, step }) => {
    await page.goto(appUrl);
    await text(page, ch.onboarding_page.welcome.subtitle).waitFor();
    check((await text(page, STEP_TITLES.welcome).count()) === 0, 'the English welcome should not show');
    await expectLocalStorage(page, '@app_language', 'de-CH', 'the device code should be saved as the language');
    const lang = await page.evaluate(() => document.documentElement.lang);
    check(lang === 'de-CH', `the page should declare its language de-CH, it says ${lang}`);
    await step('welcome in Swiss German');
  },
  { locale: 'de-CH' },
);
