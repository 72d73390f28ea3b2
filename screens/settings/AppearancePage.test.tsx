import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Svg from 'react-native-svg';

import { initI18n, translator } from '../../i18n';
import { colors } from '../../shell/colors';
import { store } from '../../shell/store';
import { renderWithProviders } from '../../test/render';
import AppearancePage from './AppearancePage';

const rows = () => screen.getAllByRole('radio');
const labels = () => rows().map((row) => row.props.accessibilityLabel as string);
const selectedLabels = () =>
  rows()
    .filter((row) => row.props.accessibilityState?.checked === true)
    .map((row) => row.props.accessibilityLabel as string);
const checkColour = () =>
  within(screen.getByTestId('choice-check'))
    .UNSAFE_getByType(Svg)
    .props.stroke as string;
/** The page's own background: the frame around header and rows. */
const pageBackground = () => {
  let node = screen.getByTestId('modal-header').parent;
  while (node && !StyleSheet.flatten(node.props.style)?.backgroundColor) node = node.parent;
  return StyleSheet.flatten(node?.props.style)?.backgroundColor;
};

function show(stored?: string, deviceScheme: 'light' | 'dark' = 'light') {
  return renderWithProviders(<AppearancePage />, {
    session: false,
    deviceScheme,
    store: stored === undefined ? {} : { 'theme-setting': stored },
  });
}

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await initI18n();
});
afterEach(() => act(() => translator.setLanguage('en-US')));

describe('the appearance page', () => {
  it.each([
    [undefined, 'light', 'System', '#000000'],
    [undefined, 'dark', 'System', '#ffffff'],
    ['light', 'dark', 'Light', '#000000'],
    ['dark', 'light', 'Dark', '#ffffff'],
  ] as const)('stored %s on a %s device: %s selected, ticked in %s', (stored, device, label, tick) => {
    show(stored, device);
    expect(screen.getByText('Appearance')).toBeTruthy();
    expect(labels()).toEqual(['System', 'Light', 'Dark']);
    expect(selectedLabels()).toEqual([label]);
    expect(checkColour()).toBe(tick);
  });

  it('switches a light device to dark at once and stores the choice; the page stays', () => {
    show();
    expect(pageBackground()).toBe(colors.lightBackground);
    fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    expect(store.getString('theme-setting')).toBe('dark');
    expect(selectedLabels()).toEqual(['Dark']);
    expect(pageBackground()).toBe(colors.darkBackground);
    expect(checkColour()).toBe('#ffffff');

    fireEvent.press(screen.getByRole('radio', { name: 'System' }));
    expect(store.getString('theme-setting')).toBe('system');
    expect(pageBackground()).toBe(colors.lightBackground);
  });

  it('does nothing when the selected row is pressed', () => {
    show();
    fireEvent.press(screen.getByRole('radio', { name: 'System' }));
    expect(store.contains('theme-setting')).toBe(false);
  });

  it('labels its rows in the active language', () => {
    act(() => translator.setLanguage('de'));
    show();
    expect(screen.getByText('Erscheinungsbild')).toBeTruthy();
    expect(labels()).toEqual(['System', 'Hell', 'Dunkel']);
  });
});
