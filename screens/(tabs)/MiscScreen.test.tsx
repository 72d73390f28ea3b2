import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import Svg from 'react-native-svg';

import { initI18n, translator } from '../../i18n';
import { renderWithProviders } from '../../test/render';
import MiscScreen from './MiscScreen';

const TITLES = ['Dice', 'Coinflip', 'Beer Roulette', 'Beer Quiz'];
const HINTS = ['1-6', '2+', '1+', '1+'];

function show(deviceScheme: 'light' | 'dark' = 'light') {
  return renderWithProviders(<MiscScreen />, {
    routeFile: '(tabs)/misc/index',
    path: '/misc',
    routes: { 'games/dice': () => <Text>dice page</Text>, 'games/coinflip': () => <Text>coin page</Text> },
    session: false,
    deviceScheme,
  });
}

const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
/** The stroke colours of every icon inside a card. */
const strokes = (title: string) =>
  card(title)
    .findAll((node) => node.type === Svg)
    .map((node) => node.props.stroke as string);

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await initI18n();
});
afterEach(() => act(() => translator.setLanguage('en')));

describe('the games menu', () => {
  it('lists the four games in order, each with its fixed players hint', () => {
    show();
    expect(screen.getByText('Games')).toBeTruthy();
    const cards = screen.getAllByRole('button');
    expect(cards).toEqual(TITLES.map(card));
    HINTS.forEach((hint, i) => expect(cards[i]).toHaveTextContent(new RegExp(`${hint.replace('+', '\\+')}$`)));
    expect(card('Dice')).toHaveTextContent(/Roll the dice and take a sip/);
  });

  it('opens the dice page from its card; the other cards do nothing', () => {
    const view = show();
    for (const title of TITLES.slice(1)) {
      fireEvent.press(card(title));
      expect(view.getPathname()).toBe('/misc');
    }
    fireEvent.press(card('Dice'));
    expect(view.getPathname()).toBe('/games/dice');
    expect(screen.getByText('dice page')).toBeTruthy();
  });

  it.each([
    ['light', '#000000'],
    ['dark', '#ffffff'],
  ] as const)('in %s mode draws the game and people icons %s', (scheme, ink) => {
    show(scheme);
    for (const title of TITLES) {
      const seen = strokes(title);
      expect(seen).toHaveLength(2);
      expect(seen.every((s) => s === ink)).toBe(true);
    }
  });

  it('follows a switch to Latin at once; the players hints stay', () => {
    show();
    act(() => translator.setLanguage('la'));
    const cards = screen.getAllByRole('button');
    expect(screen.queryByText('Roll the dice and take a sip')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Dice/ })).toBeNull();
    expect(card('Tesserae')).toHaveTextContent(/Tesseras iace et haustum sume/);
    HINTS.forEach((hint, i) => expect(cards[i]).toHaveTextContent(new RegExp(`${hint.replace('+', '\\+')}$`)));
  });
});
