/** The web camera's pure parts and the recognition's WebAssembly that the app serves itself. */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

// The web implementation, not the Android one nor the app tests' stand-in.
const web = jest.requireActual<typeof import('./camera')>('./camera.tsx');

describe('camerasFromInputs', () => {
  const input = (deviceId: string, label: string, kind = 'videoinput') => ({ deviceId, label, kind });
  it('takes a zoom range the browser told for an open camera', () => {
    const list = web.camerasFromInputs([input('a', '')], new Map([['a', { minZoom: 1, maxZoom: 5 }]]));
    expect(list.back).toEqual({ id: 'a', position: 'back', minZoom: 1, maxZoom: 5 });
  });

  it.each([
    ['one unnamed camera is the back one', [input('a', '')], { back: 'a', front: undefined }],
    ['a front-like label marks the front one', [input('f', 'Front Camera'), input('b', 'Back Camera')], { back: 'b', front: 'f' }],
    ['an only camera serves as the back one, whatever its label', [input('u', 'Integrated Camera (user)')], { back: 'u', front: undefined }],
    ['two unnamed cameras: no front is guessed', [input('a', ''), input('b', '')], { back: 'a', front: undefined }],
    ['microphones are not cameras', [input('m', 'Mic', 'audioinput'), input('c', 'fake_device_0')], { back: 'c', front: undefined }],
    ['no inputs', [], { back: undefined, front: undefined }],
  ])('%s', (_name, inputs, expected) => {
    const list = web.camerasFromInputs(inputs);
    expect({ back: list.back?.id, front: list.front?.id }).toEqual(expected);
    if (list.back) expect(list.back).toMatchObject({ position: 'back', minZoom: 1, maxZoom: 1 });
  });
});

it('serves the installed recognition WebAssembly from the app itself, so it is never fetched elsewhere', () => {
  const served = readFileSync(path.join(__dirname, '..', 'public', path.basename(web.ZXING_WASM_PATH)));
  const installed = readFileSync(path.join(__dirname, '..', 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm'));
  // A mismatch after an upgrade: copy node_modules/zxing-wasm/dist/reader/zxing_reader.wasm to public/.
  expect(served.equals(installed)).toBe(true);
  const { ZXING_WASM_SHA256 } = jest.requireActual<{ ZXING_WASM_SHA256: string }>('zxing-wasm/reader');
  expect(createHash('sha256').update(served).digest('hex')).toBe(ZXING_WASM_SHA256);
});
