/**
 * The stack's HTTP server: one listener, one route prefix per stood-in service, CORS where the hosted
 * services send it, and every failure turned into an answer in the shape of the service that was asked.
 */
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { Auth } from './auth';
import { readCatalog } from './catalog';
import type { Engine } from './engine';
import { HttpError, json, JSON_TYPE, type Req, type Res } from './http';
import { allowGifMedia } from './gifMedia';
import { IdentityProvider } from './idp';
import { closeAfterAnswer } from './linger';
import { BodyBudget, type BodyShare } from './bodyBudget';
import { callerClaims, makeKeys, readToken, requestToken, type Keys } from './jwt';
import { Rest } from './rest';
import { Storage } from './storage';
import { StandIns } from './standins';
import { PushService } from './pushService';

export type StackOptions = {
  engine: Engine;
  host: string;
  port: number;
  publicUrl?: string | null;
  jwtSecret: string;
  idpPem: string;
  googleClientIds: string[];
  gifKey: string;
  storageDir: string;
  accessTokenTtl: number;
  /** Seconds within which a used refresh token may come back and get the session's current one. */
  refreshTokenReuseInterval?: number;
  /** Address prefixes GIF comments may point at; the GIF stand-in's media address when empty. */
  gifMediaUrls?: string[];
};

export type RunningStack = {
  url: string;
  keys: Keys;
  idp: IdentityProvider;
  close(): Promise<void>;
};

type Service = 'rest' | 'auth' | 'storage' | 'other';
type Handler = (req: Req) => Promise<Res>;

const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'apikey, authorization, content-type, x-client-info, prefer, range, range-unit, accept, accept-profile, content-profile, x-upsert, cache-control, x-supabase-api-version, x-metadata',
  'Access-Control-Expose-Headers': 'Content-Range, Range, Preference-Applied, Location, X-Supabase-Api-Version',
  'Access-Control-Max-Age': '86400',
};

/**
 * Paths a browser client of the hosted services reads across origins: the three APIs, and the
 * product and GIF services' JSON, which the web build fetches from its own origin. The sign-in
 * pages, the web site and the GIF pictures are opened or shown, never read, and send no CORS.
 */
const CORS_PATH = /^\/(?:rest\/v1|auth\/v1|storage\/v1|products\/api|gifs\/v1)(?:\/|$)/;

/**
 * Largest body each service reads; beyond it the request is refused before any work. Storage's is
 * replaced at start by the largest object a bucket takes.
 */
const BODY_LIMIT: Record<Service, number> = { rest: 4 << 20, auth: 64 << 10, storage: 5 << 20, other: 64 << 10 };
/** Room for the multipart framing around the largest object a bucket takes. */
const MULTIPART_ROOM = 64 << 10;

function failure(service: Service, status: number, message: string, code: string): Res {
  if (service === 'auth') return json(status, { code: status, error_code: code, msg: message });
  if (service === 'storage') return json(status, { statusCode: String(status), error: code, message });
  return json(status, { code, details: null, hint: null, message });
}

function busy(service: Service): Res {
  const res = failure(service, 503, 'The local stack is receiving too many request bodies at once; try again shortly', 'busy');
  return { ...res, headers: { ...res.headers, 'Retry-After': String(BUSY_RETRY_SECONDS) } };
}

function tooLarge(service: Service): Res {
  return failure(service, 413, 'The request body is too large', service === 'storage' ? 'Payload too large' : service === 'auth' ? 'request_too_large' : 'PGRST413');
}

/**
 * Bytes of request bodies held at once across all requests; past it a request is answered 503. Room
 * for a dozen of the largest uploads at a time, far more than one person's use needs.
 */
export const BODY_BUDGET = 64 << 20;
/** Seconds a client turned away for want of room is told to wait. */
const BUSY_RETRY_SECONDS = 5;

type BodyOutcome = Buffer | 'too-large' | 'busy' | 'gone';

/**
 * The body, or 'too-large' as soon as it passes the limit (a body without a length is counted as it
 * comes), or 'busy' as soon as it would pass what the budget has left, or 'gone' when the client went
 * before its end. What the body holds is counted in `share` until the caller releases it.
 */
function readBody(req: http.IncomingMessage, limit: number, share: BodyShare): Promise<BodyOutcome> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = (outcome: BodyOutcome) => {
      req.off('data', onData);
      chunks.length = 0;
      share.release();
      resolve(outcome);
    };
    const onData = (c: Buffer) => {
      size += c.length;
      if (size > limit) return stop('too-large');
      if (!share.add(c.length)) return stop('busy');
      chunks.push(c);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', () => stop('gone'));
    req.on('close', () => {
      if (!req.complete) stop('gone');
    });
  });
}

function hasBody(req: http.IncomingMessage): boolean {
  return req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;
}

/** The answer's headers, or null when one could not be written (a value no header may carry). */
function writableHeaders(headers: Record<string, string>): Record<string, string> | null {
  try {
    for (const [name, value] of Object.entries(headers)) {
      http.validateHeaderName(name);
      http.validateHeaderValue(name, value);
    }
    return headers;
  } catch {
    return null;
  }
}

