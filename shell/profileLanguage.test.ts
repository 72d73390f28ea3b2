import { languageColumns, profileLanguage } from './profileLanguage';

describe("the profile's language", () => {
  it.each([
    ['en-US', 'en-US'],
    ['de', 'de'],
    ['de-CH', 'de-CH'],
    ['ch', 'ch'],
    ['br-BR', 'br-BR'],
    // Codes the backend's rule refuses: unknown to it, so English.
    ['de_CH', null],
    ['EN', null],
    ['', null],
    ['de-CH-1996', null],
  ])('%p is stored as %p', (code, stored) => {
    expect(profileLanguage(code)).toBe(stored);
  });

  it('is left out of the write before the translator has a language', () => {
    expect(languageColumns(undefined)).toEqual({});
    expect(languageColumns('la')).toEqual({ language: 'la' });
  });
});
