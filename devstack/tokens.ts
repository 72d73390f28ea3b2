/**
 * Compact JWTs with node:crypto: HS256 for the stack's own tokens, RS256 for the identity provider.
 * Only those two algorithms exist here, and a token's header never chooses the key.
 */
import crypto from 'node:crypto';

export type Alg = 'HS256' | 'RS256';
export type Payload = Record<string, unknown>;

export class TokenError extends Error {
  constructor(
    readonly reason: 'malformed' | 'signature' | 'expired' | 'not-yet-valid' | 'claim',
    readonly claim: string | null = null,
  ) {
    super(claim ? `token claim ${claim} is not acceptable` : `token ${reason}`);
  }
}

const b64 = (b: Buffer | string) => Buffer.from(b).toString('base64url');

export function signJwt(alg: Alg, key: Buffer | crypto.KeyObject, payload: Payload, header: Record<string, string> = {}): string {
  const head = b64(JSON.stringify({ alg, typ: 'JWT', ...header }));
  const body = b64(JSON.stringify(payload));
  const input = `${head}.${body}`;
  const sig =
    alg === 'HS256'
      ? crypto.createHmac('sha256', key as Buffer).update(input).digest()
      : crypto.sign('sha256', Buffer.from(input), key as crypto.KeyObject);
  return `${input}.${b64(sig)}`;
}

export type VerifyOptions = { issuer?: string; audience?: string[]; clockTolerance?: number };

/** The payload of a token signed by `key` with `alg`, with its times and the given claims checked. */
export function verifyJwt(token: string, alg: Alg, key: Buffer | crypto.KeyObject, opts: VerifyOptions = {}): Payload {
  const parts = token.split('.');
  if (parts.length !== 3 || parts.some((p) => !/^[A-Za-z0-9_-]*$/.test(p))) throw new TokenError('malformed');
  let header: { alg?: unknown };
  let payload: Payload;
  try {
    header = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8')) as { alg?: unknown };
    payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Payload;
  } catch {
    throw new TokenError('malformed');
  }
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) throw new TokenError('malformed');
  if (header.alg !== alg) throw new TokenError('signature');
  const input = Buffer.from(`${parts[0]}.${parts[1]}`);
  const sig = Buffer.from(parts[2], 'base64url');
  const ok =
    alg === 'HS256'
      ? (() => {
          const want = crypto.createHmac('sha256', key as Buffer).update(input).digest();
          return want.length === sig.length && crypto.timingSafeEqual(want, sig);
        })()
      : crypto.verify('sha256', input, key as crypto.KeyObject, sig);
  if (!ok) throw new TokenError('signature');
  const now = Math.floor(Date.now() / 1000);
  const skew = opts.clockTolerance ?? 0;
  if (payload.exp !== undefined && (typeof payload.exp !== 'number' || payload.exp <= now - skew)) throw new TokenError('expired');
  if (payload.nbf !== undefined && (typeof payload.nbf !== 'number' || payload.nbf > now + skew)) throw new TokenError('not-yet-valid');
  if (opts.issuer !== undefined && payload.iss !== opts.issuer) throw new TokenError('claim', 'iss');
  if (opts.audience !== undefined) {
    const aud = Array.isArray(payload.aud) ? payload.aud : [payload.aud];
    if (!aud.some((a) => typeof a === 'string' && opts.audience!.includes(a))) throw new TokenError('claim', 'aud');
  }
  return payload;
}
