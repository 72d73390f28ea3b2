import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import de from '../../i18n/locales/de';
import { initI18n, translator } from '../../i18n';
import { supabase } from '../../backend/supabase';
import { APP_LANGUAGE_KEY } from '../../shell/store';
import { connectStackForFile, signInOnAppClient, testClient } from '../../test/backend';
import { renderWithProviders } from '../../test/render';
import MiscScreen from '../(tabs)/MiscScreen';
import LanguagePage from './LanguagePage';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the factory loads the stand-in lazily
jest.mock('../../backend/supabase', () => require('../../test/backend').testBackendModule());

const stack = connectStackForFile();

const rows = () => screen.getAllByRole('radio');
const labels = () => rows().map((row) => within(row).getByText(/./).props.children as string);
const selected = () => rows().filter((row) => row.props.accessibilityState?.checked === true);

function show() {
  // The games tab beside the page stands for every other screen that is drawn.
  return renderWithProviders(
    <>
      <MiscScreen />
      <LanguagePage />
    </>,
    { session: false },
  );
}

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.setItem(APP_LANGUAGE_KEY, 'en-US');
  await initI18n();
});
beforeEach(async () => {
  act(() => translator.setLanguage('en-US'));
  await AsyncStorage.setItem(APP_LANGUAGE_KEY, 'en-US');
});

describe('the language page', () => {
  it('on a US-English start shows English selected first and the other four sorted', () => {
    show();
    expect(screen.getByText('Language')).toBeTruthy();
    expect(labels()).toEqual(['English', 'Brainrot', 'Deutsch', 'Lingua Latina', 'Schwiizerdütsch']);
    expect(selected()).toEqual([rows()[0]]);
    expect(within(rows()[0]).getByTestId('choice-check')).toBeTruthy();
  });

  it('switches every screen to German at once and stores "de"', async () => {
    show();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Deutsch' })));
    expect(translator.language).toBe('de');
    expect(screen.getByText(de.settings_page.language.title)).toBeTruthy();
    expect(screen.getByText(de.games_page.title)).toBeTruthy();
    expect(screen.getByText(de.games_page.dice.description)).toBeTruthy();
    expect(screen.queryByText('Games')).toBeNull();
    expect(labels()).toEqual(['Deutsch', 'Brainrot', 'English', 'Lingua Latina', 'Schwiizerdütsch']);
    expect(await AsyncStorage.getItem(APP_LANGUAGE_KEY)).toBe('de');
  });

  it('does nothing when the selected row is pressed', async () => {
    show();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'English' })));
    expect(translator.language).toBe('en-US');
    expect(await AsyncStorage.getItem(APP_LANGUAGE_KEY)).toBe('en-US');
  });

  it('keeps the new language for this run when storing it fails, and shows nothing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    show();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Lingua Latina' })));
    expect(translator.language).toBe('la');
    expect(labels()[0]).toBe('Lingua Latina');
    expect(await AsyncStorage.getItem(APP_LANGUAGE_KEY)).toBe('en-US');
    expect(warn).toHaveBeenCalledWith('Error saving language:', expect.any(Error));
    warn.mockRestore();
  });
});

describe("the profile's language", () => {
  const storedLanguage = async (id: string) =>
    (await testClient(stack().url, stack().serviceRoleKey).from('profiles').select('language').eq('id', id).single()).data?.language;

  it('follows each change, so that notifications come in the language the user reads', async () => {
    const id = await signInOnAppClient(stack(), { email: 'polyglot@example.com', name: 'Polyglot' });
    try {
      show();
      for (const [label, code] of [
        ['Deutsch', 'de'],
        ['Schwiizerdütsch', 'ch'],
        ['English', 'en'],
      ]) {
        await act(async () => fireEvent.press(screen.getByRole('radio', { name: label })));
        await waitFor(async () => expect(await storedLanguage(id)).toBe(code));
      }
    } finally {
      await supabase.auth.signOut({ scope: 'local' });
    }
  });
});
