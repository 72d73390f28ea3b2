import AsyncStorage from '@react-native-async-storage/async-storage';

import { catalogueCode, initI18n, translator } from '.';
import { documentLanguageFor } from './languages';
import { APP_LANGUAGE_KEY } from '../shell/store';
import br from './locales/br';
import ch from './locales/ch';
import de from './locales/de';
import la from './locales/la';
import { i18n } from './translator';

jest.mock('../platform/deviceLocale', () => ({ getDeviceLanguageTag: jest.fn() }));
jest.mock('../platform/layoutDirection', () => ({
  isRTL: jest.fn(() => false),
  allowRTL: jest.fn(),
  forceRTL: jest.fn(),
}));

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.setItem(APP_LANGUAGE_KEY, 'en-US');
  await initI18n();
});

afterAll(() => jest.restoreAllMocks());

test('before the language is initialised, a key shows as its path', () => {
  jest.isolateModules(() => {
    const fresh = jest.requireActual<typeof import('./translator')>('./translator');
    expect(fresh.translator.language).toBeUndefined();
    expect(fresh.translator.translate('settings_page.title')).toBe('settings_page.title');
  });
});

describe('resolving a key through the chain of the active code', () => {
  test.each([
    ['en-US', 'add_page.title', 'Add Beer'],
    ['en', 'add_page.title', 'Add Beer'],
    ['de-DE', 'add_page.title', de.add_page.title],
    ['de', 'add_page.title', de.add_page.title],
    ['de-CH', 'add_page.title', ch.add_page.title],
    ['ch', 'add_page.title', ch.add_page.title],
    ['br-BR', 'add_page.title', br.add_page.title],
    ['br', 'add_page.title', br.add_page.title],
    ['la-LA', 'add_page.title', la.add_page.title],
    ['la', 'add_page.title', la.add_page.title],
    // Once gaps of the catalogues, now each language's own.
    ['de-CH', 'add_page.labels.size.custom', ch.add_page.labels.size.custom],
    ['de', 'post_component.gif_placeholder', de.post_component.gif_placeholder],
    ['br', 'onboarding_page.welcome.subtitle', br.onboarding_page.welcome.subtitle],
    ['br-BR', 'friends_page.search.add', br.friends_page.search.add],
    ['la', 'add_page.buttons.location.loading', la.add_page.buttons.location.loading],
    // Codes outside the ten, as only a saved value brings them: compared exactly, case included.
    ['fr-FR', 'add_page.title', 'Add Beer'],
    ['DE', 'add_page.title', 'Add Beer'],
    ['de-ch', 'add_page.title', de.add_page.title],
    ['de_CH', 'add_page.title', 'Add Beer'],
    ['__proto__', 'add_page.title', 'Add Beer'],
  ])('%s: %s', (code, key, text) => {
    translator.setLanguage(code);
    expect(translator.language).toBe(code);
    expect(translator.translate(key)).toBe(text);
  });

  test.each([
    ['de-CH', 'German'],
    ['ch', 'English'],
    ['de', 'German'],
    ['la', 'English'],
  ])('%s: a key its catalogue lacks comes from the next in its chain, here %s', (code, from) => {
    // A key only German and English hold, as one added to English before the others have it.
    i18n.addResourceBundle('de', 'translation', { zz_chain: { label: 'German' } }, true);
    i18n.addResourceBundle('en-US', 'translation', { zz_chain: { label: 'English' } }, true);
    translator.setLanguage(code);
    expect(translator.translate('zz_chain.label')).toBe(from);
  });

  test.each([
    ['de', 'no_such_group.title'],
    ['br', 'add_page.labels'],
    ['en-US', 'comment_component'],
  ])('%s: %s is no text and shows as its path', (code, key) => {
    translator.setLanguage(code);
    expect(translator.translate(key)).toBe(key);
  });
});

describe('context variants', () => {
  test.each([
    ['en-US', 'settings_page.appearance.theme', 'system', 'System'],
    ['de', 'settings_page.appearance.theme', 'dark', de.settings_page.appearance.theme_dark],
    ['la', 'profile_page.stats', 'avg', la.profile_page.stats_avg],
  ])('%s: %s with context %s', (code, key, context, text) => {
    translator.setLanguage(code);
    expect(translator.translate(key, { context })).toBe(text);
  });

  test('each catalogue is tried with the context first and then without, before the next catalogue', () => {
    i18n.addResourceBundle('de', 'translation', { zz_fixture: { label: 'German plain' } }, true);
    i18n.addResourceBundle('en-US', 'translation', { zz_fixture: { label_wide: 'English wide' } }, true);
    translator.setLanguage('de');
    expect(translator.translate('zz_fixture.label', { context: 'wide' })).toBe('German plain');
    translator.setLanguage('en');
    expect(translator.translate('zz_fixture.label', { context: 'wide' })).toBe('English wide');
    // No context, or an empty one, looks up the key itself.
    expect(translator.translate('zz_fixture.label', { context: '' })).toBe('zz_fixture.label');
  });
});

describe('interpolation', () => {
  test.each([
    ['Tom & <Jerry>'],
    ['a "quoted" \'name\''],
    ['{{count}}'],
    ['$t(post_component.reply)'],
  ])('the name %s is inserted unchanged', (name) => {
    translator.setLanguage('en');
    expect(translator.translate('post_component.reply_to', { name })).toBe(`Reply to ${name}`);
  });
});

test.each([
  ['en-US', 'en'],
  ['de-DE', 'de'],
  ['de-CH', 'ch'],
  ['ch', 'ch'],
  ['br-BR', 'br'],
  ['la', 'la'],
  ['de-ch', undefined],
  ['fr-FR', undefined],
  ['constructor', undefined],
  [undefined, undefined],
])('the code %s names the catalogue %s', (code, bare) => {
  expect(catalogueCode(code)).toBe(bare);
});

test.each([
  ['en-US', 'en'],
  ['de', 'de'],
  ['de-CH', 'de-CH'],
  ['ch', 'de-CH'],
  ['br', 'en'],
  ['la-LA', 'la'],
  ['fr-FR', 'en'],
])('the page declares the language of %s as %s', (code, tag) => {
  expect(documentLanguageFor(code)).toBe(tag);
});
