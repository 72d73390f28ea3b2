import type { Page } from 'playwright-core';

import { demoSession, type BackendSession } from '../harness/accounts';
import { check, flow } from '../harness/flow';
import { button, expectFeedTab, text } from './app';
import { insertRow, postBeer } from './rest';
import { storageSignedIn } from './signedIn';

const run = Date.now().toString(36);
const AUTHOR = `Ada Author ${run}`;
const FRIEND = `Bo Friend ${run}`;
const GIF = 'two glasses clinking cheers';
let author: BackendSession | null = null;

const card = (page: Page, id: number) => page.getByTestId(`post-${id}`);
const commentsCount = (page: Page, id: number) => card(page, id).getByTestId('post-comments');

flow(
  'conversation: a friend likes, comments, replies to a reply and sends a GIF; the author sees it all after a reload',
  async ({ page, appUrl, stack, step, openContext }) => {
    check(author, 'the author signed in before the flow');
    // A's post, with a short thread of A's own: a comment and a reply to it.
    const post = await postBeer(stack, author, `talk-${run}`, { brand: 'Talkbräu', name: `Helles ${run}`, size: 500, caption: 'First of the evening' });
    const opening = await insertRow<{ id: number }>(stack, author, 'post_comments', { post_id: post, author: author.user.id, content: 'Who is in?' });
    const answer = await insertRow<{ id: number }>(stack, author, 'post_comments', {
      post_id: post,
      author: author.user.id,
      content: 'Bring a friend',
      parent_comment: opening.id,
    });

    await page.goto(appUrl);
    await expectFeedTab(page);
    await card(page, post).getByText(`Talkbräu Helles ${run}`).waitFor();
    await card(page, post).getByTestId('post-like-count').filter({ hasText: /^0$/ }).waitFor();
    await commentsCount(page, post).filter({ hasText: /^2$/ }).waitFor();
    await step('author: the post before');

    // B, in a browser of their own.
    const friend = await demoSession(stack, appUrl, FRIEND, `bo-${run}@example.test`);
    const other = await openContext(storageSignedIn(stack.url, friend));
    await other.goto(appUrl);
    await expectFeedTab(other);
    const theirs = card(other, post);
    await theirs.getByRole('button', { name: 'like' }).click();
    await theirs.getByTestId('post-like-count').filter({ hasText: /^1$/ }).waitFor();

    await theirs.getByTestId('post-comments').click();
    await text(other, 'Who is in?').waitFor();
    await text(other, 'Bring a friend').waitFor();
    const input = other.getByPlaceholder('Add comment...');
    await input.fill('Looks great');
    await button(other, 'Send').click();
    await text(other, 'Looks great').waitFor();
    check((await input.inputValue()) === '', 'the field empties once the comment is sent');
    await step('friend: a comment', other);

    // Replying to the reply addresses its author and lands in the same thread.
    await other.getByTestId(`comment-${answer.id}`).getByRole('button', { name: 'Reply', exact: true }).click();
    await text(other, `Reply to ${AUTHOR}`).waitFor();
    const addressed = await input.inputValue();
    check(addressed === `@${AUTHOR} `, `a reply starts with the name it answers, not "${addressed}"`);
    await input.fill(`${addressed}count me in`);
    await button(other, 'Send').click();
    const thread = other.getByTestId(`comment-entry-${opening.id}`);
    await text(thread, `@${AUTHOR} count me in`).waitFor();
    await text(other, `Reply to ${AUTHOR}`).waitFor({ state: 'detached' });

    await other.getByTestId(`comment-like-${opening.id}`).click();
    await other.getByTestId(`comment-like-${opening.id}`).filter({ hasText: /^1$/ }).waitFor();
    await step('friend: a reply to the reply, a liked comment', other);

    // A GIF from the trending grid, which the stack's stand-in serves.
    await button(other, 'GIF').click();
    await button(other, GIF).click();
    await other.getByTestId('gif-view').waitFor();
    await other.getByPlaceholder('Add comment...').waitFor();
    // Back from the picker, the comment liked before it still shows the like.
    await other.getByTestId(`comment-like-${opening.id}`).filter({ hasText: /^1$/ }).waitFor();
    await step('friend: a GIF', other);

    // A sees it all once the feed loads again: on the web a reload stands in for the pull-to-refresh.
    await page.reload();
    await expectFeedTab(page);
    const mine = card(page, post);
    await mine.getByTestId('post-like-count').filter({ hasText: /^1$/ }).waitFor();
    await commentsCount(page, post).filter({ hasText: /^5$/ }).waitFor();
    await step('author: the counts after a reload');

    await mine.getByTestId('post-comments').click();
    await text(page, 'Looks great').waitFor();
    const mineThread = page.getByTestId(`comment-entry-${opening.id}`);
    await text(mineThread, 'Bring a friend').waitFor();
    await text(mineThread, `@${AUTHOR} count me in`).waitFor();
    await page.getByTestId('gif-view').waitFor();
    const liked = page.getByTestId(`comment-like-${opening.id}`);
    await liked.filter({ hasText: /^1$/ }).waitFor();
    check((await liked.getAttribute('aria-selected')) !== 'true', "the friend's like is not shown as the author's own");
    check((await text(page, FRIEND).count()) >= 3, "the friend's name stands beside each of the friend's comments");
    await step('author: the comments sheet');
    await page.getByRole('button', { name: 'Close sheet' }).first().click({ position: { x: 20, y: 20 } });
    await text(page, 'Looks great').waitFor({ state: 'detached' });

    await mine.getByRole('button', { name: 'like' }).click({ delay: 900 });
    await text(page, 'Liked by').waitFor();
    await text(page, FRIEND).waitFor();
    await step('author: the likes sheet');
  },
  {
    storage: async ({ appUrl, stack }) => {
      author = await demoSession(stack, appUrl, AUTHOR, `ada-${run}@example.test`);
      return storageSignedIn(stack.url, author);
    },
  },
);
