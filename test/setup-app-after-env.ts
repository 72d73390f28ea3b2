import { configure } from '@testing-library/react-native';

// The test stack answers later on a busy machine than RNTL's one second allows; a check that passes
// sooner is not held up by it.
configure({ asyncUtilTimeout: 30000 });

// On the web each language but English is a script of its own, loaded when chosen; a screen test switches
// languages as a person would once the catalogue has come, so every catalogue is there from the start
// (i18n/translator.test.ts takes a fresh translator to check the loading itself).
beforeAll(async () => {
  const { LANGUAGE_CODES, loadCatalogue } = jest.requireActual<typeof import('../i18n/languages')>('../i18n/languages');
  await Promise.all(LANGUAGE_CODES.map(loadCatalogue));
});
