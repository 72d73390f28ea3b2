import { readFile } from 'node:fs/promises';

import { strFromU8, unzipSync } from 'fflate';
import type { Page } from 'playwright-core';

import { demoSession, sessionStorageEntry, type BackendSession, type StackAccess } from '../harness/accounts';
import { check, flow, type FlowContext } from '../harness/flow';
import { button, storeEntry, storedSessionUser, text } from './app';
import { photo, postBeer, rest } from './rest';

const emailFor = (name: string) => `${name.toLowerCase().replace(/\W+/g, '-')}-${Date.now().toString(36)}@example.test`;

type Person = { name: string; email: string; session: BackendSession | null };

/** A flow that starts signed in as a new demo account, with a post of theirs and one of a stranger's. */
function accountFlow(name: string, person: string, run: (t: FlowContext & { me: Person; stranger: Person; posts: number[] }) => Promise<void>): void {
  const me: Person = { name: person, email: '', session: null };
  const stranger: Person = { name: `${person} Stranger`, email: '', session: null };
  const posts: number[] = [];
  flow(name, (t) => run({ ...t, me, stranger, posts }), {
    storage: async ({ appUrl, stack }) => {
      me.email = emailFor(person);
      me.session = await demoSession(stack, appUrl, person, me.email);
      stranger.email = emailFor(stranger.name);
      stranger.session = await demoSession(stack, appUrl, stranger.name, stranger.email);
      const theirs = await postBeer(stack, stranger.session, 'theirs', { brand: 'Stranger Brew', name: 'Not Mine', size: 330, caption: 'stranger-only' });
      posts.push(await postBeer(stack, me.session, 'first', { brand: 'Export Brew', name: 'One', size: 500, caption: 'mine one' }));
      posts.push(await postBeer(stack, me.session, 'second', { brand: 'Export Brew', name: 'Two', size: 330, caption: 'mine two' }));
      await rest(stack, me.session, '/rest/v1/post_comments', { method: 'POST', body: JSON.stringify({ post_id: theirs, author: me.session.user.id, content: 'my comment there' }) });
      return Object.fromEntries([storeEntry('onboarding.complete', true), storeEntry('auth.hasCompletedLogin', true), sessionStorageEntry(stack.url, me.session)]);
    },
  });
}

async function openSettingsEntry(page: Page, appUrl: string, entry: string) {
  await page.goto(`${appUrl}/settings`);
  await button(page, entry).click();
}

/** Whether the stack still takes the session's refresh token. */
async function refreshWorks(stack: StackAccess, session: BackendSession): Promise<boolean> {
  const response = await fetch(`${stack.url}/auth/v1/token?grant_type=refresh_token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', apikey: stack.anonKey },
    body: JSON.stringify({ refresh_token: session.refresh_token }),
  });
  return response.ok;
}

async function photoStatus(stack: StackAccess, session: BackendSession, name: string): Promise<number> {
  return (await fetch(`${stack.url}/storage/v1/object/public/beer.images/${session.user.id}/${name}.jpg`)).status;
}

/** What of the deleted user the stranger still reads: their posts and their comment on the stranger's post. */
async function tracesSeenBy(stack: StackAccess, reader: BackendSession, goneId: string): Promise<unknown[]> {
  const beers = await (await rest(stack, reader, `/rest/v1/beers?select=id&user_id=eq.${goneId}`)).json();
  const comments = await (await rest(stack, reader, `/rest/v1/post_comments?select=id&author=eq.${goneId}`)).json();
  return [...(beers as unknown[]), ...(comments as unknown[])];
}

/** After a deletion: the old sign-in is refused, the files and rows are gone, the stranger's post stays. */
async function expectAccountGone(stack: StackAccess, me: Person, stranger: Person) {
  const old = me.session!;
  check(!(await refreshWorks(stack, old)), 'the deleted account’s refresh token should be refused');
  check((await photoStatus(stack, old, 'first')) === 404, 'the deleted account’s photo should be gone');
  check((await photoStatus(stack, stranger.session!, 'theirs')) === 200, 'the stranger’s photo should stay');
  const traces = await tracesSeenBy(stack, stranger.session!, old.user.id);
  check(traces.length === 0, `nothing of the deleted account should be readable, got ${JSON.stringify(traces)}`);
}

accountFlow('data export: a progress bar while the photos come, then a zip with the user’s rows and photos', 'Export Tester', async ({ page, appUrl, stack, step, me, posts }) => {
  // The photos wait until the bar has been seen, so the flow never races the export.
  let release = () => {};
  const seen = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${stack.url}/storage/v1/object/public/**`, async (route) => {
    await seen;
    await route.continue();
  });

  await openSettingsEntry(page, appUrl, 'Export My Data');
  const downloaded = page.waitForEvent('download');
  await button(page, 'Export').click();
  await page.getByRole('progressbar', { name: 'Export progress' }).waitFor();
  await text(page, 'Collecting your data: 1 of 3').waitFor();
  await step('progress bar');
  release();

  const download = await downloaded;
  const name = download.suggestedFilename();
  check(/^pintra-export-\d{4}-\d{2}-\d{2}\.zip$/.test(name), `unexpected file name ${name}`);
  await text(page, `Downloaded ${name}.`).waitFor();
  await step('downloaded');

  const zip = unzipSync(new Uint8Array(await readFile((await download.path())!)));
  const doc = JSON.parse(strFromU8(zip['pintra-data.json'])) as {
    format: string;
    version: number;
    account: { email: string };
    beers: { id: number }[];
    comments: { content: string }[];
    files: { bucket: string; name: string; path: string }[];
  };
  check(doc.format === 'pintra-export' && doc.version === 1, `format ${doc.format} ${doc.version}`);
  check(doc.account.email === me.email, `the export is of ${doc.account.email}`);
  check(JSON.stringify(doc.beers.map((b) => b.id).sort()) === JSON.stringify([...posts].sort()), `beers ${JSON.stringify(doc.beers)}`);
  check(doc.comments.length === 1 && doc.comments[0].content === 'my comment there', `comments ${JSON.stringify(doc.comments)}`);
  check(doc.files.length === 2, `files ${JSON.stringify(doc.files)}`);
  for (const file of doc.files) check(Buffer.from(zip[file.path] ?? []).equals(Buffer.from(photo)), `${file.path} should hold the uploaded photo`);
  check(!strFromU8(zip['pintra-data.json']).includes('stranger-only'), 'nothing of the stranger’s post belongs in the export');
});

