import { createClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';

import type { BackendSession, StackAccess } from '../harness/accounts';
import { demoSession, sessionStorageEntry } from '../harness/accounts';
import { check, flow } from '../harness/flow';
import { button, storeEntry, tabBar, text } from './app';

const HERE = { latitude: 52.5208, longitude: 13.4094 };
const BEER = { brand: 'Tegel', name: 'Lager', latitude: 52.5163, longitude: 13.395 };

/** Node 20 has no WebSocket of its own; the flow never subscribes, so the realtime part is never opened. */
class NoSocket {
  constructor() {
    throw new Error('realtime is not used by the flows');
  }
}

/** A located beer of the signed-in account, written through the backend client as the add screen does. */
async function postLocatedBeer(stack: StackAccess, session: BackendSession): Promise<void> {
  const client = createClient(stack.url, stack.anonKey, {
    global: { headers: { Authorization: `Bearer ${session.access_token}` } },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: (globalThis.WebSocket ?? NoSocket) as unknown as typeof WebSocket },
  });
  const { error } = await client.from('beers').insert({
    user_id: session.user.id,
    ...BEER,
    location: true,
    size: 330,
    rating: -1,
    caption: '',
    image_path: null,
    created_at: new Date().toISOString(),
    version: '2',
  });
  check(!error, `the beer should be saved: ${error?.message}`);
}

let session: BackendSession | null = null;

/** Past the onboarding, signed in as a new demo account kept in `session`. */
async function signedInMapper(appUrl: string, stack: StackAccess, extra: [string, string][] = []) {
  session = await demoSession(stack, appUrl, 'Map Tester', `map-tester-${Date.now().toString(36)}@example.test`);
  return Object.fromEntries([
    storeEntry('onboarding.complete', true),
    storeEntry('auth.hasCompletedLogin', true),
    sessionStorageEntry(stack.url, session),
    ...extra,
  ]);
}

flow(
  'map: the map tab loads the web map on demand and shows a pin for a located beer',
  async ({ context, appUrl, stack, step }) => {
    await postLocatedBeer(stack, session!);
    await context.grantPermissions(['geolocation'], { origin: appUrl });
    await context.setGeolocation(HERE);
    // The position reaches windows opened after it was set (the flow's first window already exists).
    // Headless Chromium answers only the first fresh position request, so the map may stay on the
    // default region; the pin lies within it.
    const page = await context.newPage();

    await page.goto(appUrl);
    await tabBar(page).waitFor();
    check(!(await page.evaluate(() => 'L' in window)), 'the map library should not be loaded before the map tab opens');

    await tabBar(page).getByTestId('tab-map/index').click();
    // The feed tab stays mounted under the map and may show the same beer: look only inside the map.
    const map = page.getByTestId('beer-map');
    const pin = map.getByRole('button', { name: `${BEER.brand} ${BEER.name}`, exact: true });
    await pin.waitFor();
    check(await page.evaluate(() => 'L' in window), 'the map tab should load the map library');
    // The pin can show before the first tile has come; a tile the stack does not serve never comes.
    await page.locator('.leaflet-tile-loaded').first().waitFor();
    await step('map with the pin', page);

    await pin.click();
    await text(map, 'By: Map Tester').waitFor();
    await text(map, `${BEER.brand} ${BEER.name}`).waitFor();
    await step('callout of the pin', page);
  },
  { storage: ({ appUrl, stack }) => signedInMapper(appUrl, stack) },
);

flow(
  'map: in dark mode the web map darkens its tiles',
  async ({ page, context, appUrl }) => {
    await context.grantPermissions(['geolocation'], { origin: appUrl });
    await page.goto(`${appUrl}/map`);
    await page.locator('.leaflet-tile-loaded').first().waitFor();
    const filter = await page.locator('.leaflet-tile-pane').evaluate((pane) => (pane as HTMLElement).style.filter);
    check(filter.includes('invert'), `the tiles should be darkened, filter: "${filter}"`);
  },
  { storage: ({ appUrl, stack }) => signedInMapper(appUrl, stack, [storeEntry('theme-setting', 'dark')]) },
);

type HeldPosition = { latitude: number; longitude: number };

/**
 * The browser's position service under the flow's control: every request waits until the page calls
 * `answerPositions()`; then the waiting ones, and every later one, get `at`. With `refuse` every request
 * is refused until the page calls `allowPositions()`.
 */
