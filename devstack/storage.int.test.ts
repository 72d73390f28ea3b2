/**
 * Storage through storage-js (uploads under the bucket policies, public reads) and the stand-ins
 * for the outside services in their wire formats.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { startStack, type SignedIn, type Stack } from '../test/stack';

let stack: Stack;
let ann: SignedIn;
let bob: SignedIn;
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]);
const jpeg = () => new Blob([JPEG], { type: 'image/jpeg' });

beforeAll(async () => {
  stack = await startStack();
  ann = await stack.signIn({ email: 'ann@example.com', name: 'Ann' });
  bob = await stack.signIn({ email: 'bob@example.com', name: 'Bob' });
});

afterAll(async () => {
  await stack?.stop();
});

/** A request with its path sent exactly as written (fetch would resolve `..` before sending). */
function rawRequest(method: string, path: string, headers: Record<string, string>, body?: Buffer): Promise<{ status: number; body: string }> {
  const url = new URL(stack.url);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: url.hostname, port: url.port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('objects', () => {
  test('an upload is readable at its public URL with its content type, and is never overwritten', async () => {
    const name = `${ann.id}/1766448000000.jpg`;
    const bucket = ann.client.storage.from('beer.images');
    const first = await bucket.upload(name, jpeg(), { contentType: 'image/jpeg', upsert: false });
    expect(first.error).toBeNull();
    expect(first.data).toMatchObject({ path: name, fullPath: `beer.images/${name}` });
    const again = await bucket.upload(name, new Blob([Buffer.concat([JPEG, Buffer.from('other')])], { type: 'image/jpeg' }), { upsert: false });
    expect(again.error).toMatchObject({ message: 'The resource already exists', statusCode: '409' });
    // No update policy exists, so an upsert is refused as well.
    expect((await bucket.upload(name, jpeg(), { upsert: true })).error).toMatchObject({ statusCode: '403' });
    const res = await fetch(bucket.getPublicUrl(name).data.publicUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(JPEG);
  });

  test('raw bytes with a content type are stored as sent (the native client path)', async () => {
    const name = `${ann.id}-1766448000001.jpg`;
    const { error } = await ann.client.storage.from('profile.avatars').upload(name, JPEG, { contentType: 'image/jpeg' });
    expect(error).toBeNull();
    const res = await fetch(ann.client.storage.from('profile.avatars').getPublicUrl(name).data.publicUrl);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(JPEG);
  });

  test.each<[string, () => Promise<{ error: unknown }>, string]>([
    ['into another user\'s folder', () => bob.client.storage.from('beer.images').upload(`${ann.id}/x.jpg`, jpeg()), '403'],
    ['without signing in', () => stack.anonClient().storage.from('beer.images').upload('anon/x.jpg', jpeg()), '403'],
    ['of a type the bucket refuses', () => ann.client.storage.from('beer.images').upload(`${ann.id}/x.png`, new Blob([Buffer.from('png')], { type: 'image/png' })), '415'],
    ['larger than the bucket allows', () => ann.client.storage.from('beer.images').upload(`${ann.id}/big.jpg`, new Blob([Buffer.alloc(6 << 20)], { type: 'image/jpeg' })), '413'],
    ['into a missing bucket', () => ann.client.storage.from('nope').upload(`${ann.id}/x.jpg`, jpeg()), '404'],
  ])('an upload %s is refused', async (_name, upload, statusCode) => {
    expect((await upload()).error).toMatchObject({ statusCode });
  });

  test.each([
    ['a .. segment', `/storage/v1/object/beer.images/USER/../../etc/passwd`],
    ['an encoded .. segment', `/storage/v1/object/beer.images/USER/%2e%2e/x.jpg`],
    ['a leading slash', `/storage/v1/object/beer.images//USER/x.jpg`],
    ['an empty segment', `/storage/v1/object/beer.images/USER//x.jpg`],
    ['a backslash', `/storage/v1/object/beer.images/USER%5C..%5Cx.jpg`],
    ['a control character', `/storage/v1/object/beer.images/USER/x%00.jpg`],
    ['broken percent-encoding', `/storage/v1/object/beer.images/USER/%E0%A4%A.jpg`],
  ])('an object name with %s is refused with 400', async (_name, path) => {
    const headers = { apikey: stack.anonKey, Authorization: `Bearer ${ann.accessToken}`, 'Content-Type': 'image/jpeg' };
    const res = await rawRequest('POST', path.replace('USER', ann.id), headers, JPEG);
    expect(res.status).toBe(400);
    expect(JSON.parse(res.body)).toMatchObject({ statusCode: '400', error: expect.any(String), message: expect.any(String) });
    const read = await rawRequest('GET', path.replace('/object/', '/object/public/').replace('USER', ann.id), {});
    expect(read.status).toBe(400);
  });

  test('a missing object is a 404', async () => {
    const res = await fetch(`${stack.url}/storage/v1/object/public/beer.images/${ann.id}/missing.jpg`);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ statusCode: '404' });
  });
});

