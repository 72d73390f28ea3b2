/**
 * `/idp/*`: a local stand-in for the Google sign-in a web build uses. A person picks or creates a demo
 * account on the page; only that choice (a POST carrying the page's one-time field) produces an
 * RS256 identity token in Google's format, handed to the opener window.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Engine } from './engine';
import { escapeHtml, html, json, mediaType, type Req, type Res } from './http';
import { OneTimeForms } from './oneTimeForms';
import { signJwt } from './tokens';

export type IdpUser = { email: string; name?: string; picture?: string; sub?: string };

const PAGE_TTL_MS = 10 * 60 * 1000;
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;
const EMAIL = /^[^\s@<>"']{1,64}@[A-Za-z0-9.-]{1,190}\.[A-Za-z]{2,24}$/;

/** What a sign-in page was opened for, carried by its form. */
type PendingPage = { clientId: string; nonce: string | null; origin: string | null };

/** Loads the signing key from its file, or makes one and keeps it there (readable by the owner only). */
export function loadOrCreateKey(file: string): string {
  if (fs.existsSync(file)) return fs.readFileSync(file, 'utf8');
  const { privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, pem, { mode: 0o600, flag: 'wx' });
  return pem;
}

/** Google's subjects are long digit strings; derive a stable one from the address. */
export function subjectFor(email: string): string {
  const digest = crypto.createHash('sha256').update(email.trim().toLowerCase()).digest();
  return '1' + digest.readBigUInt64BE(0).toString().padStart(20, '0');
}

export class IdentityProvider {
  private readonly forms = new OneTimeForms<PendingPage>(PAGE_TTL_MS);

  private constructor(
    readonly issuer: string,
    readonly clientIds: string[],
    private readonly privateKey: crypto.KeyObject,
    readonly publicKey: crypto.KeyObject,
    private readonly jwk: crypto.JsonWebKey & { kid: string },
    private readonly placeholder: string,
    private readonly engine: Engine,
  ) {}

  static create(opts: { issuer: string; clientIds: string[]; pem: string; placeholder: string; engine: Engine }): IdentityProvider {
    const privateKey = crypto.createPrivateKey(opts.pem);
    const publicKey = crypto.createPublicKey(privateKey);
    const { n, e } = publicKey.export({ format: 'jwk' });
    const kid = crypto.createHash('sha256').update(`${n}.${e}`).digest('base64url').slice(0, 16);
    const jwk = { kty: 'RSA', n, e, alg: 'RS256', use: 'sig', kid };
    return new IdentityProvider(opts.issuer, opts.clientIds, privateKey, publicKey, jwk, opts.placeholder, opts.engine);
  }

  /** An identity token as Google issues it; `overrides` lets tests make broken ones. */
  sign(user: IdpUser, clientId: string, nonce: string | null, overrides: Record<string, unknown> = {}): string {
    const now = Math.floor(Date.now() / 1000);
    const email = user.email.trim().toLowerCase();
    const claims: Record<string, unknown> = {
      iss: this.issuer,
      aud: clientId,
      azp: clientId,
      sub: user.sub ?? subjectFor(email),
      email,
      email_verified: true,
      name: user.name ?? email.split('@')[0],
      picture: user.picture ?? this.placeholder,
      iat: now,
      exp: now + 3600,
      ...(nonce ? { nonce } : {}),
      ...overrides,
    };
    return signJwt('RS256', this.privateKey, claims, { kid: this.jwk.kid });
  }

  async handle(req: Req): Promise<Res> {
    if (req.path === '/jwks' && req.method === 'GET') return json(200, { keys: [this.jwk] }, { 'Cache-Control': 'max-age=300' });
    if (req.path === '/authorize' && req.method === 'GET') return this.page(req);
    if (req.path === '/authorize' && req.method === 'POST') return this.choose(req);
    return html(404, '<!doctype html><title>Not found</title><p>Not found.</p>');
  }

  private refuse(status: number, text: string): Res {
    return html(status, `<!doctype html><meta charset="utf-8"><title>Sign-in refused</title><p>${escapeHtml(text)}</p>`);
  }

  private checkRequest(clientId: string | null, origin: string | null): string | null {
    if (!clientId || !this.clientIds.includes(clientId)) return 'This client is not registered with the local sign-in.';
    if (origin && !LOOPBACK_ORIGIN.test(origin)) return 'The sign-in only answers pages on this machine (http://localhost or http://127.0.0.1).';
    return null;
  }

  private async page(req: Req): Promise<Res> {
    const q = req.url.searchParams;
    const clientId = q.get('client_id');
    const origin = q.get('origin') || null;
    const nonce = q.get('nonce') || null;
    const problem = this.checkRequest(clientId, origin);
    if (problem) return this.refuse(400, problem);
    if (nonce && nonce.length > 512) return this.refuse(400, 'The nonce is too long.');
    return this.form({ clientId: clientId!, nonce, origin });
  }