accountFlow('account deletion: from the settings after typing the word; signed out, and the old account is gone', 'Leaving Tester', async ({ page, appUrl, stack, stackUrl, step, me, stranger, allowConsoleError }) => {
  // The sign-out after the deletion tells the auth service about a session that went with the account.
  allowConsoleError(/403/, `${stackUrl}/auth/v1/logout`);
  await openSettingsEntry(page, appUrl, 'Delete Account');
  const field = page.getByRole('textbox', { name: 'To confirm, type' });
  const confirm = button(page, 'Delete my account');
  await text(page, 'DELETE').waitFor();
  await field.fill('DELET');
  check(await confirm.isDisabled(), 'the button should wait for the whole word');
  await field.fill('DELETE');
  await step('word typed');
  await confirm.click();

  await text(page, 'Your account has been deleted.').waitFor();
  await step('deleted');
  await button(page, 'OK').click();
  await text(page, 'Log in with Google to use Pintra').waitFor();
  check((await storedSessionUser(page)) === null, 'no session should be kept');
  await expectAccountGone(stack, me, stranger);

  // The same demo person signs in again: the account list no longer has them, and making the account
  // again gives a new, empty one.
  const opened = page.waitForEvent('popup');
  await button(page, 'Google').click();
  const idp = await opened;
  await idp.getByRole('textbox', { name: 'Name' }).waitFor();
  check((await idp.getByRole('button', { name: `${me.name} <${me.email}>` }).count()) === 0, 'the deleted account should not be offered');
  await idp.getByRole('textbox', { name: 'Name' }).fill(me.name);
  await idp.getByRole('textbox', { name: 'E-mail' }).fill(me.email);
  const closed = idp.waitForEvent('close');
  await idp.getByRole('button', { name: 'Create and sign in' }).click();
  await closed;
  await page.getByTestId('tab-bar').filter({ visible: true }).waitFor();
  const again = await storedSessionUser(page);
  check(!!again?.id && again.id !== me.session!.user.id, `a new account expected, got ${JSON.stringify(again)}`);
  await step('signed in anew');
});

accountFlow('account deletion: from the web site’s page, signed in on the identity page', 'Site Leaver', async ({ page, stack, stackUrl, step, me, stranger, allowConsoleError }) => {
  allowConsoleError(/403/, `${stackUrl}/auth/v1/logout`);
  await page.goto(`${stack.url}/site/`);
  await page.getByRole('link', { name: 'Delete your account' }).click();
  await page.getByRole('heading', { name: 'Delete your account' }).waitFor();
  const opened = page.waitForEvent('popup');
  await button(page, 'Sign in with Google').click();
  const idp = await opened;
  const account = idp.getByRole('button', { name: `${me.name} <${me.email}>`, exact: true });
  const closed = idp.waitForEvent('close');
  await account.click();
  await closed;
  await text(page, me.email).waitFor();
  await step('signed in on the site');

  const confirm = button(page, 'Delete my account');
  check(await confirm.isDisabled(), 'the button should wait for the word');
  await page.getByRole('textbox', { name: 'To confirm, type DELETE' }).fill('delete');
  await confirm.click();
  await text(page, 'Your account has been deleted and you are signed out.').waitFor();
  await step('deleted');
  await expectAccountGone(stack, me, stranger);
});
