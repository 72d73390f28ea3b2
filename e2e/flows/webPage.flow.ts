import type { Page } from 'playwright-core';

import de from '../../i18n/locales/de';
import { demoSession, sessionStorageEntry } from '../harness/accounts';
import { check, flow } from '../harness/flow';
import { LEGAL_ROWS, STEP_TITLES, box, button, expectFeedTab, expectTicks, onStep, storeEntry, text } from './app';

async function documentLanguage(page: Page): Promise<string> {
  return page.evaluate(() => document.documentElement.lang);
}

flow(
  "not found: an unknown address shows the app's own screen in German, which leads back to the feed",
  async ({ page, appUrl, step }) => {
    await page.goto(`${appUrl}/gibt/es/nicht`);
    const title = page.getByRole('heading', { name: de.not_found_page.title, exact: true });
    await title.waitFor();
    await text(page, de.not_found_page.message).waitFor();
    check((await page.getByText('Unmatched Route').count()) === 0, "the router's stock page should not show");
    check((await page.getByText('Sitemap').count()) === 0, 'no developer sitemap link');
    const lang = await documentLanguage(page);
    check(lang === 'de', `the page should declare German, it says ${lang}`);
    // The whole heading inside the window: nothing cut at a phone's width.
    const heading = await title.boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    check(heading && heading.x >= 0 && heading.x + heading.width <= width, `the heading should fit the ${width} px window: ${JSON.stringify(heading)}`);
    const background = await page.evaluate(() => {
      const el = document.elementFromPoint(20, window.innerHeight - 20);
      for (let node = el; node; node = node.parentElement) {
        const color = getComputedStyle(node).backgroundColor;
        if (color !== 'rgba(0, 0, 0, 0)') return color;
      }
      return 'none';
    });
    check(background === 'rgb(255, 255, 255)', `a light device should see the light background, it is ${background}`);
    await step('not found in German');

    await button(page, de.not_found_page.back).click();
    await expectFeedTab(page);
    await step('back on the feed');
  },
  {
    locale: 'de-DE',
    storage: async ({ appUrl, stack }) =>
      Object.fromEntries([
        storeEntry('onboarding.complete', true),
        sessionStorageEntry(stack.url, await demoSession(stack, appUrl, 'Lost Tester', `lost-${Date.now().toString(36)}@example.test`)),
      ]),
  },
);

const WIDE = { width: 1280, height: 800 };
const COLUMN = 480;

/** The left and right edges of what `locator` draws. */
async function edges(page: Page, name: string, found: ReturnType<Page['locator']>): Promise<{ left: number; right: number }> {
  const rect = await found.boundingBox();
  check(rect, `${name} should be drawn`);
  return { left: rect.x, right: rect.x + rect.width };
}

flow(
  'wide window: at 1280 px the app draws a centred column of phone width; Space ticks a focused box',
  async ({ page, appUrl, step }) => {
    await page.setViewportSize(WIDE);
    await page.goto(appUrl);
    await onStep(page, STEP_TITLES.welcome);
    const left = (WIDE.width - COLUMN) / 2;
    const column = await edges(page, 'the column', page.getByTestId('phone-column'));
    check(column.left === left && column.right === left + COLUMN, `the column should span ${left} to ${left + COLUMN}, it spans ${column.left} to ${column.right}`);
    const start = await edges(page, '"Get started"', button(page, 'Get started'));
    check(start.left >= left && start.right <= left + COLUMN, `"Get started" should lie in the column, it spans ${start.left} to ${start.right}`);
    check(Math.abs((start.left + start.right) / 2 - WIDE.width / 2) <= 2, `"Get started" should be centred, it spans ${start.left} to ${start.right}`);
    await step('welcome in the column');

    await button(page, 'Get started').click();
    await onStep(page, STEP_TITLES.features);
    await button(page, 'Next').click();
    await onStep(page, STEP_TITLES.legal);
    for (const label of LEGAL_ROWS) {
      const tick = await edges(page, `the "${label}" box`, box(page, label));
      check(tick.right <= left + COLUMN, `the "${label}" box should lie in the column, it ends at ${tick.right}`);
    }
    await step('legal in the column');

    // The keyboard: a focused box ticks with Space, and again unticks, as a checkbox does.
    const terms = box(page, 'Terms of Service');
    await terms.focus();
    await page.keyboard.press('Space');
    await expectTicks(page, LEGAL_ROWS, ['Terms of Service']);
    await page.keyboard.press('Space');
    await expectTicks(page, LEGAL_ROWS, []);
    await box(page, 'Privacy policy').focus();
    await page.keyboard.press('Space');
    await expectTicks(page, LEGAL_ROWS, ['Privacy policy']);
    await step('ticked with Space');
  },
);
