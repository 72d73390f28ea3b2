/**
 * The stack's HTTP server: one listener, one route prefix per stood-in service, CORS for the web app,
 * and every failure turned into an answer in the shape of the service that was asked.
 */
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { Auth } from './auth';
import { readCatalog } from './catalog';
import type { Engine } from './engine';
import { HttpError, json, type Req, type Res } from './http';
import { allowGifMedia } from './gifMedia';
import { IdentityProvider } from './idp';
import { callerClaims, makeKeys, type Keys } from './jwt';
import { Rest } from './rest';
import { Storage } from './storage';
import { StandIns } from './standins';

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

/** Largest body each service reads; beyond it the request is refused before any work. */
const BODY_LIMIT: Record<Service, number> = { rest: 4 << 20, auth: 64 << 10, storage: 12 << 20, other: 64 << 10 };

function failure(service: Service, status: number, message: string, code: string): Res {
  if (service === 'auth') return json(status, { code: status, error_code: code, msg: message });
  if (service === 'storage') return json(status, { statusCode: String(status), error: code, message });
  return json(status, { code, details: null, hint: null, message });
}

function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer | 'too-large'> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) over = true;
      else if (!over) chunks.push(c);
    });
    req.on('end', () => resolve(over ? 'too-large' : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export async function startServer(opts: StackOptions): Promise<RunningStack> {
  const keys = makeKeys(opts.jwtSecret);
  const catalog = await readCatalog(opts.engine);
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
  const auth = new Auth(opts.engine, keys, idp, `${url}/auth/v1`, opts.accessTokenTtl);
  const storage = new Storage(opts.engine, keys, path.resolve(opts.storageDir));
  const standIns = new StandIns(url, opts.gifKey);
  await allowGifMedia(opts.engine, opts.gifMediaUrls?.length ? opts.gifMediaUrls : [`${url}/gifs/media/`]);

  const routes: [string, Service, Handler][] = [
    ['/rest/v1', 'rest', (req) => rest.handle(req, callerClaims(keys, req))],
    ['/auth/v1', 'auth', (req) => auth.handle(req)],
    ['/storage/v1', 'storage', (req) => storage.handle(req)],
    ['/idp', 'other', (req) => idp.handle(req)],
    ['', 'other', (req) => standIns.handle(req)],
  ];

  server.on('request', (incoming: http.IncomingMessage, out: http.ServerResponse) => {
    void serve(incoming, out);
  });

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
        const body = await readBody(incoming, BODY_LIMIT[service]);
        if (body === 'too-large') {
          res = failure(service, 413, 'The request body is too large', service === 'storage' ? 'Payload too large' : 'PGRST413');
        } else {
          const req: Req = { method: incoming.method ?? 'GET', url: parsed, path: rawPath.slice(prefix.length) || '/', headers: incoming.headers, body };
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
    const headers = { ...CORS, ...(res.headers ?? {}) };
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
