import { check, flow } from '../harness/flow';
import { settledBackground, storeEntry, text } from './app';

const SCHEMES = [
  { scheme: 'light', background: 'rgb(255, 255, 255)' },
  { scheme: 'dark', background: 'rgb(31, 41, 55)' },
] as const;

flow(
  "theme: the sign-in page follows the device's colour scheme, also when it changes while shown",
  async ({ page, appUrl, step }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto(appUrl);
    await text(page, 'Log in with Google to use Pintra').waitFor();
    // Below the button, where only the page itself is painted.
    const corner = { x: 20, y: (page.viewportSize()?.height ?? 800) - 20 };
    for (const { scheme, background } of SCHEMES) {
      await page.emulateMedia({ colorScheme: scheme });
      const seen = await settledBackground(page, corner, background);
      check(seen === background, `in ${scheme} mode the page should be ${background}, it is ${seen}`);
      await step(`${scheme} mode`);
    }
  },
  { storage: async () => Object.fromEntries([storeEntry('onboarding.complete', true)]) },
);
