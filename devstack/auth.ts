/**
 * `/auth/v1/*`: sign-in with an identity token from the local identity provider, rotating single-use
 * refresh tokens, the current user and sign-out, answered in the shapes auth-js parses.
 */
import crypto from 'node:crypto';
import type { Engine } from './engine';
import type { IdentityProvider } from './idp';
import { header, HttpError, json, mediaType, type Req, type Res } from './http';
import { readToken, requestToken, signAccessToken, type Keys } from './jwt';
import { TokenError, verifyJwt } from './tokens';

const SERVICE = { role: 'service_role' as const };

function authError(status: number, errorCode: string, msg: string): HttpError {
  return new HttpError(status, { code: status, error_code: errorCode, msg });
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

function newRefreshToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** How many rotations back a reused token may lie and still find the session's current one. */
const REUSE_DEPTH = 8;

const USER_JSON = `
  select json_build_object(
    'id', u.id, 'aud', u.aud, 'role', u.role, 'email', coalesce(u.email, ''), 'phone', '',
    'email_confirmed_at', u.email_confirmed_at, 'confirmed_at', u.email_confirmed_at,
    'last_sign_in_at', u.last_sign_in_at, 'app_metadata', u.raw_app_meta_data,
    'user_metadata', u.raw_user_meta_data,
    'identities', coalesce((select json_agg(json_build_object(
        'identity_id', i.id, 'id', i.provider_id, 'user_id', i.user_id, 'identity_data', i.identity_data,
        'provider', i.provider, 'email', i.email, 'last_sign_in_at', i.last_sign_in_at,
        'created_at', i.created_at, 'updated_at', i.updated_at) order by i.created_at)
      from auth.identities i where i.user_id = u.id), '[]'::json),
    'created_at', u.created_at, 'updated_at', u.updated_at, 'is_anonymous', u.is_anonymous
  )::text as user
  from auth.users u where u.id = $1::uuid`;

type UserRecord = { id: string; email: string; app_metadata: Record<string, unknown>; user_metadata: Record<string, unknown> } & Record<string, unknown>;

export class Auth {
  constructor(
    private readonly engine: Engine,
    private readonly keys: Keys,
    private readonly idp: IdentityProvider,
    private readonly issuer: string,
    private readonly ttl: number,
    /** Seconds a used refresh token stays good for the session's current one (two tabs, a lost answer). */
    private readonly reuseInterval: number,
  ) {
    this.chainKey = crypto.createHmac('sha256', keys.secret).update('refresh-token-chain').digest();
  }

  private readonly chainKey: Buffer;

  /**
   * The token that follows `token` in its session. Only hashes are stored, so the successor is
   * derived from its parent: whoever shows the parent within the reuse interval can be given the
   * child again, and nobody without the stack's secret can work it out.
   */
  private successor(token: string): string {
    return crypto.createHmac('sha256', this.chainKey).update(token).digest('base64url');
  }

  async handle(req: Req): Promise<Res> {
    const route = `${req.method} ${req.path}`;
    switch (route) {
      case 'POST /token': {
        const grant = req.url.searchParams.get('grant_type');
        if (grant === 'id_token') return this.idTokenGrant(this.body(req));
        if (grant === 'refresh_token') return this.refreshGrant(this.body(req));
        throw authError(400, 'unsupported_grant_type', 'unsupported_grant_type');
      }
      case 'GET /user':
        return this.currentUser(req);
      case 'POST /logout':
        return this.logout(req);
      case 'POST /admin/users':
        return this.adminCreate(req);
      case 'GET /settings':
        return json(200, { external: { google: true, email: false, phone: false }, disable_signup: false, mailer_autoconfirm: true });
      case 'GET /health':
        return json(200, { name: 'devstack-auth', description: 'local auth service' });
      default:
        throw authError(404, 'not_found', 'Not found');
    }
  }

  private body(req: Req): Record<string, unknown> {
    if (mediaType(req) !== 'application/json') throw authError(400, 'bad_json', 'Request body must be JSON');
    try {
      const v = JSON.parse(req.body.toString('utf8')) as unknown;
      if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
    } catch {
      // falls through to the refusal below
    }
    throw authError(400, 'bad_json', 'Could not parse request body as JSON');
  }

  private verifyGoogleToken(idToken: string, nonce: string | null) {
    try {
      const payload = verifyJwt(idToken, 'RS256', this.idp.publicKey, { issuer: this.idp.issuer, audience: this.idp.clientIds });
      if (typeof payload.sub !== 'string' || !payload.sub) throw authError(400, 'bad_oauth_callback', 'ID token has no subject');
      if (typeof payload.email !== 'string' || payload.email_verified !== true) {
        throw authError(400, 'email_not_confirmed', 'ID token carries no verified e-mail address');
      }
      const inToken = typeof payload.nonce === 'string' ? payload.nonce : null;
      // Google puts the hash of the client's nonce in the token when the client asked with the hash.
      const hashed = nonce ? crypto.createHash('sha256').update(nonce).digest('hex') : null;
      if (nonce !== null || inToken !== null) {
        if (nonce === null || inToken === null) throw authError(400, 'bad_oauth_callback', 'Passed nonce and nonce in id_token should either both exist or not.');
        if (inToken !== nonce && inToken !== hashed) throw authError(400, 'bad_oauth_callback', 'Nonces mismatch');
      }
      return payload as typeof payload & { sub: string; email: string; name?: string; picture?: string };
    } catch (e) {
      if (e instanceof HttpError) throw e;
      const reason = e instanceof TokenError ? e : new TokenError('malformed');
      if (reason.reason === 'expired') throw authError(400, 'bad_oauth_callback', 'ID token has expired');
      if (reason.claim === 'aud') throw authError(400, 'bad_oauth_callback', 'Unacceptable audience in id_token');
      if (reason.claim === 'iss') throw authError(400, 'bad_oauth_callback', 'Unacceptable issuer in id_token');
      if (reason.reason === 'malformed') throw authError(400, 'bad_oauth_callback', 'ID token is not a JWT');
      throw authError(400, 'bad_oauth_callback', 'ID token signature could not be verified');
    }
  }

  private async idTokenGrant(body: Record<string, unknown>): Promise<Res> {
    if (body.provider !== 'google') throw authError(400, 'validation_failed', 'Custom OIDC provider "' + String(body.provider) + '" not allowed');
    if (typeof body.id_token !== 'string' || !body.id_token) throw authError(400, 'validation_failed', 'id_token required');
    const nonce = typeof body.nonce === 'string' && body.nonce ? body.nonce : null;
    const claims = this.verifyGoogleToken(body.id_token, nonce);
    const email = claims.email.toLowerCase();
    const meta = {
      iss: claims.iss,
      sub: claims.sub,
      name: claims.name ?? '',
      full_name: claims.name ?? '',
      email,
      email_verified: true,
      picture: claims.picture ?? '',
      avatar_url: claims.picture ?? '',
      provider_id: claims.sub,
      phone_verified: false,
    };
    let userId: string | null = null;
    for (let attempt = 0; attempt < 2 && !userId; attempt++) {
      try {
        userId = await this.upsertGoogleUser(claims.sub, email, meta);
      } catch (e) {
        // Two first sign-ins of one account at the same moment: the second finds the first's row.
        if ((e as { code?: string }).code !== '23505' || attempt === 1) throw e;
      }
    }
    return this.openSession(userId!);
  }

  private async upsertGoogleUser(sub: string, email: string, meta: Record<string, unknown>): Promise<string> {
    const found = await this.engine.query(
      `select coalesce(
         (select user_id from auth.identities where provider = 'google' and provider_id = $1),
         (select id from auth.users where lower(email) = $2)
       )::text as id`,
      [sub, email],
    );
    const existing = found[0]?.id ? String(found[0].id) : null;
    const id = existing ?? crypto.randomUUID();
    const metaJson = JSON.stringify(meta);
    const statements = existing
      ? [
          { text: `update auth.users set last_sign_in_at = now(), updated_at = now(), raw_user_meta_data = raw_user_meta_data || $2::text::jsonb where id = $1::uuid`, params: [id, metaJson] },
        ]
      : [
          {
            text: `insert into auth.users (id, email, email_confirmed_at, last_sign_in_at, raw_app_meta_data, raw_user_meta_data)
                   values ($1::uuid, $2, now(), now(), '{"provider":"google","providers":["google"]}'::jsonb, $3::text::jsonb)`,
            params: [id, email, metaJson],
          },
        ];
    statements.push({
      text: `insert into auth.identities (user_id, provider, provider_id, identity_data, email, last_sign_in_at)
             values ($1::uuid, 'google', $2, $3::text::jsonb, $4, now())
             on conflict (provider_id, provider) do update set identity_data = excluded.identity_data, last_sign_in_at = now(), updated_at = now()`,
      params: [id, sub, metaJson, email],
    });
    await this.engine.run(SERVICE, statements);
    return id;
  }

  private async loadUser(id: string): Promise<UserRecord> {
    const rows = await this.engine.query(USER_JSON, [id]);
    if (rows.length === 0) throw authError(404, 'user_not_found', 'User not found');
    return JSON.parse(String(rows[0].user)) as UserRecord;
  }

  private async openSession(userId: string): Promise<Res> {
    const sessionId = crypto.randomUUID();
    const refresh = newRefreshToken();
    await this.engine.run(SERVICE, [
      { text: 'insert into auth.sessions (id, user_id) values ($1::uuid, $2::uuid)', params: [sessionId, userId] },
      { text: 'insert into auth.refresh_tokens (token_hash, user_id, session_id) values ($1, $2::uuid, $3::uuid)', params: [hashToken(refresh), userId, sessionId] },
    ]);
    return this.sessionAnswer(userId, sessionId, refresh);
  }

  private async sessionAnswer(userId: string, sessionId: string, refresh: string): Promise<Res> {
    const user = await this.loadUser(userId);
    const { token, exp } = signAccessToken(
      this.keys,
      {
        iss: this.issuer,
        aud: 'authenticated',
        sub: userId,
        email: user.email,
        phone: '',
        app_metadata: user.app_metadata,
        user_metadata: user.user_metadata,
        role: 'authenticated',
        aal: 'aal1',
        amr: [{ method: 'oauth', timestamp: Math.floor(Date.now() / 1000) }],
        session_id: sessionId,
        is_anonymous: false,
      },
      this.ttl,
    );
    return json(200, { access_token: token, token_type: 'bearer', expires_in: this.ttl, expires_at: exp, refresh_token: refresh, user });
  }

  private async refreshGrant(body: Record<string, unknown>): Promise<Res> {
    if (typeof body.refresh_token !== 'string' || !body.refresh_token) throw authError(400, 'validation_failed', 'refresh_token required');
    const token = body.refresh_token;
    const next = this.successor(token);
    // Marking the token used and storing its successor is one statement, so two racing refreshes
    // cannot both win, and the loser finds the winner's child in place.
    const [[used]] = await this.engine.run(SERVICE, [
      {
        text: `with hit as (update auth.refresh_tokens set revoked = true, updated_at = now()
                            where token_hash = $1 and not revoked returning id, user_id, session_id),
                    child as (insert into auth.refresh_tokens (token_hash, user_id, session_id, parent_id)
                              select $2, user_id, session_id, id from hit returning id),
                    touched as (update auth.sessions set updated_at = now() where id = (select session_id from hit) returning id)
               select (select row_to_json(hit)::text from hit) as hit`,
        params: [hashToken(token), hashToken(next)],
      },
    ]);
    if (used.hit) {
      const hit = JSON.parse(String(used.hit)) as { user_id: string; session_id: string };
      return this.sessionAnswer(hit.user_id, hit.session_id, next);
    }
    // Read afresh: a refresh that won the race a moment ago has committed by now.
    const [known] = await this.engine.query(
      `select session_id::text, user_id::text, updated_at > now() - make_interval(secs => $2::int) as recent
       from auth.refresh_tokens where token_hash = $1`,
      [hashToken(token), this.reuseInterval],
    );
    if (!known) throw authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    const sessionId = String(known.session_id);
    const current = known.recent === true ? await this.currentDescendant(token, sessionId) : null;
    if (current) return this.sessionAnswer(String(known.user_id), sessionId, current);
    // A used token came back after the interval: somebody holds a copy. End that session, as the hosted service does.
    await this.engine.run(SERVICE, [{ text: 'delete from auth.sessions where id = $1::uuid', params: [sessionId] }]);
    throw authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
  }

  /** The session's unused token when it descends from `token`, else null. */
  private async currentDescendant(token: string, sessionId: string): Promise<string | null> {
    const rows = await this.engine.query('select token_hash from auth.refresh_tokens where session_id = $1::uuid and not revoked', [sessionId]);
    const active = new Set(rows.map((r) => String(r.token_hash)));
    let candidate = token;
    for (let depth = 0; depth < REUSE_DEPTH && active.size > 0; depth++) {
      candidate = this.successor(candidate);
      if (active.has(hashToken(candidate))) return candidate;
    }
    return null;
  }

  /** The signed-in caller's claims; the session must still exist. Only the Authorization header counts. */
  private async session(req: Req): Promise<{ sub: string; sessionId: string }> {
    const bearer = /^Bearer\s+(\S+)$/i.exec((header(req, 'authorization') ?? '').trim());
    if (!bearer) throw authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    const claims = readToken(this.keys, bearer[1]);
    if (claims === 'expired') throw authError(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired');
    if (typeof claims === 'string') throw authError(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, signature is invalid');
    if (claims.role !== 'authenticated' || typeof claims.session_id !== 'string') throw authError(403, 'bad_jwt', 'invalid claim: missing sub claim');
    const rows = await this.engine.query('select 1 from auth.sessions where id = $1::uuid and user_id = $2::uuid', [claims.session_id, String(claims.sub)]);
    if (rows.length === 0) throw authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    return { sub: String(claims.sub), sessionId: claims.session_id };
  }

  private async currentUser(req: Req): Promise<Res> {
    const { sub } = await this.session(req);
    return json(200, await this.loadUser(sub));
  }

  private async logout(req: Req): Promise<Res> {
    const { sub, sessionId } = await this.session(req);
    const scope = req.url.searchParams.get('scope') ?? 'global';
    const statement =
      scope === 'local'
        ? { text: 'delete from auth.sessions where id = $1::uuid', params: [sessionId] }
        : scope === 'others'
          ? { text: 'delete from auth.sessions where user_id = $1::uuid and id <> $2::uuid', params: [sub, sessionId] }
          : { text: 'delete from auth.sessions where user_id = $1::uuid', params: [sub] };
    await this.engine.run(SERVICE, [statement]);
    return { status: 204 };
  }

  /** Service-role only: makes a confirmed user (seed data and tests); the profile trigger runs as usual. */
  private async adminCreate(req: Req): Promise<Res> {
    const token = requestToken(req);
    const claims = token ? readToken(this.keys, token) : 'missing';
    if (typeof claims === 'string' || claims.role !== 'service_role') throw authError(403, 'not_admin', 'User not allowed');
    const body = this.body(req);
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    if (!/^[^\s@]+@[^\s@]+$/.test(email) || email.length > 254) throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
    const meta = body.user_metadata && typeof body.user_metadata === 'object' && !Array.isArray(body.user_metadata) ? body.user_metadata : {};
    const id = crypto.randomUUID();
    try {
      await this.engine.run(SERVICE, [
        {
          text: `insert into auth.users (id, email, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
                 values ($1::uuid, $2, now(), '{"provider":"email","providers":["email"]}'::jsonb, $3::text::jsonb)`,
          params: [id, email, JSON.stringify(meta)],
        },
      ]);
    } catch (e) {
      if ((e as { code?: string }).code === '23505') throw authError(422, 'email_exists', 'A user with this email address has already been registered');
      throw e;
    }
    return json(200, await this.loadUser(id));
  }
}