  /**
   * The page itself, with a fresh one-time field for `pending`. After a refused creation it carries
   * the reason and what was typed, with the status given.
   */
  private async form(
    pending: PendingPage,
    refused?: { status: number; notice: string; name: string; email: string },
  ): Promise<Res> {
    const csrf = this.forms.issue(pending);
    const users = await this.engine.query(
      `select email, coalesce(raw_user_meta_data ->> 'full_name', raw_user_meta_data ->> 'name', '') as name
       from auth.users where email is not null order by created_at limit 100`,
    );
    const hidden = `<input type="hidden" name="csrf" value="${escapeHtml(csrf)}">`;
    const buttons = users
      .map((u) => {
        const email = String(u.email);
        const label = u.name ? `${String(u.name)} <${email}>` : email;
        return `<button type="submit" name="account" value="${escapeHtml(email)}">${escapeHtml(label)}</button>`;
      })
      .join('\n');
    const notice = refused ? `<p class="notice" role="alert">${escapeHtml(refused.notice)}</p>` : '';
    const typed = (field: 'name' | 'email') => (refused ? ` value="${escapeHtml(refused[field])}"` : '');
    return html(
      refused?.status ?? 200,
      `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in – local accounts</title>
<style>*{box-sizing:border-box}html,body{height:100%;margin:0}
body{font-family:system-ui,sans-serif;max-width:28rem;margin:0 auto;padding:1rem;display:flex;flex-direction:column}
h1{font-size:1.3rem;margin:0 0 .5rem}h2{font-size:1.1rem;margin:1rem 0 .25rem}
#accounts{flex:0 1 auto;min-height:3.5rem;overflow-y:auto}
button{display:block;width:100%;margin:.3rem 0;padding:.55rem;font-size:1rem;text-align:left;cursor:pointer;overflow-wrap:anywhere}
label{display:block;margin:.4rem 0}input[type=text],input[type=email]{display:block;width:100%;padding:.45rem;font-size:1rem}
.notice{color:#b91c1c;margin:.25rem 0}</style></head>
<body><h1>Choose an account</h1>
<form method="post" action="authorize" id="accounts">${hidden}
${buttons || '<p>No demo accounts yet.</p>'}
</form>
<h2>Create a demo account</h2>
<form method="post" action="authorize" id="create">${hidden}${notice}
<label>Name <input type="text" name="name" maxlength="80" required${typed('name')}></label>
<label>E-mail <input type="email" name="email" maxlength="254" required${typed('email')}></label>
<button type="submit">Create and sign in</button>
</form></body></html>`,
      // The page must not be framed by another site: choosing an account is the only consent there is.
      { 'X-Frame-Options': 'DENY', 'Content-Security-Policy': "frame-ancestors 'none'" },
    );
  }

  private async choose(req: Req): Promise<Res> {
    if (mediaType(req) !== 'application/x-www-form-urlencoded') return this.refuse(415, 'Send the sign-in form.');
    const form = new URLSearchParams(req.body.toString('utf8'));
    // Single use: a replayed, forged or expired form finds nothing.
    const pending = this.forms.redeem(form.get('csrf') ?? '');
    if (!pending) return this.refuse(400, 'This sign-in page has expired. Open it again.');
    let user: IdpUser;
    const account = form.get('account');
    if (account) {
      const rows = await this.engine.query(
        `select u.email, coalesce(u.raw_user_meta_data ->> 'full_name', u.raw_user_meta_data ->> 'name') as name,
                coalesce(u.raw_user_meta_data ->> 'picture', u.raw_user_meta_data ->> 'avatar_url') as picture,
                (select i.provider_id from auth.identities i where i.user_id = u.id and i.provider = 'google' limit 1) as sub
         from auth.users u where lower(u.email) = lower($1)`,
        [account],
      );
      if (rows.length === 0) return this.refuse(400, 'That account does not exist.');
      const r = rows[0];
      user = { email: String(r.email), name: r.name ? String(r.name) : undefined, picture: r.picture ? String(r.picture) : undefined, sub: r.sub ? String(r.sub) : undefined };
    } else {
      const name = (form.get('name') ?? '').trim();
      const email = (form.get('email') ?? '').trim().toLowerCase();
      if (!name || name.length > 80) return this.refuse(400, 'Give a name of 1 to 80 characters.');
      if (!EMAIL.test(email)) return this.refuse(400, 'Give a valid e-mail address.');
      // The subject follows from the address, so creating it again would sign in as its owner.
      const taken = await this.engine.query(`select 1 from auth.users where lower(email) = $1`, [email]);
      if (taken.length > 0) {
        const notice = `An account with ${email} exists already. Choose it above, or give another e-mail address.`;
        return this.form(pending, { status: 409, notice, name, email });
      }
      user = { email, name };
    }
    const token = this.sign(user, pending.clientId, pending.nonce);
    // `<` escaped so the token text can never close the script element.
    const result = JSON.stringify({ id_token: token }).replace(/</g, '\\u003c');
    const deliver = pending.origin
      ? `<script>(function(){var r=JSON.parse(document.getElementById('idp-result').textContent);
if(window.opener){window.opener.postMessage({type:'pintra-idp',id_token:r.id_token},${JSON.stringify(pending.origin)});window.close();}})();</script>`
      : '';
    return html(
      200,
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Signed in</title></head><body>
<p>Signed in as ${escapeHtml(user.email)}. You can close this window.</p>
<script type="application/json" id="idp-result">${result}</script>${deliver}</body></html>`,
      { 'X-Frame-Options': 'DENY', 'Content-Security-Policy': "frame-ancestors 'none'" },
    );
  }
}
