import type { Page } from 'playwright-core';

import { demoSession, sessionStorageEntry, type BackendSession, type StackAccess } from '../harness/accounts';
import { check, flow } from '../harness/flow';
import { storeEntry, text } from './app';

const stamp = Date.now().toString(36);
const ada = `Ada ${stamp}`;
const bo = `Bo ${stamp}`;
const people: { ada: BackendSession | null; bo: BackendSession | null } = { ada: null, bo: null };

async function storage({ appUrl, stack }: { appUrl: string; stack: StackAccess }) {
  people.ada = await demoSession(stack, appUrl, ada, `ada-${stamp}@example.test`);
  people.bo = await demoSession(stack, appUrl, bo, `bo-${stamp}@example.test`);
  return Object.fromEntries([
    storeEntry('onboarding.complete', true),
    storeEntry('auth.hasCompletedLogin', true),
    sessionStorageEntry(stack.url, people.ada),
  ]);
}

/** Puts the other person's session where the app keeps it and opens the friends screen as them. */
async function switchTo(page: Page, appUrl: string, stackUrl: string, session: BackendSession) {
  const [key, value] = sessionStorageEntry(stackUrl, session);
  await page.evaluate(([k, v]) => localStorage.setItem(k, v), [key, value] as const);
  await openFriends(page, appUrl);
}

async function openFriends(page: Page, appUrl: string) {
  await page.goto(`${appUrl}/friends`);
  await text(page, 'Your Friends').waitFor();
}

flow(
  'friends: one finds the other by name and sends a request, the other accepts, both list each other',
  async ({ page, appUrl, stackUrl, step }) => {
    await openFriends(page, appUrl);
    const field = page.getByPlaceholder('Search users...');
    const suggestions = page.getByTestId('friends-suggestions');
    // A tap in the field keeps the search; a tap elsewhere clears it.
    await field.fill(bo.slice(0, 4));
    await field.click();
    await suggestions.waitFor();
    // Empty screen below the sections (the drop-down lies over the headings).
    const viewport = page.viewportSize()!;
    await page.mouse.click(viewport.width / 2, viewport.height - 80);
    await suggestions.waitFor({ state: 'detached' });
    check((await field.inputValue()) === '', 'a tap outside should empty the search');

    await field.fill(bo);
    await page.getByTestId(`suggestion-${people.bo!.user.id}`).click();
    await page.getByTestId('friends-outgoing').getByText(bo, { exact: true }).waitFor();
    await step('request pending');

    await switchTo(page, appUrl, stackUrl, people.bo!);
    await text(page, 'Friend Requests').waitFor();
    await page.getByRole('button', { name: `accept ${ada}`, exact: true }).click();
    await page.getByTestId('friends-list').getByText(ada, { exact: true }).waitFor();
    await text(page, 'Friend Requests').waitFor({ state: 'detached' });
    await step('accepted, a friend');

    await switchTo(page, appUrl, stackUrl, people.ada!);
    await page.getByTestId('friends-list').getByText(bo, { exact: true }).waitFor();
    await step('friend on the other side');
  },
  { storage },
);