export async function startServer(opts: StackOptions): Promise<RunningStack> {
  const keys = makeKeys(opts.jwtSecret);
  const catalog = await readCatalog(opts.engine);
  const storage = new Storage(opts.engine, keys, path.resolve(opts.storageDir));
  // Files a crash left without their row go before anything is served.
  await storage.sweep();
  const bodyLimit = { ...BODY_LIMIT, storage: (await storage.largestObject()) + MULTIPART_ROOM };
  const anonUploads = await storage.anonMayUpload();
  const budget = new BodyBudget(BODY_BUDGET);
  const server = http.createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, opts.host, () => resolve());
  });
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const url = opts.publicUrl ?? `http://${host}:${address.port}`;
  const idp = IdentityProvider.create({
    issuer: `${url}/idp`,
    clientIds: opts.googleClientIds,
    pem: opts.idpPem,
    placeholder: `${url}/site/avatar-placeholder.png`,
    engine: opts.engine,
  });
  const rest = new Rest(opts.engine, catalog);
  const auth = new Auth(opts.engine, keys, idp, `${url}/auth/v1`, opts.accessTokenTtl, opts.refreshTokenReuseInterval ?? 10);
  const standIns = new StandIns(url, opts.gifKey, {
    backendUrl: url,
    anonKey: keys.anonKey,
    clientId: opts.googleClientIds[0] ?? '',
    idpUrl: `${url}/idp`,
  });
  const push = new PushService();
  await allowGifMedia(opts.engine, opts.gifMediaUrls?.length ? opts.gifMediaUrls : [`${url}/gifs/media/`]);

  const routes: [string, Service, Handler][] = [
    ['/rest/v1', 'rest', (req) => rest.handle(req, callerClaims(keys, req))],
    ['/auth/v1', 'auth', (req) => auth.handle(req)],
    ['/storage/v1', 'storage', (req) => storage.handle(req)],
    ['/idp', 'other', (req) => idp.handle(req)],
    ['/push', 'other', (req) => push.handle(req)],
    ['', 'other', (req) => standIns.handle(req)],
  ];

  server.on('request', (incoming: http.IncomingMessage, out: http.ServerResponse) => {
    serve(incoming, out).catch((e: unknown) => {
      // Only a fault in writing the answer lands here; a request is never left waiting for one.
      console.error(`devstack: ${incoming.method} answer failed:`, e instanceof Error ? e.message : String(e));
      if (out.headersSent) return void out.destroy();
      out.writeHead(500, { 'Content-Type': JSON_TYPE }).end(JSON.stringify({ message: 'Internal error of the local stack' }));
    });
  });

  /**
   * What is decided from the headers alone: a body over the limit, a body without a usable key, an
   * upload of a role no policy lets write, or a body the budget has no room for.
   */
  function refuseEarly(incoming: http.IncomingMessage, service: Service): Res | null {
    const length = Number(incoming.headers['content-length'] ?? 0);
    if (length > bodyLimit[service]) return tooLarge(service);
    if (service === 'other' || !hasBody(incoming)) return null;
    const token = requestToken({ headers: incoming.headers } as Req);
    if (!token) return failure(service, 401, 'No API key found in request', service === 'rest' ? 'PGRST301' : 'no_authorization');
    const claims = readToken(keys, token);
    if (claims === 'invalid') return failure(service, 401, 'Invalid API key', service === 'rest' ? 'PGRST301' : 'bad_jwt');
    if (service === 'storage' && typeof claims === 'object' && claims.role === 'anon' && !anonUploads) {
      return failure(service, 403, 'new row violates row-level security policy', 'Unauthorized');
    }
    if (!budget.fits(length)) return busy(service);
    return null;
  }

  async function serve(incoming: http.IncomingMessage, out: http.ServerResponse): Promise<void> {
    const raw = incoming.url ?? '/';
    const q = raw.indexOf('?');
    // The raw path, not a normalised one: a `..` in an object name must be seen, not resolved away.
    const rawPath = q < 0 ? raw : raw.slice(0, q);
    const [prefix, service, handler] = routes.find(([p]) => p === '' || rawPath === p || rawPath.startsWith(`${p}/`))!;
    let res: Res;
    try {
      if (incoming.method === 'OPTIONS') {
        res = { status: 204 };
      } else {
        let parsed: URL;
        try {
          parsed = new URL(raw, 'http://stack.invalid');
        } catch {
          throw new HttpError(400, null);
        }
        const early = refuseEarly(incoming, service);
        const share = budget.share();
        out.once('close', share.release);
        const body = early ? null : await readBody(incoming, bodyLimit[service], share);
        // Nobody is left to answer.
        if (body === 'gone') return;
        if (early || body === 'too-large' || body === 'busy') {
          res = early ?? (body === 'busy' ? busy(service) : tooLarge(service));
          closeAfterAnswer(incoming, out);
        } else {
          const req: Req = { method: incoming.method ?? 'GET', url: parsed, path: rawPath.slice(prefix.length) || '/', headers: incoming.headers, body: body! };
          res = await handler(req);
        }
      }
    } catch (e) {
      if (e instanceof HttpError) {
        res = e.payload === null ? failure(service, e.status, 'Bad request', 'bad_request') : json(e.status, e.payload, e.headers);
      } else {
        // A fault of the stack itself; the message names the fault, never a token or a body.
        console.error(`devstack: ${incoming.method} ${rawPath} failed:`, e instanceof Error ? e.message : String(e));
        res = failure(service, 500, 'Internal error of the local stack', 'internal');
      }
    }
    if (out.headersSent || out.destroyed) return;
    const cors = CORS_PATH.test(rawPath) ? CORS : {};
    let headers = writableHeaders({ ...cors, ...(res.headers ?? {}) });
    if (!headers) {
      console.error(`devstack: ${incoming.method} ${rawPath}: the answer carried a header value that cannot be sent`);
      res = failure(service, 500, 'Internal error of the local stack', 'internal');
      headers = { ...cors, ...res.headers };
    }
    out.writeHead(res.status, headers);
    out.end(incoming.method === 'HEAD' ? undefined : res.body);
  }

  return {
    url,
    keys,
    idp,
    async close() {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
