import type { Page } from 'playwright-core';

import { check, flow } from '../harness/flow';
import { storeEntry, text } from './app';

/** The colour a person sees behind the point: the nearest painted background under it. */
function backgroundAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      for (let el = document.elementFromPoint(px, py); el; el = el.parentElement) {
        const color = getComputedStyle(el).backgroundColor;
        if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
      }
      return 'none';
    },
    [x, y] as const,
  );
}

/** Waits a little for a repaint to reach `want`, then says what is there. */
async function settledBackground(page: Page, at: { x: number; y: number }, want: string): Promise<string> {
  let seen = await backgroundAt(page, at.x, at.y);
  for (let tries = 0; seen !== want && tries < 50; tries++) {
    await page.waitForTimeout(100);
    seen = await backgroundAt(page, at.x, at.y);
  }
  return seen;
}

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
