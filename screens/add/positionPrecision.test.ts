import { positionPrecision, roundPosition } from './positionPrecision';

/** Metres between two positions (equirectangular: plenty at these distances). */
function metres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  const x = (b.longitude - a.longitude) * rad * Math.cos(((a.latitude + b.latitude) / 2) * rad);
  const y = (b.latitude - a.latitude) * rad;
  return Math.sqrt(x * x + y * y) * 6_371_000;
}

const places: [string, number, number][] = [
  ['Zurich', 47.376912, 8.541694],
  ['on the equator', 0.004999, -78.456],
  ['Sydney', -33.856784, 151.215297],
  ['Tromsø', 69.649208, 18.955324],
  ['by the antimeridian', -16.5, 179.99999],
  ['by the pole', 89.99999, 45.123456],
];

describe('roundPosition about 1 km', () => {
  it.each(places)('%s moves to a grid point under 800 m away, in range, latitude in hundredths', (_place, latitude, longitude) => {
    const rounded = roundPosition({ latitude, longitude }, 'approximate');
    expect(metres({ latitude, longitude }, rounded)).toBeLessThan(800);
    expect(Math.abs(rounded.latitude)).toBeLessThanOrEqual(90);
    expect(Math.abs(rounded.longitude)).toBeLessThanOrEqual(180);
    expect(Math.round(rounded.latitude * 100) / 100).toBe(rounded.latitude);
    // A grid point rounds to itself.
    expect(roundPosition(rounded, 'approximate')).toEqual(rounded);
  });

  it.each(places.slice(0, 4))('gives every point near the grid point of %s the same answer, so nothing finer survives', (_place, latitude, longitude) => {
    const cell = roundPosition({ latitude, longitude }, 'approximate');
    const answers = new Set<string>();
    // Points up to about 300 m from the grid point, in every direction.
    for (let i = 0; i < 200; i += 1) {
      const angle = (i / 200) * 2 * Math.PI;
      const point = {
        latitude: cell.latitude + 0.0027 * Math.sin(angle),
        longitude: cell.longitude + (0.0027 * Math.cos(angle)) / Math.cos((cell.latitude * Math.PI) / 180),
      };
      answers.add(JSON.stringify(roundPosition(point, 'approximate')));
    }
    expect([...answers]).toEqual([JSON.stringify(cell)]);
  });

  it('keeps the exact position when that is the preference', () => {
    const exact = { latitude: 47.376912, longitude: 8.541694 };
    expect(roundPosition(exact, 'exact')).toBe(exact);
  });
});

describe('positionPrecision', () => {
  it.each([
    ['approximate', 'approximate'],
    ['exact', 'exact'],
    [undefined, 'exact'],
    ['fuzzy', 'exact'],
  ])('reads %p as %p', (stored, precision) => {
    expect(positionPrecision(stored)).toBe(precision);
  });
});