/** A storage-js style multipart upload with a cacheControl field as sent. */
function multipart(token: string, name: string, cacheControl: string, data = JPEG): Promise<Response> {
  const form = new FormData();
  form.append('cacheControl', cacheControl);
  form.append('', new Blob([data], { type: 'image/jpeg' }));
  return fetch(`${stack.url}/storage/v1/object/beer.images/${name}`, { method: 'POST', headers: { apikey: stack.anonKey, Authorization: `Bearer ${token}` }, body: form });
}

describe('uploads that must not leave a broken object', () => {
  test('a refused upload touches no disk: the name it aimed at stays free for its owner', async () => {
    const squat = await stack.anonClient().storage.from('beer.images').upload(`${ann.id}/photo.jpg/x.jpg`, jpeg());
    expect(squat.error).toMatchObject({ statusCode: '403' });
    expect(fs.readdirSync(stack.storageDir).filter((f) => f !== 'objects')).toEqual([]);
    const name = `${ann.id}/photo.jpg`;
    expect((await ann.client.storage.from('beer.images').upload(name, jpeg())).error).toBeNull();
    const res = await fetch(ann.client.storage.from('beer.images').getPublicUrl(name).data.publicUrl);
    expect(res.status).toBe(200);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(JPEG);
  });

  test.each<[string, number, (id: string) => string]>([
    ['240 bytes long', 200, (id) => `${id}/${'n'.repeat(240 - id.length - 5)}.jpg`],
    ['1,000 bytes long', 200, (id) => `${id}/${'n'.repeat(1000 - id.length - 5)}.jpg`],
    ['longer than the 1,024 bytes a key may have', 400, (id) => `${id}/${'n'.repeat(1100)}.jpg`],
  ])('a name %s answers %d, never a file-system error', async (_name, status, name) => {
    const key = name(ann.id);
    const res = await rawRequest('POST', `/storage/v1/object/beer.images/${key}`, { apikey: stack.anonKey, Authorization: `Bearer ${ann.accessToken}`, 'Content-Type': 'image/jpeg' }, JPEG);
    expect(res.status).toBe(status);
    if (status === 200) expect((await fetch(`${stack.url}/storage/v1/object/public/beer.images/${key}`)).status).toBe(200);
    else expect(JSON.parse(res.body)).toMatchObject({ statusCode: '400', error: 'InvalidKey' });
  });

  test.each<[string, number, string, string | null]>([
    ['whole seconds, as storage-js sends them', 200, '60', 'max-age=60'],
    ['a line break', 400, '60\r\nX-Evil: 1', null],
    ['a character beyond Latin-1', 400, '60€', null],
    ['a directive instead of seconds', 400, 'no-store', null],
    ['a negative number', 400, '-1', null],
  ])('cacheControl with %s answers %d, and every read of the object is answered', async (_name, status, cacheControl, served) => {
    const name = `${ann.id}/cache-${status}-${Buffer.from(cacheControl).toString('hex')}.jpg`;
    const res = await multipart(ann.accessToken, name, cacheControl);
    expect(res.status).toBe(status);
    if (status !== 200) expect(await res.json()).toMatchObject({ statusCode: '400', error: 'InvalidRequest' });
    const read = await fetch(`${stack.url}/storage/v1/object/public/beer.images/${name}`);
    expect(read.status).toBe(status === 200 ? 200 : 404);
    if (served) expect(read.headers.get('cache-control')).toBe(served);
  });

  test.each<[string, number, Record<string, string>]>([
    ['printable text', 200, { 'Cache-Control': 'public, max-age=120' }],
    ['bytes beyond ASCII', 400, { 'Cache-Control': 'max-age=\u00e9' }],
  ])('a raw upload\'s Cache-Control header of %s answers %d', async (_name, status, headers) => {
    const name = `${ann.id}/header-${status}.jpg`;
    const res = await rawRequest('POST', `/storage/v1/object/beer.images/${name}`, { apikey: stack.anonKey, Authorization: `Bearer ${ann.accessToken}`, 'Content-Type': 'image/jpeg', ...headers }, JPEG);
    expect(res.status).toBe(status);
    if (status === 200) expect((await fetch(`${stack.url}/storage/v1/object/public/beer.images/${name}`)).headers.get('cache-control')).toBe('public, max-age=120');
  });

  test('a stored cache value no header can carry is served with the default, not left unanswered', async () => {
    const name = `${ann.id}/stored-before-checks.jpg`;
    expect((await ann.client.storage.from('beer.images').upload(name, jpeg())).error).toBeNull();
    await stack.engine.query(`update storage.objects set metadata = jsonb_set(metadata, '{cacheControl}', to_jsonb($1::text)) where name = $2`, ['max-age=1\r\nX-Evil: 1', name]);
    const reads = await Promise.all([0, 1, 2].map(() => fetch(`${stack.url}/storage/v1/object/public/beer.images/${name}`, { signal: AbortSignal.timeout(5000) })));
    for (const read of reads) {
      expect(read.status).toBe(200);
      expect(read.headers.get('cache-control')).toBe('max-age=3600');
    }
  });

  test('reads during upserts always get a whole version, and a replaced version leaves no file behind', async () => {
    const name = `${ann.id}/replaced.jpg`;
    const bucket = stack.serviceClient().storage.from('beer.images');
    const version = (i: number) => Buffer.concat([JPEG, Buffer.alloc(1000, i)]);
    const versions = Array.from({ length: 12 }, (_, i) => version(i));
    expect((await bucket.upload(name, versions[0], { contentType: 'image/jpeg' })).error).toBeNull();
    const url = `${stack.url}/storage/v1/object/public/beer.images/${name}`;
    const [writes, reads] = await Promise.all([
      (async () => {
        const errors: unknown[] = [];
        for (const v of versions.slice(1)) errors.push((await bucket.upload(name, v, { contentType: 'image/jpeg', upsert: true })).error);
        return errors;
      })(),
      Promise.all(Array.from({ length: 30 }, async () => {
        const res = await fetch(url);
        return { status: res.status, body: Buffer.from(await res.arrayBuffer()) };
      })),
    ]);
    expect(writes.every((e) => e === null)).toBe(true);
    for (const r of reads) {
      expect(r.status).toBe(200);
      expect(versions.some((v) => v.equals(r.body))).toBe(true);
    }
    expect(Buffer.from(await (await fetch(url)).arrayBuffer())).toEqual(versions[versions.length - 1]);
    const [row] = await stack.engine.query('select version from storage.objects where name = $1', [name]);
    const folder = path.dirname(fs.readdirSync(path.join(stack.storageDir, 'objects'), { recursive: true, encoding: 'utf8' }).find((f) => f.endsWith(String(row.version)))!);
    expect(fs.readdirSync(path.join(stack.storageDir, 'objects', folder))).toEqual([String(row.version)]);
  });

  test('a JPEG bucket takes only bytes that start as a JPEG, and reads are never sniffed', async () => {
    const page = new Blob([Buffer.from('<html><script>alert(1)</script>')], { type: 'image/jpeg' });
    expect((await ann.client.storage.from('beer.images').upload(`${ann.id}/page.jpg`, page)).error).toMatchObject({ statusCode: '415' });
    const name = `${ann.id}/real.jpg`;
    expect((await ann.client.storage.from('beer.images').upload(name, jpeg())).error).toBeNull();
    const read = await fetch(`${stack.url}/storage/v1/object/public/beer.images/${name}`);
    expect(read.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('stand-ins', () => {
  test.each([
    ['4001234000015', { brands: 'Tegel', product_name: 'Tegel Lager Beer', product_quantity: 33, product_quantity_unit: 'cl' }],
    ['40012346', { brands: 'Hopfenhof', product_quantity: 500, product_quantity_unit: 'ml' }],
  ])('product %s in the v2 format, only the asked fields', async (code, product) => {
    const res = await fetch(`${stack.url}/products/api/v2/product/${code}?product_type=all&fields=product_quantity%2Cproduct_quantity_unit%2Cproduct_name%2Cbrands`);
    expect(res.status).toBe(200);
    const body = (await res.json()) as { product: Record<string, unknown>; status: number; code: string };
    expect(body).toMatchObject({ code, status: 1, product });
    expect(Object.keys(body.product).every((k) => ['product_quantity', 'product_quantity_unit', 'product_name', 'brands'].includes(k))).toBe(true);
  });

  test('an unknown product is a 404 with status 0 and no product', async () => {
    const res = await fetch(`${stack.url}/products/api/v2/product/0000000000000?fields=brands`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ code: '0000000000000', status: 0, status_verbose: 'product not found' });
  });

  test('GIF search and trending in the v1 format, pointing at real GIFs the stack serves', async () => {
    const search = await (await fetch(`${stack.url}/gifs/v1/search?q=${encodeURIComponent('cheers')}&key=local-gif-key&limit=30`)).json();
    expect(search.results.length).toBeGreaterThan(0);
    const first = search.results[0];
    expect(first).toMatchObject({ id: expect.any(String), content_description: expect.stringContaining('cheers'), media: [{ tinygif: { url: expect.any(String), dims: [220, 124] } }] });
    const pic = await fetch(first.media[0].tinygif.url);
    expect(pic.headers.get('content-type')).toBe('image/gif');
    const bytes = Buffer.from(await pic.arrayBuffer());
    expect(bytes.subarray(0, 6).toString()).toBe('GIF89a');
    expect([bytes.readUInt16LE(6), bytes.readUInt16LE(8)]).toEqual([220, 124]);
    const trending = await (await fetch(`${stack.url}/gifs/v1/trending?key=local-gif-key&limit=15&media_filter=minimal`)).json();
    expect(trending.results).toHaveLength(15);
    expect(trending.next).toBe('15');
    const none = await (await fetch(`${stack.url}/gifs/v1/search?q=zzzz&key=local-gif-key&limit=30`)).json();
    expect(none.results).toEqual([]);
  });

  test.each(['/tiles/1/2.png', '/tiles/a/1/2.png', '/tiles/1/2/3.jpg', '/tiles/1/2/3.png/x'])('no tile at %s', async (path) => {
    const res = await fetch(`${stack.url}${path}`);
    expect(res.status).toBe(404);
    await res.arrayBuffer();
  });

  test('the GIF service wants its key', async () => {
    expect((await fetch(`${stack.url}/gifs/v1/trending?key=wrong&limit=15`)).status).toBe(401);
  });

  test.each([
    ['/site/', 'text/html'],
    ['/site/docs/tos', 'text/html'],
    ['/site/docs/privacy', 'text/html'],
    ['/site/avatar-placeholder.png', 'image/png'],
    ['/tiles/12/2200/1343.png', 'image/png'],
  ])('%s is served', async (path, type) => {
    const res = await fetch(`${stack.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    if (type === 'image/png') expect(Buffer.from(await res.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
  });

  test('preflight requests get the CORS answer supabase-js needs', async () => {
    const res = await fetch(`${stack.url}/rest/v1/beers`, { method: 'OPTIONS', headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'PATCH' } });
    expect(res.status).toBe(204);
    const allowed = res.headers.get('access-control-allow-headers')!;
    for (const h of ['apikey', 'authorization', 'content-type', 'x-client-info', 'prefer', 'range', 'accept-profile', 'content-profile', 'x-upsert']) expect(allowed).toContain(h);
    expect(res.headers.get('access-control-expose-headers')).toContain('Content-Range');
  });
});
