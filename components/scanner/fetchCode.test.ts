import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { fetchCode, numberText, PRODUCT_QUERY } from './fetchCode';

/** Node's own fetch: under jest-expo the global one is a stub. */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeRealm = require('node:util').inspect.constructor('return globalThis')() as typeof globalThis;
const nodeFetch: typeof fetch = nodeRealm.fetch.bind(nodeRealm);

/** A product reply of the service's v2 API. */
const found = (code: string, product: Record<string, unknown>) => ({ status: 200, body: JSON.stringify({ code, product, status: 1, status_verbose: 'product found' }) });

/** Replies by code; anything else is the service's answer for an unknown code. */
const replies: Record<string, { status: number; body: string }> = {};
let requests: { method?: string; url?: string; headers: http.IncomingHttpHeaders; body: string }[] = [];
let server: http.Server;
let base: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      requests.push({ method: req.method, url: req.url, headers: req.headers, body });
      const code = /^\/products\/api\/v2\/product\/([^?]*)/.exec(req.url ?? '')?.[1] ?? '';
      const reply = replies[code] ?? { status: 404, body: JSON.stringify({ code, status: 0, status_verbose: 'product not found' }) };
      res.writeHead(reply.status, { 'content-type': 'application/json' }).end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/products`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  requests = [];
});

const lookUp = (code: string) => fetchCode(code, { fetch: nodeFetch, baseUrl: base });

let next = 40000000;
/** Serves `product` under a new code and looks it up. */
async function lookUpProduct(product: Record<string, unknown>) {
  const code = String(next++);
  replies[code] = found(code, product);
  return lookUp(code);
}

describe('fetchCode maps the product reply', () => {
  it.each([
    ['brand trimmed and taken out of the name', { brands: ' Tegel ', product_name: 'Tegel Lager Beer' }, { brand: 'Tegel', name: 'Lager Beer' }],
    ['no brand: nothing removed', { product_name: 'Pils' }, { brand: '', name: 'Pils' }],
    ['null brand and name', { brands: null, product_name: null }, { brand: '', name: '' }],
    ['brand removed anywhere in the name', { brands: 'Tegel', product_name: 'Dark Tegel Lager Tegel' }, { brand: 'Tegel', name: 'Dark  Lager' }],
    ['the match is case-sensitive', { brands: 'Tegel', product_name: 'TEGEL tegel Lager' }, { brand: 'Tegel', name: 'TEGEL tegel Lager' }],
    ['several brands stay one text', { brands: 'Tegel, Nordwind', product_name: 'Tegel, Nordwind Pale' }, { brand: 'Tegel, Nordwind', name: 'Pale' }],
  ])('%s', async (_case, product, expected) => {
    expect(await lookUpProduct(product)).toEqual({ ...expected, size: '' });
  });

  it.each([
    [33, 'cl', '330'],
    ['0.33', 'l', '330'],
    [0.5, 'l', '500'],
    [500, 'ml', '500'],
    [1, 'kg', '1000'],
    [3.3, 'dl', '330'],
    [35.5, 'ml', '35.5'],
    [3.55, 'cl', '35.5'],
    [330, 'g', '330'],
    [330, undefined, '330'],
    [33, 'L', '33'],
    [33, 'CL', '33'],
    ['33', 'CL', '33'],
    ['33 cl', 'ml', '33 cl'],
    [' 33,5', 'cl', '330'],
    ['2.5e1', 'cl', '250'],
    ['about 33', 'cl', ''],
  ])('product quantity %p with unit %p gives %p', async (quantity, unit, size) => {
    const product: Record<string, unknown> = { brands: 'B', product_name: 'B N', product_quantity: quantity };
    if (unit !== undefined) product.product_quantity_unit = unit;
    expect(await lookUpProduct(product)).toEqual({ brand: 'B', name: 'N', size });
  });

  it.each([
    ['absent', {}],
    ['0', { product_quantity: 0, product_quantity_unit: 'ml' }],
    ['empty', { product_quantity: '', product_quantity_unit: 'ml' }],
    ['null', { product_quantity: null }],
  ])('a product quantity %s falls back to the serving quantity', async (_case, quantity) => {
    const record = await lookUpProduct({ product_name: 'X', ...quantity, serving_quantity: 25, serving_quantity_unit: 'cl' });
    expect(record.size).toBe('250');
  });

  it('gives an empty size when neither quantity is given', async () => {
    expect(await lookUpProduct({ brands: 'Tegel', product_name: 'Tegel Pils', quantity: '33 cl', serving_size: '33 cl' })).toEqual({
      brand: 'Tegel',
      name: 'Pils',
      size: '',
    });
  });

  it('gives empty texts for an empty product', async () => {
    expect(await lookUpProduct({})).toEqual({ brand: '', name: '', size: '' });
  });
});

describe('fetchCode fails', () => {
  it.each([
    ['for a code the service does not know (reply without product)', '40000999', undefined],
    ['for a reply whose product is null', '40000998', { status: 200, body: '{"status":1,"product":null}' }],
    ['for a body that is not JSON', '40000997', { status: 200, body: '<html>Service unavailable</html>' }],
    ['for a JSON body that is not an object', '40000996', { status: 200, body: '"product"' }],
  ])('%s', async (_case, code, reply) => {
    if (reply) replies[code] = reply;
    await expect(lookUp(code)).rejects.toThrow();
    expect(requests).toHaveLength(1);
  });

  it('when the connection is refused', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(fetchCode('4001234000015', { fetch: nodeFetch, baseUrl: `http://127.0.0.1:${port}` })).rejects.toThrow();
  });

  it.each(['', '1234567', '123456789012345', '4001234/../x', '40012340?x=1', '4001 2340', '４００１２３４０', '40012340\n', 'abcdefgh', '-40012340'])(
    'for %p without asking the service',
    async (code) => {
      await expect(lookUp(code)).rejects.toThrow();
      expect(requests).toEqual([]);
    },
  );
});

