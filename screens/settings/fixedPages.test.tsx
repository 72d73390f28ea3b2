import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';

import { initI18n, translator } from '../../i18n';
import { renderWithProviders } from '../../test/render';
import ChangelogPage from './ChangelogPage';
import Licences from './Licences';
import PintraSettings from './PintraSettings';

/** Every text drawn on the page, in order. */
const texts = () => screen.UNSAFE_getAllByType(Text).map((node) => [node.props.children].flat().join(''));

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await initI18n();
});
// Every text of these pages follows the language, the titles and "Coming Soon..." included.
beforeEach(() => act(() => translator.setLanguage('de')));
afterEach(() => act(() => translator.setLanguage('en-US')));

describe.each<[string, ComponentType, string[], boolean]>([
  ['Licences', Licences, ['Lizenzen', 'Demnächst...'], true],
  ['PintraSettings', PintraSettings, ['Pintra-Einstellungen', 'Demnächst...'], false],
  ['ChangelogPage', ChangelogPage, ['Änderungen', 'Noch keine Änderungen verzeichnet.'], true],
])('%s', (_name, Page, lines, header) => {
  it(`shows exactly ${lines.map((l) => `"${l}"`).join(', ')}${header ? ' under the header' : ''}`, () => {
    renderWithProviders(<Page />, { session: false });
    expect(texts()).toEqual(lines);
    expect(screen.queryByTestId('modal-header') !== null).toBe(header);
  });
});

describe('the changelog page', () => {
  it('keeps its body white in dark mode while the header follows the theme', () => {
    renderWithProviders(<ChangelogPage />, { session: false, deviceScheme: 'dark' });
    const body = screen.getByTestId('changelog-body');
    expect(StyleSheet.flatten(body?.props.style)?.backgroundColor).toBe('#ffffff');
    expect(StyleSheet.flatten(screen.getByTestId('modal-header').props.style).backgroundColor).toBe('#1f2937');
  });
});
