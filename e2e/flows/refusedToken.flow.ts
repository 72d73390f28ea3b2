import { check, flow } from '../harness/flow';
import { button, readStoreEntry, storeEntry, storedSession, text } from './app';

const b64url = (value: string) => Buffer.from(value).toString('base64url');

/** Shaped like the identity provider's tokens, but signed by nobody. */
function forgedToken(issuer: string): string {
  const now = Math.floor(Date.now() / 1000);
  const header = { alg: 'RS256', typ: 'JWT', kid: 'forged' };
  const claims = { iss: issuer, aud: 'pintra', sub: 'forged-user', email: 'forged@example.test', iat: now, exp: now + 600 };
  return `${b64url(JSON.stringify(header))}.${b64url(JSON.stringify(claims))}.${b64url('not a signature')}`;
}

/**
 * Stands in for the identity provider's page, at its own address so the app's check of the
 * sender still passes, and hands the app `token` the way the real page does.
 */
function forgingPage(token: string): string {
  return `<!doctype html><title>Sign in</title><script>
    const origin = new URLSearchParams(location.search).get('origin');
    window.opener.postMessage({ type: 'pintra-idp', id_token: ${JSON.stringify(token)} }, origin);
    window.close();
  </script>`;
}

function messageOf(body: unknown): string | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const b = body as Record<string, unknown>;
  for (const key of ['msg', 'message', 'error_description']) {
    if (typeof b[key] === 'string' && b[key] !== '') return b[key] as string;
  }
  return undefined;
}

flow(
  'sign-in: a token the stack refuses shows its message and leaves the page ready for another try',
  async ({ page, context, appUrl, stackUrl, step, allowConsoleError }) => {
    let providerPage = forgingPage(forgedToken(`${stackUrl}/idp`));
    let providerVisits = 0;
    await context.route(`${stackUrl}/idp/authorize**`, (route) => {
      providerVisits += 1;
      return route.fulfill({ contentType: 'text/html', body: providerPage });
    });
    // The failure is logged as a warning; Chromium reports the refused token request itself as an error.
    allowConsoleError(/^Failed to load resource: the server responded with a status of 400/, `${stackUrl}/auth/v1/token`);

    await page.goto(appUrl);
    await text(page, 'Log in with Google to use Pintra').waitFor();
    await step('sign-in page');

    const answered = page.waitForResponse((r) => r.url().startsWith(`${stackUrl}/auth/v1/token`));
    await button(page, 'Google').click();
    const answer = await answered;
    check(answer.status() >= 400 && answer.status() < 500, `the stack should refuse the token, it answered ${answer.status()}`);
    const message = messageOf(await answer.json().catch(() => undefined));
    check(message, `the stack's refusal carries no message: ${await answer.text()}`);

    await text(page, message).waitFor();
    check((await page.getByRole('alert').innerText()) === message, 'the message should be shown as it came');
    await button(page, 'Google').waitFor();
    check(await button(page, 'Google').isEnabled(), 'the button should be usable again after a failure');
    check((await page.getByTestId('tab-bar').count()) === 0, 'no shell without a session');
    check(!(await storedSession(page)), 'a refused token must not leave a session behind');
    check((await readStoreEntry(page, 'auth.hasCompletedLogin')) === null, 'a refused token must not mark the sign-in as done');
    await step('refused');

    // A new try clears the old message while it runs; this time the provider window is closed unanswered.
    providerPage = '<!doctype html><title>Sign in</title>';
    const popupOpened = page.waitForEvent('popup');
    await button(page, 'Google').click();
    const popup = await popupOpened;
    await text(page, 'Signing in...').waitFor();
    check((await text(page, message).count()) === 0, 'the old message should be gone during the new try');
    // While a run is under way the button does nothing.
    await page.getByRole('button', { name: 'Signing in...' }).click({ force: true });
    await step('second try running');
    await popup.close();
    await text(page, 'No ID token received from Google').waitFor();
    await button(page, 'Google').waitFor();
    check(providerVisits === 2, `two tries should ask the provider twice, it was asked ${providerVisits} times`);
    await step('provider window closed');
  },
  // Onboarding done earlier: the gate goes straight to the sign-in page.
  { storage: async () => Object.fromEntries([storeEntry('onboarding.complete', true)]) },
);
