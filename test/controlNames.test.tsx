import { act, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Text } from 'react-native';

import { CommentsButton, LikeButton } from '../components/post/PostActions';
import { initI18n, translator } from '../i18n';
import de from '../i18n/locales/de';
import en from '../i18n/locales/en';
import { FriendEntry, IncomingRow, OutgoingRow } from '../screens/friends/FriendRows';
import DicePage from '../screens/games/DicePage';
import TabLayout from '../shell/TabLayout';
import { renderWithProviders } from './render';

beforeAll(() => initI18n());
afterEach(() => act(() => translator.setLanguage('en-US')));

const ANA = { id: 'ana', display_name: 'Ana', avatar_url: null };
const noop = () => {};

/** Every control drawn: the host views that take a press. */
function controls(): ReactTestInstance[] {
  return screen.root.findAll((node) => typeof node.type === 'string' && typeof node.props.onClick === 'function');
}

const roleOf = (node: ReactTestInstance) => node.props.role ?? node.props.accessibilityRole;
function nameOf(node: ReactTestInstance): string {
  const label = node.props['aria-label'] ?? node.props.accessibilityLabel;
  if (typeof label === 'string') return label;
  return node
    .findAll((child) => child.type === Text)
    .map((child) => [child.props.children].flat().join(''))
    .join(' ')
    .trim();
}

type Strings = { [key: string]: string | Strings };
const flat = (group: Strings): string[] => Object.values(group).flatMap((v) => (typeof v === 'string' ? [v] : flat(v)));

/** The English names that German says otherwise, as patterns with any value in their blanks. */
const englishOnly = flat(en.a11y)
  .filter((text) => !flat(de.a11y as Strings).includes(text))
  .map((text) => new RegExp(`^${text.replace(/[.*+?^$()[\]\\|]/g, '\\$&').replace(/\{\{\w+\}\}/g, '.*')}$`));

const SCREENS = [
  {
    what: 'the tab bar',
    show: () =>
      renderWithProviders(<Text>feed</Text>, { routeFile: '(tabs)/index', routes: { '(tabs)/_layout': TabLayout }, session: false }),
  },
  {
    what: "a post's like and comments buttons",
    show: () =>
      renderWithProviders(
        <>
          <LikeButton liked likes={3} color="#000000" likedColor="#FFBB00" likedStroke="#8C5C00" testID="like" onPress={noop} />
          <CommentsButton comments={2} color="#000000" testID="comments" onPress={noop} />
        </>,
        { session: false },
      ),
  },
  {
    what: 'the friend rows',
    show: () =>
      renderWithProviders(
        <>
          <IncomingRow profile={ANA} ink="#000000" onAccept={noop} onDecline={noop} />
          <OutgoingRow profile={ANA} declined={false} ink="#000000" onRemove={noop} />
          <FriendEntry profile={ANA} notifications ink="#000000" onOpen={noop} onBell={noop} onRemove={noop} />
          <FriendEntry profile={ANA} notifications={false} ink="#000000" onOpen={noop} onBell={noop} onRemove={noop} />
        </>,
        { session: false },
      ),
  },
  { what: 'the dice page', show: () => renderWithProviders(<DicePage />, { session: false }) },
];

describe('controls for screen readers', () => {
  it.each(SCREENS)('$what: every control has a role and a name', ({ show }) => {
    show();
    const found = controls();
    expect(found.length).toBeGreaterThan(0);
    for (const control of found) expect([nameOf(control), roleOf(control)]).toEqual([expect.stringMatching(/\S/), expect.any(String)]);
  });

  it.each(SCREENS)('$what: in German, no control keeps an English name', ({ show }) => {
    act(() => translator.setLanguage('de'));
    show();
    const names = controls().map(nameOf);
    expect(names.filter((name) => englishOnly.some((english) => english.test(name)))).toEqual([]);
  });
});
