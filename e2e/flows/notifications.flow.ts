import type { Page } from 'playwright-core';

import { demoSession, type BackendSession, type StackAccess } from '../harness/accounts';
import { check, flow } from '../harness/flow';
import { button, expectFeedTab, text } from './app';
import { insertRow, postBeer, rest } from './rest';
import { storageSignedIn } from './signedIn';

const run = Date.now().toString(36);
const AUTHOR = `Ann Notified ${run}`;
const FRIEND = `Bo Liker ${run}`;
const BEER = `Lager ${run}`;
// The web build has no push service, so the token a phone would write at start-up is written here.
const TOKEN = `ExponentPushToken[flow-${run}]`;
let author: BackendSession | null = null;

type Received = { title?: string; body?: string; data?: { url?: string } };

/** What the stand-in push service received for Ann's phone. */
async function received(stack: StackAccess): Promise<Received[]> {
  const res = await fetch(`${stack.url}/push/messages?to=${encodeURIComponent(TOKEN)}`);
  check(res.ok, `the stand-in push service answers its list (${res.status})`);
  return ((await res.json()) as { messages: Received[] }).messages;
}

/** Waits until Ann's phone has received `n` notifications (the dispatcher polls every two seconds). */
async function waitForCount(stack: StackAccess, n: number): Promise<Received[]> {
  const until = Date.now() + 60_000;
  for (;;) {
    const got = await received(stack);
    if (got.length >= n || Date.now() > until) return got;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

const card = (page: Page, id: number) => page.getByTestId(`post-${id}`);

flow(
  'notifications: a like, a comment and a request reach the stand-in grouped and routed; likes switched off send nothing; the route opens the post',
  async ({ page, appUrl, stack, step, openContext }) => {
    check(author, 'the author signed in before the flow');
    const ann = author;
    await rest(stack, ann, `/rest/v1/profiles?id=eq.${ann.user.id}`, {
      method: 'PATCH',
      body: JSON.stringify({ push_token: TOKEN, language: 'en' }),
    });
    const post = await postBeer(stack, ann, `notified-${run}`, { brand: 'Tegel', name: BEER, size: 330, caption: '' });
    const own = await insertRow<{ id: number }>(stack, ann, 'post_comments', { post_id: post, author: ann.user.id, content: 'Mine' });

    // Bo, in his own browser: a like, a comment, a friend request.
    const bo = await demoSession(stack, appUrl, FRIEND, `bo-liker-${run}@example.test`);
    const other = await openContext(storageSignedIn(stack.url, bo));
    await other.goto(appUrl);
    await expectFeedTab(other);
    const theirs = card(other, post);
    await theirs.getByTestId('post-like-count').filter({ hasText: /^0$/ }).waitFor();
    // A second liker just before Bo, so that the two likes go as one notification.
    const cy = await demoSession(stack, appUrl, `Cy Liker ${run}`, `cy-liker-${run}@example.test`);
    await insertRow(stack, cy, 'likes', { post_id: post, user_id: cy.user.id });
    await theirs.getByRole('button', { name: 'like' }).click();
    // Bo's feed was loaded before Cy's like: it counts Bo's own.
    await theirs.getByTestId('post-like-count').filter({ hasText: /^1$/ }).waitFor();
    await theirs.getByTestId('post-comments').click();
    await other.getByPlaceholder('Add comment...').fill('Looks great');
    await button(other, 'Send').click();
    await text(other, 'Looks great').waitFor();
    await other.goto(`${appUrl}/friends`);
    await text(other, 'Your Friends').waitFor();
    await other.getByPlaceholder('Search users...').fill(AUTHOR);
    await other.getByTestId(`suggestion-${ann.user.id}`).click();
    await other.getByTestId('friends-outgoing').getByText(AUTHOR, { exact: true }).waitFor();
    await step('Bo liked, commented and sent a request', other);

    const got = await waitForCount(stack, 3);
    const byTitle = (title: string) => got.filter((m) => m.title === title);
    check(got.length === 3, `three notifications for Ann, not ${got.length}: ${JSON.stringify(got)}`);
    const [liked] = byTitle('New like');
    check(liked?.body === `${FRIEND} and Cy Liker ${run} liked your Tegel ${BEER}`, `the two likes as one notification, not ${liked?.body}`);
    check(liked.data?.url === `/post/${post}`, `the like opens the post, not ${liked.data?.url}`);
    const [commented] = byTitle('New comment');
    check(commented?.body === `${FRIEND} commented on your Tegel ${BEER}` && commented.data?.url === `/post/${post}`, 'the comment, routed to the post');
    const [asked] = byTitle('Friend request');
    check(asked?.body === `${FRIEND} wants to be your friend` && asked.data?.url === '/friends', 'the request, routed to the friends page');

    // The stand-in's page shows the same to a developer.
    await page.goto(`${stack.url}/push`);
    await page.getByText(liked.body!).waitFor();
    await step('the stand-in lists what reached Ann’s phone');

    // Ann switches likes off on her notification settings; a new like sends nothing, while a like
    // of her comment, grouped over the same window and sent after it, still arrives.
    await page.goto(`${appUrl}/settings`);
    await button(page, 'Notifications').click();
    const likes = page.getByRole('switch', { name: 'Likes on your beer', exact: true });
    await likes.waitFor();
    check(await likes.isChecked(), 'likes start switched on');
    const stored = page.waitForResponse(
      (res) => res.url().includes('/rest/v1/notification_preferences') && res.request().method() !== 'GET',
    );
    await likes.click();
    check((await stored).ok(), 'the switch should be stored');
    await step('Ann switches likes off');
    const dee = await demoSession(stack, appUrl, `Dee Liker ${run}`, `dee-liker-${run}@example.test`);
    await insertRow(stack, dee, 'likes', { post_id: post, user_id: dee.user.id });
    await rest(stack, dee, '/rest/v1/rpc/set_comment_like', { method: 'POST', body: JSON.stringify({ comment_id: own.id, liked: true }) });
    const after = (await waitForCount(stack, 4)).slice(3);
    check(
      after.length === 1 && after[0].body === `Dee Liker ${run} liked your comment`,
      `only the comment's like after likes were switched off: ${JSON.stringify(after)}`,
    );

    // The like's route, opened in Ann's app, shows the post.
    await page.goto(`${appUrl}${liked.data!.url}`);
    await page.getByTestId('details-photo').waitFor();
    await page.getByText(`Tegel ${BEER}`, { exact: true }).filter({ visible: true }).first().waitFor();
    await step('the like’s route opens the post');
  },
  {
    storage: async ({ appUrl, stack }) => {
      author = await demoSession(stack, appUrl, AUTHOR, `ann-notified-${run}@example.test`);
      return storageSignedIn(stack.url, author);
    },
  },
);
