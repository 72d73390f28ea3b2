import type { Page } from 'playwright-core';

import { demoSession, type BackendSession, type StackAccess } from '../harness/accounts';
import { check, flow } from '../harness/flow';
import { button, expectFeedTab } from './app';
import { befriend, postBeer } from './rest';
import { storageSignedIn } from './signedIn';

const run = Date.now().toString(36);
const OWNER = `Olga Owner ${run}`;
const people: { owner: BackendSession | null; friend: BackendSession | null; stranger: BackendSession | null } = {
  owner: null,
  friend: null,
  stranger: null,
};
const posts = { owner: 0, stranger: 0 };

/**
 * Olga and her friend Finn; Sam knows neither. Olga's beer is the newer one; Sam's own, a second
 * older, shows that Sam's feed has loaded past the place where Olga's would be.
 */
async function storage({ appUrl, stack }: { appUrl: string; stack: StackAccess }) {
  people.owner = await demoSession(stack, appUrl, OWNER, `olga-${run}@example.test`);
  people.friend = await demoSession(stack, appUrl, `Finn Friend ${run}`, `finn-${run}@example.test`);
  people.stranger = await demoSession(stack, appUrl, `Sam Stranger ${run}`, `sam-${run}@example.test`);
  await befriend(stack, people.friend, people.owner);
  const now = Date.now();
  posts.stranger = await postBeer(stack, people.stranger, `stranger-${run}`, {
    brand: 'Fremdbräu',
    name: `Dunkel ${run}`,
    size: 500,
    caption: '',
    created_at: new Date(now - 1000).toISOString(),
  });
  posts.owner = await postBeer(stack, people.owner, `owner-${run}`, {
    brand: 'Eigenbräu',
    name: `Hell ${run}`,
    size: 500,
    caption: '',
    created_at: new Date(now).toISOString(),
  });
  return storageSignedIn(stack.url, people.owner);
}

const card = (page: Page, id: number) => page.getByTestId(`post-${id}`);

/** The feed afresh, loaded at least down to Sam's older beer. */
async function freshFeed(page: Page, appUrl: string) {
  await page.goto(appUrl);
  await expectFeedTab(page);
  await card(page, posts.stranger).getByText(`Fremdbräu Dunkel ${run}`).waitFor();
}

flow(
  "friends only: once Olga shows her beers to friends only, a stranger's feed loses her post while her friend's keeps it",
  async ({ page, appUrl, stack, step, openContext }) => {
    const stranger = await openContext(storageSignedIn(stack.url, people.stranger!));
    const friend = await openContext(storageSignedIn(stack.url, people.friend!));
    for (const [who, other] of [['stranger', stranger], ['friend', friend]] as const) {
      await freshFeed(other, appUrl);
      await card(other, posts.owner).getByText(`Eigenbräu Hell ${run}`).waitFor();
      await step(`${who}: Olga's post while everyone sees it`, other);
    }

    await page.goto(`${appUrl}/settings`);
    await button(page, 'Who Sees My Beers').click();
    const friendsOnly = page.getByRole('radio', { name: 'Friends only', exact: true });
    await friendsOnly.click();
    await friendsOnly.and(page.locator('[aria-checked="true"]')).waitFor();
    await step('Olga: friends only');

    await freshFeed(stranger, appUrl);
    check((await card(stranger, posts.owner).count()) === 0, "the stranger's feed should not show Olga's post");
    await step("stranger: his own older post, not Olga's", stranger);

    await freshFeed(friend, appUrl);
    await card(friend, posts.owner).getByText(`Eigenbräu Hell ${run}`).waitFor();
    await step("friend: Olga's post still there", friend);
  },
  { storage },
);
