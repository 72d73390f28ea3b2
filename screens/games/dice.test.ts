import { diceMessage, drawFace, drinkerFor, type Drinker, type Face } from './dice';
import { initI18n } from '../../i18n';

beforeAll(() => initI18n());

// Rows: players 1 to 6; columns: the first die's face 1 to 6.
const TABLE: Drinker[][] = [
  [1, 1, 1, 1, 1, 1],
  [1, 2, 1, 2, 1, 2],
  [1, 2, 3, 1, 2, 3],
  [1, 2, 3, 4, 'all', 'all'],
  [1, 2, 3, 4, 5, 'all'],
  [1, 2, 3, 4, 5, 6],
];

const CASES = TABLE.flatMap((row, p) => row.map((drinker, f) => [p + 1, (f + 1) as Face, drinker] as const));

describe('who drinks', () => {
  it.each(CASES)('%i players, first die %i: %s', (players, face, drinker) => {
    expect(drinkerFor(players, face)).toBe(drinker);
  });
});

describe('the message', () => {
  it.each([
    [6, 6, 1, 'Player 6 has to drink 1 sips!'],
    [4, 5, 3, 'Everyone has to drink 3 sips.'],
    [5, 6, 6, 'Everyone has to drink 6 sips.'],
    [3, 4, 2, 'Player 1 has to drink 2 sips!'],
  ] as const)('%i players, dice %i and %i: "%s"', (players, first, second, text) => {
    expect(diceMessage(drinkerFor(players, first), second)).toBe(text);
  });
});

describe('drawing a face', () => {
  it.each([
    [0, 1],
    [0.1666, 1],
    [0.1667, 2],
    [0.5, 4],
    [0.9999999, 6],
  ])('maps %d to %i', (value, face) => {
    expect(drawFace(() => value)).toBe(face);
  });
});
