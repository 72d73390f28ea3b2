/**
 * What the listener itself decides for every service: which answers a page on another origin may
 * read, refusals made from the headers before any body is read, and the bound on open sign-in pages.
 */
import net from 'node:net';
import { startStack, type Stack } from '../test/stack';
import { MAX_OPEN_PAGES } from './idp';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.stop();
});

const OTHER_SITE = 'http://localhost:9';

describe('CORS only where a browser client of the hosted services reads across origins', () => {
  test.each<[string, string, RequestInit, boolean]>([
    ['the REST API', '/rest/v1/update_banners?select=id', {}, true],
    ['the auth API', '/auth/v1/health', {}, true],
    ['a stored object', '/storage/v1/object/public/beer.images/nobody/x.jpg', {}, true],
    ['the product service', '/products/api/v2/product/40012346?fields=brands', {}, true],
    ['the GIF search', '/gifs/v1/trending?key=local-gif-key&limit=1', {}, true],
    ['a GIF picture', '/gifs/media/1/nanogif.gif', {}, false],
    ['the sign-in page', '/idp/authorize?client_id=CLIENT&origin=http://localhost:8081', {}, false],
    ['the sign-in answer', '/idp/authorize', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'csrf=x&account=a@example.com' }, false],
    ['a preflight to the sign-in page', '/idp/authorize', { method: 'OPTIONS', headers: { 'Access-Control-Request-Method': 'POST' } }, false],
    ['the signing keys', '/idp/jwks', {}, false],
    ['the web site', '/site/', {}, false],
    ['the avatar placeholder', '/site/avatar-placeholder.png', {}, false],
  ])('%s', async (_name, path, init, cors) => {
    const headers = new Headers(init.headers);
    headers.set('Origin', OTHER_SITE);
    if (path.startsWith('/rest/')) headers.set('apikey', stack.anonKey);
    const res = await fetch(`${stack.url}${path.replace('CLIENT', stack.clientId)}`, { ...init, headers });
    expect(res.headers.get('access-control-allow-origin')).toBe(cors ? '*' : null);
    await res.arrayBuffer();
  });

  test('pages of the stack are never sniffed as another type', async () => {
    for (const path of [`/idp/authorize?client_id=${stack.clientId}`, '/site/']) {
      expect((await fetch(`${stack.url}${path}`)).headers.get('x-content-type-options')).toBe('nosniff');
    }
  });
});

type Refused = { status: number; error: string | null };

/**
 * Sends the request head and part of the body and gives the status of the answer, which must come
 * while the body is unfinished. Then it goes on sending, up to `more` bytes, as a client that reads
 * late would, and ends: what it still sends must be taken without a reset.
 */
function refusedMidBody(head: string, sent: number, more = 0): Promise<Refused> {
  const { port } = new URL(stack.url);
  return new Promise((resolve, reject) => {
    let answer = '';
    let error: string | null = null;
    const socket = net.connect({ port: Number(port), host: '127.0.0.1', allowHalfOpen: true }, () => {
      socket.write(head);
      socket.write(Buffer.alloc(sent, 0x61));
    });
    socket.on('data', (c: Buffer) => (answer += c.toString('latin1')));
    // The stack's half-close: the answer is complete; the rest of the body goes after it.
    socket.on('end', () => {
      let left = more;
      const next = () => {
        const n = Math.min(left, 64 << 10);
        left -= n;
        if (n === 0) return void socket.end();
        socket.write(Buffer.alloc(n, 0x62), (e) => (e ? undefined : next()));
      };
      next();
    });
    socket.on('error', (e) => (error = e.message));
    socket.on('close', () => {
      const m = /^HTTP\/1\.1 (\d{3})/.exec(answer);
      if (m) resolve({ status: Number(m[1]), error });
      else reject(new Error(`closed without an answer: ${answer}`));
    });
  });
}

describe('refusals decided from the headers, before the body is read', () => {
  const upload = (headers: string, length: number) =>
    `POST /storage/v1/object/beer.images/someone/x.jpg HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: image/jpeg\r\nContent-Length: ${length}\r\n${headers}\r\n`;

  test.each<[string, number, () => string]>([
    ['an upload larger than any bucket takes', 413, () => upload(`apikey: ${stack.anonKey}\r\n`, 12 << 20)],
    ['an upload without a key', 401, () => upload('', 1 << 20)],
    ['an upload with a key the stack did not sign', 401, () => upload('apikey: not.a.key\r\n', 1 << 20)],
    ['an upload with the anon key, which no bucket policy lets write', 403, () => upload(`apikey: ${stack.anonKey}\r\n`, 1 << 20)],
    ['a REST write without a key', 401, () => `POST /rest/v1/likes HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n`],
    ['a sign-in body larger than the auth service reads', 413, () => `POST /auth/v1/token?grant_type=id_token HTTP/1.1\r\nHost: x\r\napikey: ${stack.anonKey}\r\nContent-Length: ${1 << 20}\r\n\r\n`],
  ])('%s answers %d while the body is still coming, and takes the rest without a reset', async (_name, status, head) => {
    const text = head();
    const sent = 32 << 10;
    const declared = Number(/Content-Length: (\d+)/.exec(text)![1]);
    const answer = await refusedMidBody(text, sent, Math.min(declared - sent, 1 << 20));
    expect(answer).toEqual({ status, error: null });
  });

  test('a body sent without a length is cut off at the limit', async () => {
    const head = `POST /storage/v1/object/beer.images/someone/x.jpg HTTP/1.1\r\nHost: x\r\napikey: ${stack.serviceRoleKey}\r\nContent-Type: image/jpeg\r\nTransfer-Encoding: chunked\r\n\r\n`;
    const chunk = 1 << 20;
    const body = Buffer.concat(Array.from({ length: 7 }, () => Buffer.concat([Buffer.from(`${chunk.toString(16)}\r\n`), Buffer.alloc(chunk, 0x61), Buffer.from('\r\n')])));
    const answer = await refusedMidBody(head + body.toString('latin1'), 0);
    expect(answer).toEqual({ status: 413, error: null });
  });
});

describe('the sign-in pages', () => {
  test('open pages are bounded; the newest still signs in', async () => {
    const csrfs: string[] = [];
    for (let i = 0; i < MAX_OPEN_PAGES + 50; i++) {
      const page = await (await fetch(`${stack.url}/idp/authorize?client_id=${stack.clientId}`)).text();
      csrfs.push(/name="csrf" value="([^"]+)"/.exec(page)![1]);
    }
    expect(stack.idp.openPages).toBeLessThanOrEqual(MAX_OPEN_PAGES);
    const choose = (csrf: string) =>
      fetch(`${stack.url}/idp/authorize`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ csrf, name: 'Newest', email: 'newest@example.com' }).toString(),
      });
    expect((await choose(csrfs[0])).status).toBe(400);
    const newest = await choose(csrfs[csrfs.length - 1]);
    expect(newest.status).toBe(200);
    expect(await newest.text()).toContain('id_token');
  }, 60000);
});
