import { demoSession, sessionStorageEntry, type BackendSession, type StackAccess } from '../harness/accounts';
import { check, flow } from '../harness/flow';
import { button, storeEntry, text } from './app';

/** One REST call as the signed-in `session`; gives the parsed answer or fails with the backend's message. */
async function rest(stack: StackAccess, session: BackendSession, method: string, path: string, body?: unknown) {
  const response = await fetch(`${stack.url}/rest/v1/${path}`, {
    method,
    headers: {
      apikey: stack.anonKey,
      authorization: `Bearer ${session.access_token}`,
      'content-type': 'application/json',
      prefer: 'return=representation',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = await response.text();
  check(response.ok, `${method} ${path}: ${response.status} ${answer}`);
  return JSON.parse(answer) as unknown[];
}

const people: { me: BackendSession | null; friend: BackendSession | null } = { me: null, friend: null };

flow(
  'profile: the figures and the gallery after logged beers and an accepted friend, and a friend\'s page with its actions',
  async ({ page, appUrl, step }) => {
    const figure = (context: string) => page.getByTestId(`figure-${context}`).getByText(/^\d/).first();
    await page.goto(`${appUrl}/profile`);
    await text(page, 'Profile Tester').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="gallery-tile-"]').length === 3);
    check((await figure('total').textContent()) === '3', 'three beers expected');
    // Three beers over the last three days: one week of 3 or two weeks sharing them.
    await page.getByTestId('figure-avg').getByText(/^(3|1\.5)$/).waitFor();
    check((await figure('friends').textContent()) === '1', 'one friend expected');
    await step('profile with figures and gallery');

    await page.goto(`${appUrl}/users/${people.friend!.user.id}`);
    await text(page, 'No posts yet').waitFor();
    for (const action of ['Mute', 'Block', 'Report']) await button(page, action).waitFor();
    await step("the friend's page");

    await page.goto(`${appUrl}/users/${people.me!.user.id}`);
    await page.getByTestId('user-gallery').waitFor();
    check((await button(page, 'Block').count()) === 0, 'no actions on one\'s own page');
    await step('own user page without actions');
  },
  {
    storage: async ({ appUrl, stack }) => {
      const tag = Date.now().toString(36);
      people.friend = await demoSession(stack, appUrl, 'Friend Tester', `friend-${tag}@example.test`);
      people.me = await demoSession(stack, appUrl, 'Profile Tester', `profile-${tag}@example.test`);
      const [request] = (await rest(stack, people.friend, 'POST', 'friend_request', {
        requester: people.friend.user.id,
        requested: people.me.user.id,
      })) as { id: number }[];
      await rest(stack, people.me, 'PATCH', `friend_request?id=eq.${request.id}`, { pending: false, accepted: true });
      const day = 86_400_000;
      await rest(
        stack,
        people.me,
        'POST',
        'beers',
        [3, 2, 1].map((ago) => ({ user_id: people.me!.user.id, brand: 'Tegel', created_at: new Date(Date.now() - ago * day).toISOString() })),
      );
      return Object.fromEntries([storeEntry('onboarding.complete', true), sessionStorageEntry(stack.url, people.me)]);
    },
  },
);
