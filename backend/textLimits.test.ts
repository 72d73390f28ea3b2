import { clipText } from './textLimits';

describe('clipText', () => {
  it.each([
    ['a text within the limit', 'Tegel', 5, 'Tegel'],
    ['a longer text', 'Tegeler Hell', 6, 'Tegele'],
    ['a character of two units across the limit, left out whole', 'ab🍺c', 3, 'ab'],
    ['a character of two units inside the limit', 'ab🍺c', 4, 'ab🍺'],
  ])('cuts %s', (_what, text, limit, expected) => {
    expect(clipText(text, limit)).toBe(expected);
  });
});
