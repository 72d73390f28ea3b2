import jpeg from 'jpeg-js';
import type { Page, Route } from 'playwright-core';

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

type Rgb = readonly [number, number, number];

/** The colour of the pixel at the window's middle as the browser has painted it (a screenshot, not a style). */
async function paintedAtMiddle(page: Page): Promise<Rgb> {
  const shot = jpeg.decode(await page.screenshot({ type: 'jpeg', quality: 90 }), { useTArray: true });
  const at = (Math.floor(shot.height / 2) * shot.width + Math.floor(shot.width / 2)) * 4;
  return [shot.data[at], shot.data[at + 1], shot.data[at + 2]];
}

const near = (a: Rgb, b: Rgb) => a.every((v, i) => Math.abs(v - b[i]) <= 6);

/** Holds the app's bundle back until `release`, so what is painted meanwhile comes from the page alone. */
async function holdBundle(page: Page): Promise<{ requested: Promise<void>; release: () => Promise<void> }> {
  let asked!: () => void;
  let open!: () => void;
  const requested = new Promise<void>((resolve) => (asked = resolve));
  const gate = new Promise<void>((resolve) => (open = resolve));
  const pattern = '**/_expo/static/js/**';
  const handler = async (route: Route) => {
    asked();
    await gate;
    await route.fallback();
  };
  await page.route(pattern, handler);
  return {
    requested,
    release: async () => {
      open();
      await page.waitForLoadState('load');
      await page.unroute(pattern, handler);
    },
  };
}

const DARK: Rgb = [31, 41, 55];
const LIGHT: Rgb = [255, 255, 255];
const COLD_LOADS = [
  { device: 'dark', stored: undefined, want: DARK },
  { device: 'dark', stored: 'light', want: LIGHT },
  { device: 'light', stored: 'dark', want: DARK },
  { device: 'light', stored: undefined, want: LIGHT },
] as const;

flow(
  "theme: a cold load's first painted frame already has the theme's background, by the device's scheme or the stored appearance",
  async ({ page, appUrl, step }) => {
    for (const { device, stored, want } of COLD_LOADS) {
      const what = `a ${device} device with ${stored ?? 'no'} appearance stored`;
      await page.emulateMedia({ colorScheme: device });
      // Written as the app's store writes it, on the app's origin once the first load has been there.
      const [key, value] = storeEntry('theme-setting', stored ?? '');
      if (page.url().startsWith(appUrl)) {
        await page.evaluate(([k, v]) => (v ? localStorage.setItem(k, v) : localStorage.removeItem(k)), [key, stored ? value : ''] as const);
      } else {
        check(stored === undefined, 'the first cold load starts with nothing stored');
      }
      const held = await holdBundle(page);
      await page.goto(appUrl, { waitUntil: 'commit' });
      await held.requested;
      await page.waitForFunction(() => document.body !== null);
      const root = await page.evaluate(() => document.getElementById('root')?.childElementCount);
      check(root === 0, `the app should not have drawn yet, its root holds ${root} elements`);
      const seen = await paintedAtMiddle(page);
      check(near(seen, want), `before the app runs, ${what} should paint rgb(${want.join(', ')}), it paints rgb(${seen.join(', ')})`);
      await step(`first frame, ${device} device, ${stored ?? 'nothing'} stored`);
      await held.release();

      // The app then draws in the same colour.
      await text(page, 'Log in with Google to use Pintra').waitFor();
      const css = `rgb(${want.join(', ')})`;
      const corner = { x: 20, y: (page.viewportSize()?.height ?? 800) - 20 };
      const drawn = await settledBackground(page, corner, css);
      check(drawn === css, `once drawn, ${what} should be ${css}, it is ${drawn}`);
    }
  },
  { storage: async () => Object.fromEntries([storeEntry('onboarding.complete', true)]) },
);
