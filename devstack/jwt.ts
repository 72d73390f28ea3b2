/** HS256 tokens of the stack: the two API keys, access tokens, and reading the caller's token. */
import type { Claims, Role } from './engine';
import { HttpError, header, type Req } from './http';
import { signJwt, TokenError, verifyJwt } from './tokens';

/** Fixed times of the API keys, so the anon key is the same string on every machine. */
const KEY_IAT = 1766448000;
const KEY_EXP = 2081808000;

export type Keys = { anonKey: string; serviceRoleKey: string; secret: Buffer };

function apiKey(secret: Buffer, role: Role): string {
  return signJwt('HS256', secret, { iss: 'supabase-devstack', role, iat: KEY_IAT, exp: KEY_EXP });
}

export function makeKeys(jwtSecret: string): Keys {
  const secret = Buffer.from(jwtSecret, 'utf8');
  return { secret, anonKey: apiKey(secret, 'anon'), serviceRoleKey: apiKey(secret, 'service_role') };
}

export function signAccessToken(keys: Keys, claims: Record<string, unknown>, ttl: number): { token: string; exp: number } {
  const iat = Math.floor(Date.now() / 1000);
  const exp = iat + ttl;
  return { token: signJwt('HS256', keys.secret, { ...claims, iat, exp }), exp };
}

export type TokenProblem = 'missing' | 'expired' | 'invalid';

/** Claims of a token signed with the stack's secret, or why it is not acceptable. */
export function readToken(keys: Keys, token: string): Claims | TokenProblem {
  try {
    const payload = verifyJwt(token, 'HS256', keys.secret);
    const role = payload.role;
    if (role !== 'anon' && role !== 'authenticated' && role !== 'service_role') return 'invalid';
    if (role === 'authenticated' && (typeof payload.sub !== 'string' || payload.aud !== 'authenticated')) return 'invalid';
    return payload as Claims;
  } catch (e) {
    return e instanceof TokenError && e.reason === 'expired' ? 'expired' : 'invalid';
  }
}

/** The bearer token of a request, else its apikey header (supabase-js sends both). */
export function requestToken(req: Req): string | null {
  const auth = header(req, 'authorization');
  const m = auth ? /^Bearer\s+(\S+)$/i.exec(auth.trim()) : null;
  if (m) return m[1];
  return header(req, 'apikey')?.trim() || null;
}

/** Caller's claims for the data services; a bad token is refused the way PostgREST refuses it. */
export function callerClaims(keys: Keys, req: Req): Claims {
  const token = requestToken(req);
  if (!token) {
    throw new HttpError(401, { code: 'PGRST301', details: null, hint: 'Send the anon key as apikey or as a bearer token.', message: 'No API key found in request' });
  }
  const claims = readToken(keys, token);
  if (claims === 'expired') throw new HttpError(401, { code: 'PGRST303', details: null, hint: null, message: 'JWT expired' }, { 'WWW-Authenticate': 'Bearer error="invalid_token", error_description="JWT expired"' });
  if (typeof claims === 'string') {
    throw new HttpError(401, { code: 'PGRST301', details: null, hint: null, message: 'JWSError JWSInvalidSignature' }, { 'WWW-Authenticate': 'Bearer error="invalid_token"' });
  }
  return claims;
}
