import { compare, LANGUAGES, languageRows, type LanguageEntry } from './languages';

const entry = (label: string): LanguageEntry => ({ code: label, label });

describe('compare', () => {
  it.each([
    ['Brainrot', 'Deutsch', -1],
    ['Deutsch', 'Brainrot', 1],
    ['English', 'English', 0],
    // Character codes, not a locale's rules: capitals before small letters, "ü" after "z".
    ['Zulu', 'apple', -1],
    ['Schwiizerdütsch', 'Schwiizerdzz', 1],
    // A prefix sorts first.
    ['Lingua', 'Lingua Latina', -1],
  ] as const)('%s against %s: %i', (a, b, result) => {
    expect(compare(entry(a), entry(b))).toBe(result);
  });

  it('orders the five languages Brainrot, Deutsch, English, Lingua Latina, Schwiizerdütsch', () => {
    expect([...LANGUAGES].sort(compare).map((e) => e.label)).toEqual([
      'Brainrot',
      'Deutsch',
      'English',
      'Lingua Latina',
      'Schwiizerdütsch',
    ]);
  });
});

describe('the rows of the language page', () => {
  const SORTED = ['Brainrot', 'Deutsch', 'English', 'Lingua Latina', 'Schwiizerdütsch'];
  const without = (label: string) => SORTED.filter((l) => l !== label);

  it.each([
    ['en-US', 'English'],
    ['en', 'English'],
    ['de-DE', 'Deutsch'],
    ['de', 'Deutsch'],
    ['de-CH', 'Schwiizerdütsch'],
    ['ch', 'Schwiizerdütsch'],
    ['br-BR', 'Brainrot'],
    ['br', 'Brainrot'],
    ['la-LA', 'Lingua Latina'],
    ['la', 'Lingua Latina'],
  ])('active %s: %s first, the other four sorted', (code, label) => {
    const { current, others } = languageRows(code);
    expect(current?.label).toBe(label);
    expect(others.map((e) => e.label)).toEqual(without(label));
  });

  it.each([
    // Codes are compared exactly: a saved code of another spelling names no catalogue.
    ['fr', 'fr'],
    ['DE', 'DE'],
  ])('active %s, which names no catalogue: shown as it is, all five below', (code, shown) => {
    const { current, others } = languageRows(code);
    expect(current).toEqual({ code, label: shown });
    expect(others.map((e) => e.label)).toEqual(SORTED);
  });

  it('has no current row before a language is active', () => {
    expect(languageRows(undefined)).toEqual({ current: null, others: [...LANGUAGES].sort(compare) });
  });
});
