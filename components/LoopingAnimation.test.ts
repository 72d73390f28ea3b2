import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');

type Keyframe = { t: number; s?: number[] };
type Property = { a: 0 | 1; k: unknown };

/** Every animated property of a Lottie document, with where it sits. */
function animatedProperties(node: unknown, at = '$'): [string, Keyframe[]][] {
  if (!node || typeof node !== 'object') return [];
  const found: [string, Keyframe[]][] = [];
  const { a, k } = node as Property;
  if (a === 1 && Array.isArray(k)) found.push([at, k as Keyframe[]]);
  for (const [key, value] of Object.entries(node)) found.push(...animatedProperties(value, `${at}.${key}`));
  return found;
}

describe.each(['beer-spin', 'beer-crate'])('the %s animation', (name) => {
  const doc = JSON.parse(readFileSync(path.join(root, 'assets/animations', `${name}.json`), 'utf8'));

  it('ends where it starts, so the loop has no jump', () => {
    const properties = doc.layers.flatMap((layer: { nm: string; ks: Record<string, Property> }) => {
      const all = animatedProperties(layer, layer.nm);
      // A layer invisible at the loop point (a bubble that rises, fades and starts over) may jump.
      const opacity = layer.ks.o.a === 1 ? (layer.ks.o.k as Keyframe[]) : null;
      const hiddenAtLoop = opacity && opacity[0].s?.[0] === 0 && opacity[opacity.length - 1].s?.[0] === 0;
      return hiddenAtLoop ? all.filter(([at]) => at === `${layer.nm}.ks.o`) : all;
    });
    expect(properties.length).toBeGreaterThan(0);
    for (const [at, frames] of properties as [string, Keyframe[]][]) {
      const first = frames[0];
      const last = frames[frames.length - 1];
      expect({ at, t: first.t, s: first.s }).toEqual({ at, t: doc.ip, s: last.s });
      expect({ at, t: last.t }).toEqual({ at, t: doc.op });
    }
  });

  it('has every layer on screen for the whole loop', () => {
    for (const layer of doc.layers) expect([layer.nm, layer.ip, layer.op]).toEqual([layer.nm, doc.ip, doc.op]);
  });
});

it('serves the same animation player WebAssembly as the installed web player, so it is never fetched elsewhere', () => {
  const served = readFileSync(path.join(root, 'public/dotlottie-player.wasm'));
  const installed = readFileSync(
    path.join(path.dirname(require.resolve('@lottiefiles/dotlottie-web')), 'dotlottie-player.wasm'),
  );
  // A mismatch after an upgrade of the player: copy node_modules/@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm to public/.
  expect(served.equals(installed)).toBe(true);
});
