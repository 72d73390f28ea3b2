import { initI18n, translator } from '../../i18n';
import { gifLabel } from './gifLabel';

beforeAll(() => initI18n());
afterEach(() => translator.setLanguage('en-US'));

describe('gifLabel', () => {
  it.each([
    ['en-US', 'two glasses clinking', 'mugs', 'two glasses clinking'],
    ['en-US', '', 'mugs', 'GIF: mugs'],
    ['en-US', '   ', '  beer  ', 'GIF: beer'],
    ['en-US', '', '', 'Trending GIF'],
    ['en-US', '', '   ', 'Trending GIF'],
    ['de', '', 'prost', 'GIF: prost'],
    ['de', '', '', 'Beliebtes GIF'],
  ])('in %s, description "%s" found by "%s" is named "%s"', (language, description, search, want) => {
    translator.setLanguage(language);
    expect(gifLabel({ description }, search, translator.translate)).toBe(want);
  });
});
