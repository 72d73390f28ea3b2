import { APP_LANGUAGE_KEY } from '../shell/store';

type Storage = { getItem: jest.Mock; setItem: jest.Mock };
type Translator = typeof import('./translator');

const mockDevice = {
  tag: undefined as string | undefined,
  rtl: false,
  directionFails: false,
  calls: [] as string[],
};

jest.mock('../platform/deviceLocale', () => ({ getDeviceLanguageTag: () => mockDevice.tag }));
jest.mock('../platform/layoutDirection', () => ({
  isRTL: () => mockDevice.rtl,
  allowRTL: (flag: boolean) => {
    if (mockDevice.directionFails) throw new Error('direction locked');
    mockDevice.calls.push(`allowRTL(${flag})`);
  },
  forceRTL: (flag: boolean) => mockDevice.calls.push(`forceRTL(${flag})`),
}));

type Case = {
  saved?: string;
  tag?: string;
  rtl?: boolean;
  failRead?: boolean;
  failWrite?: boolean;
  directionFails?: boolean;
};

let log: jest.SpyInstance;
let error: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/** A fresh start of the app: new translator, new storage, the given device. */
async function start(c: Case) {
  let storage!: Storage;
  let fresh!: Translator;
  jest.isolateModules(() => {
    storage = jest.requireMock<Storage>('@react-native-async-storage/async-storage');
    fresh = jest.requireActual<Translator>('./translator');
  });
  if (c.saved !== undefined) await storage.setItem(APP_LANGUAGE_KEY, c.saved);
  storage.setItem.mockClear();
  if (c.failRead) storage.getItem.mockRejectedValueOnce(new Error('storage unavailable'));
  if (c.failWrite) storage.setItem.mockRejectedValueOnce(new Error('disk full'));
  mockDevice.tag = c.tag;
  mockDevice.rtl = c.rtl ?? false;
  mockDevice.directionFails = c.directionFails ?? false;
  mockDevice.calls = [];

  await fresh.initI18n();
  return {
    translator: fresh.translator,
    loadLanguage: fresh.loadLanguage,
    stored: await storage.getItem(APP_LANGUAGE_KEY),
    writes: storage.setItem.mock.calls.length,
  };
}

describe('choosing the language at start', () => {
  test.each<[string, Case, { language: string; stored: string | null; wrote: boolean; title: string }]>([
    ['a saved code is used and not rewritten', { saved: 'la', tag: 'de-DE' }, { language: 'la', stored: 'la', wrote: false, title: 'Optiones' }],
    ['an empty saved value counts as none', { saved: '', tag: 'de-AT' }, { language: 'de', stored: 'de', wrote: true, title: 'Einstellungen' }],
    ['an unknown saved code stays, in English', { saved: 'pt-BR', tag: 'de-DE' }, { language: 'pt-BR', stored: 'pt-BR', wrote: false, title: 'Settings' }],
    ['Austrian German becomes German', { tag: 'de-AT' }, { language: 'de', stored: 'de', wrote: true, title: 'Einstellungen' }],
    ['British English becomes English', { tag: 'en-GB' }, { language: 'en', stored: 'en', wrote: true, title: 'Settings' }],
    ['French becomes US English', { tag: 'fr-FR' }, { language: 'en-US', stored: 'en-US', wrote: true, title: 'Settings' }],
    ['no device locale gives US English', {}, { language: 'en-US', stored: 'en-US', wrote: true, title: 'Settings' }],
    ['an empty device tag gives US English', { tag: '' }, { language: 'en-US', stored: 'en-US', wrote: true, title: 'Settings' }],
    ['Swiss German keeps its region', { tag: 'de-CH' }, { language: 'de-CH', stored: 'de-CH', wrote: true, title: 'Iistellige' }],
    ['a failing read ends in US English, storing nothing', { failRead: true, tag: 'de-DE' }, { language: 'en-US', stored: null, wrote: false, title: 'Settings' }],
    ['a failing direction call ends in US English', { tag: 'de-DE', rtl: true, directionFails: true }, { language: 'en-US', stored: null, wrote: false, title: 'Settings' }],
    ['a failing write resets this run to US English', { failWrite: true, tag: 'de-DE' }, { language: 'en-US', stored: null, wrote: true, title: 'Settings' }],
  ])('%s', async (_name, c, expected) => {
    const { translator, stored, writes } = await start(c);
    expect(translator.language).toBe(expected.language);
    expect(stored).toBe(expected.stored);
    expect(writes > 0).toBe(expected.wrote);
    expect(translator.translate('settings_page.title')).toBe(expected.title);
    const failed = c.failRead || c.failWrite || c.directionFails;
    expect(error.mock.calls).toEqual(failed ? [['Error initializing i18n:', expect.any(Error)]] : []);
  });

  test('a first start writes each step to the console', async () => {
    await start({ tag: 'de-CH' });
    expect(log.mock.calls).toEqual([
      ['Saved language:', null],
      ['Device locale:', 'de-CH'],
      ['Language code:', 'de'],
      ['Saved language:', 'de-CH'],
      ['i18n initialized with language:', 'de-CH'],
    ]);
  });

  test('a start with a saved code skips the device locale', async () => {
    await start({ saved: 'ch' });
    expect(log.mock.calls).toEqual([
      ['Saved language:', 'ch'],
      ['i18n initialized with language:', 'ch'],
    ]);
  });

  test('Swiss German from the device speaks Swiss German', async () => {
    const { translator } = await start({ tag: 'de-CH' });
    expect(translator.translate('add_page.labels.size.custom')).toBe('Anderi');
  });
});

describe('a language chosen later', () => {
  // Only English comes with the app; the others are loaded when chosen.
  test('shows the texts it had until the catalogue has come, then switches', async () => {
    const { translator, loadLanguage } = await start({ tag: 'en-US' });
    translator.setLanguage('la');
    expect(translator.language).toBe('en-US');
    expect(translator.translate('settings_page.title')).toBe('Settings');
    await loadLanguage('la');
    expect(translator.language).toBe('la');
    expect(translator.translate('settings_page.title')).toBe('Optiones');
  });

  test.each([
    ['one already there', 'en', 'Settings'],
    ['one loaded after it', 'de', 'Einstellungen'],
  ])('gives way to a later choice, %s', async (_name, later, title) => {
    const { translator, loadLanguage } = await start({ tag: 'en-US' });
    translator.setLanguage('la');
    translator.setLanguage(later);
    await Promise.all([loadLanguage('la'), loadLanguage(later)]);
    expect(translator.language).toBe(later);
    expect(translator.translate('settings_page.title')).toBe(title);
  });
});

describe('layout direction', () => {
  test.each([
    ['a right-to-left device is forced to left-to-right', true, ['allowRTL(false)', 'forceRTL(false)']],
    ['a left-to-right device is left alone', false, []],
  ])('%s', async (_name, rtl, calls) => {
    await start({ tag: 'en-US', rtl });
    expect(mockDevice.calls).toEqual(calls);
  });

});
