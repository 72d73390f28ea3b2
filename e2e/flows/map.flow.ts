import { createClient } from '@supabase/supabase-js';

import type { BackendSession, StackAccess } from '../harness/accounts';
import { demoSession, sessionStorageEntry } from '../harness/accounts';
import { check, flow } from '../harness/flow';
import { storeEntry, tabBar, text } from './app';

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
    const pin = page.getByRole('button', { name: `${BEER.brand} ${BEER.name}`, exact: true });
    await pin.waitFor();
    check(await page.evaluate(() => 'L' in window), 'the map tab should load the map library');
    check((await page.locator('.leaflet-tile-loaded').count()) > 0, 'the stack should serve the map tiles');
    await step('map with the pin', page);

    await pin.click();
    await text(page, 'By: Map Tester').waitFor();
    // The feed's cards stay in the page under the map and carry the same name.
    await text(page.getByTestId('beer-map'), `${BEER.brand} ${BEER.name}`).waitFor();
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
