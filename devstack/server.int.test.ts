/**
 * What the listener itself decides for every service: which answers a page on another origin may
 * read, refusals made from the headers before any body is read, and sign-in pages no stranger can
 * expire.
 */
import net from 'node:net';
import { startStack, type Stack } from '../test/stack';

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
  const open = async () => /name="csrf" value="([^"]+)"/.exec(await (await fetch(`${stack.url}/idp/authorize?client_id=${stack.clientId}&origin=http://localhost:8081`)).text())![1];
  const choose = (csrf: string, email: string) =>
    fetch(`${stack.url}/idp/authorize`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ csrf, name: 'Someone', email }).toString(),
    });

  test("a person's open page survives 1,000 strangers' page opens, and its form works once", async () => {
    const mine = await open();
    const strangers: string[] = [];
    for (let batch = 0; batch < 20; batch++) strangers.push(...(await Promise.all(Array.from({ length: 50 }, open))));
    const signedIn = await choose(mine, 'opened-first@example.com');
    expect(signedIn.status).toBe(200);
    expect(await signedIn.text()).toContain('id_token');
    expect((await choose(mine, 'opened-first@example.com')).status).toBe(400);
    // A stranger's page signs in as well: none pushed another out.
    expect((await choose(strangers[0], 'stranger@example.com')).status).toBe(200);
  }, 60000);

  test.each<[string, (csrf: string) => string]>([
    ['another origin written into the field', (csrf) => {
      const [payload, mac] = csrf.split('.');
      const changed = Buffer.from(Buffer.from(payload, 'base64url').toString('utf8').replace('http://localhost:8081', 'http://localhost:6666')).toString('base64url');
      return `${changed}.${mac}`;
    }],
    ['a field without its seal', (csrf) => csrf.split('.')[0]],
    ['a made-up field', () => 'x'.repeat(40)],
  ])('a form with %s is refused', async (_name, forge) => {
    const res = await choose(forge(await open()), 'forger@example.com');
    expect(res.status).toBe(400);
    expect(await res.text()).not.toContain('id_token');
  });
});
