import { demoSession } from '../harness/accounts';
import { check, flow } from '../harness/flow';
import { expectFeedTab } from './app';
import { postBeer } from './rest';
import { signedInStorage } from './signedIn';

const run = Date.now().toString(36);
// The weights a post is drawn with.
const POST_FACES = ['BeVietnamPro-Regular', 'BeVietnamPro-Medium', 'BeVietnamPro-SemiBold', 'BeVietnamPro-Bold'];

flow(
  "web fonts: the feed draws in the app's faces from woff2 subsets, a post's weights asked for with the page, no TTF fetched",
  async ({ page, appUrl, stack, step }) => {
    const author = await demoSession(stack, appUrl, `Fenja Fonts ${run}`, `fenja-${run}@example.test`);
    const post = await postBeer(stack, author, `fonts-${run}`, { brand: 'Schriftbräu', name: `Nr 1 ${run}`, size: 500, caption: 'Grüße' });
    const fonts: { path: string; beforeScript: boolean }[] = [];
    let scriptRan = false;
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scriptRan = true;
      if (request.resourceType() === 'font' || /\.(ttf|otf|woff2?)$/i.test(new URL(request.url()).pathname)) {
        fonts.push({ path: new URL(request.url()).pathname, beforeScript: !scriptRan });
      }
    });
    await page.goto(appUrl);
    await expectFeedTab(page);
    await page.getByTestId(`post-${post}`).getByText(`Schriftbräu Nr 1 ${run}`).waitFor();
    await page.evaluate(() => document.fonts.ready);
    await step('feed in its faces');

    const ttf = fonts.filter((f) => !f.path.endsWith('.woff2'));
    check(ttf.length === 0, `the web fetched fonts other than the woff2 subsets: ${ttf.map((f) => f.path).join(', ')}`);
    const loaded = await page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/["']/g, '')));
    for (const face of POST_FACES) {
      check(loaded.includes(face), `${face} is not loaded on the feed (loaded: ${loaded.join(', ') || 'none'})`);
      // Preloaded: asked for by the HTML, before the page's scripts.
      const asked = fonts.find((f) => f.path === `/fonts/${face}.latin.woff2`);
      check(asked?.beforeScript, `${face}'s Latin subset is not asked for with the page (${asked ? 'only after the scripts' : 'never'})`);
    }
  },
  { storage: (where) => signedInStorage(where, `Wilma Webfont ${run}`) },
);