async function controlPositions(page: Page, at: HeldPosition, refuse = false): Promise<void> {
  // Given as text: the flow's compiler would wrap functions in helpers the page does not have.
  await page.addInitScript(`{
    const at = ${JSON.stringify(at)};
    const state = { refuse: ${refuse}, open: false };
    const waiting = [];
    const refusal = { code: 1, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3, message: 'User denied Geolocation' };
    const coords = { ...at, accuracy: 10, altitude: null, altitudeAccuracy: null, heading: null, speed: null };
    const answer = (success) => setTimeout(() => success({ coords, timestamp: Date.now() }), 0);
    window.answerPositions = () => {
      state.open = true;
      waiting.splice(0).forEach(answer);
    };
    window.allowPositions = () => { state.refuse = false; };
    navigator.geolocation.getCurrentPosition = (success, failure) => {
      if (state.refuse) failure && setTimeout(() => failure(refusal), 0);
      else if (state.open) answer(success);
      else waiting.push(success);
    };
  }`);
}

for (const [width, height] of [[390, 844], [1280, 800]]) {
  flow(
    `map: a position that arrives while the add form is open leaves the form as typed and the map working, at ${width} px`,
    async ({ context, appUrl, step }) => {
      const page = await context.newPage();
      await page.setViewportSize({ width, height });
      await context.grantPermissions(['camera'], { origin: appUrl });
      await controlPositions(page, HERE);
      await page.goto(appUrl);
      await tabBar(page).getByTestId('tab-map/index').click();
      await page.locator('.leaflet-container').waitFor();
      await step('map on the default region', page);

      await tabBar(page).getByTestId('tab-add').click();
      // The fake camera's barcode is read once the camera runs; the shutter works from then on.
      await text(page, 'Added brand name size from barcode. ').waitFor();
      await button(page, 'Take photo').click();
      await page.getByRole('textbox', { name: 'BRAND' }).fill('Tegel');
      // The start-up request and the add screen's own are answered now, with the map hidden under the form.
      await page.evaluate(() => (window as unknown as { answerPositions(): void }).answerPositions());
      await button(page, 'Location Added').waitFor();
      check((await page.getByRole('textbox', { name: 'BRAND' }).inputValue()) === 'Tegel', 'the brand should be kept');
      await step('form with the place', page);

      await button(page, 'Cheers!').waitFor();
      await page.getByTestId('add-back').click();
      await tabBar(page).getByTestId('tab-map/index').click();
      // The control that centres on the user comes with the position's dot.
      await page.getByTestId('beer-map').getByRole('button', { name: '◎', exact: true }).waitFor();
      await step('map after the form', page);
    },
    { storage: ({ appUrl, stack }) => signedInMapper(appUrl, stack, [storeEntry('auto-location', true)]) },
  );
}

flow(
  'map: the spinner stays until the first tiles have arrived',
  async ({ page, appUrl, stack, step }) => {
    await postLocatedBeer(stack, session!);
    let releaseTiles!: () => void;
    const tilesHeld = new Promise<void>((resolve) => (releaseTiles = resolve));
    await page.route('**/tiles/**', async (route) => {
      await tilesHeld;
      await route.continue();
    });
    await controlPositions(page, HERE);
    await page.goto(`${appUrl}/map`);
    // Pins are drawn without tiles: once one shows, the markers are read and only the tiles are missing.
    await page.getByTestId('beer-map').getByRole('button', { name: `${BEER.brand} ${BEER.name}`, exact: true }).first().waitFor();
    const spinner = page.getByTestId('map-loading');
    check(await spinner.isVisible(), 'the spinner should show while the map has no tiles');
    await step('map without tiles yet', page);
    releaseTiles();
    await spinner.waitFor({ state: 'detached' });
    check((await page.locator('.leaflet-tile-loaded').count()) > 0, 'the tiles should be drawn');
  },
  { storage: ({ appUrl, stack }) => signedInMapper(appUrl, stack) },
);

flow(
  'map: with the position refused the map still shows its pins, with a banner that asks again',
  async ({ context, appUrl, stack, step }) => {
    await postLocatedBeer(stack, session!);
    const page = await context.newPage();
    await controlPositions(page, HERE, true);
    await page.goto(`${appUrl}/map`);
    const map = page.getByTestId('beer-map');
    // Earlier flows may have left pins of the same name.
    await map.getByRole('button', { name: `${BEER.brand} ${BEER.name}`, exact: true }).first().waitFor();
    const banner = page.getByTestId('location-banner');
    await text(banner, 'Your location is off, so the map cannot centre on you.').waitFor();
    await step('refused map with its banner', page);

    // Allowed now: the banner's button asks again and the banner goes once the position is known.
    await page.evaluate(() => (window as unknown as { allowPositions(): void }).allowPositions());
    await button(banner, 'Allow location').click();
    await page.evaluate(() => (window as unknown as { answerPositions(): void }).answerPositions());
    await banner.waitFor({ state: 'detached' });
    await step('map after allowing', page);
  },
  { storage: ({ appUrl, stack }) => signedInMapper(appUrl, stack) },
);
