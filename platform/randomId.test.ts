import { webcrypto } from 'node:crypto';

// The web file; under the Android preset a plain import would take randomId.native.ts.
const { randomId } = jest.requireActual<typeof import('./randomId')>('./randomId.ts');

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomId on the web', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'crypto', original);
    else delete (globalThis as { crypto?: unknown }).crypto;
  });

  it.each([
    ['with randomUUID', webcrypto],
    // Outside a secure context a browser offers only getRandomValues.
    ['without randomUUID', { getRandomValues: webcrypto.getRandomValues.bind(webcrypto) }],
  ])('%s gives version 4 UUIDs, a new one every time', (_case, crypto) => {
    Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
    const ids = Array.from({ length: 200 }, () => randomId());
    for (const id of ids) expect(id).toMatch(V4);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