describe('the request', () => {
  it('is one plain GET of the exact address, also for a reply with an error status', async () => {
    const product = { brands: 'Tegel', product_name: 'Tegel Lager Beer', product_quantity: 33, product_quantity_unit: 'cl' };
    replies['4001234000015'] = { ...found('4001234000015', product), status: 500 };
    expect(await lookUp('4001234000015')).toEqual({ brand: 'Tegel', name: 'Lager Beer', size: '330' });
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request.method).toBe('GET');
    expect(request.body).toBe('');
    expect(request.headers['content-type']).toBeUndefined();
    expect(`${base}${request.url?.slice('/products'.length)}`).toBe(
      `${base}/api/v2/product/4001234000015?product_type=all&fields=product_quantity%2Cproduct_quantity_unit%2Cproduct_name%2Cquantity%2Cserving_quantity%2Cserving_quantity_unit%2Cserving_size%2Cbrands&knowledge_panels_included=heatlh_card%2C+environment_card&knowledge_panels_excluded=heatlh_card%2C+environment_card`,
    );
    expect(request.url).toBe(`/products/api/v2/product/4001234000015?${PRODUCT_QUERY}`);
  });

  it('goes to the product service of the settings by default', async () => {
    const calls: string[] = [];
    const spy: typeof fetch = async (input) => {
      calls.push(String(input));
      return new Response(JSON.stringify({ product: {} }));
    };
    await fetchCode('40012346', { fetch: spy });
    expect(calls).toEqual([`http://127.0.0.1:54321/products/api/v2/product/40012346?${PRODUCT_QUERY}`]);
  });
});

describe('numberText', () => {
  it.each([
    [330, '330'],
    [35.5, '35.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2.5e-8, '-0.000000025'],
    [NaN, ''],
  ])('%p is written %p', (n, text) => {
    expect(numberText(n)).toBe(text);
  });
});
