import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import { initI18n, translator, useTranslator, type TranslateOptions } from '.';
import { APP_LANGUAGE_KEY } from '../shell/store';

jest.mock('../platform/deviceLocale', () => ({ getDeviceLanguageTag: () => 'en-US' }));
jest.mock('../platform/layoutDirection', () => ({ isRTL: () => false, allowRTL: jest.fn(), forceRTL: jest.fn() }));

// A memoised child only redraws when its props change, so the hook must hand out a new `translate`.
const Label = memo(function Label({ translate }: { translate: (key: string, o?: TranslateOptions) => string }) {
  return <Text testID="label">{translate('settings_page.appearance.theme', { context: 'dark' })}</Text>;
});

function Page() {
  const { translate, language } = useTranslator();
  return (
    <>
      <Text testID="title">{translate('settings_page.title')}</Text>
      <Text testID="language">{language ?? 'none'}</Text>
      <Label translate={translate} />
    </>
  );
}

test('a component shows key paths until the language is set, then redraws at each change', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.setItem(APP_LANGUAGE_KEY, 'en');
  render(<Page />);
  expect(screen.getByTestId('title')).toHaveTextContent('settings_page.title');
  expect(screen.getByTestId('language')).toHaveTextContent('none');

  await act(() => initI18n());
  expect(screen.getByTestId('title')).toHaveTextContent('Settings');
  expect(screen.getByTestId('label')).toHaveTextContent('Dark');

  act(() => translator.setLanguage('de'));
  expect(screen.getByTestId('title')).toHaveTextContent('Einstellungen');
  expect(screen.getByTestId('label')).toHaveTextContent('Dunkel');
  expect(screen.getByTestId('language')).toHaveTextContent('de');

  act(() => translator.setLanguage('de-ch'));
  expect(screen.getByTestId('language')).toHaveTextContent('de-ch');
  expect(screen.getByTestId('title')).toHaveTextContent('Einstellungen');

  act(() => translator.setLanguage('la'));
  expect(screen.getByTestId('title')).toHaveTextContent('Optiones');
  // Only the language page stores a choice; switching does not.
  expect(await AsyncStorage.getItem(APP_LANGUAGE_KEY)).toBe('en');
});
