import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../test/render';
import { Tabs } from 'expo-router';

import TabBar from './TabBar';
import TabLayout from './TabLayout';

const label = (text: string) =>
  function Screen() {
    return <Text>{text}</Text>;
  };

const routes = {
  '(tabs)/_layout': TabLayout,
  '(tabs)/map/index': label('map screen'),
  '(tabs)/misc/index': label('games screen'),
  '(tabs)/profile/index': label('profile screen'),
  '(tabs)/stats/index': label('stats screen'),
  'add/index': label('add screen'),
};

function renderTabs(path: string, deviceScheme: 'light' | 'dark') {
  return renderWithProviders(<Text>feed screen</Text>, {
    routeFile: '(tabs)/index',
    routes,
    path,
    deviceScheme,
    session: false,
  });
}

/** The stroke colour the icon inside a tab button is drawn with. */
function iconColor(testID: string): string | undefined {
  const button = screen.getByTestId(testID);
  const stroked = button.findAll((node) => typeof node.props.stroke === 'string');
  return stroked[0]?.props.stroke;
}

/** How the icon inside a tab button is filled. */
function iconFill(testID: string): string | undefined {
  const button = screen.getByTestId(testID);
  return button.findAll((node) => typeof node.props.fill === 'string')[0]?.props.fill;
}

// The accent fills the active icon; its stroke is the accent where that reads on the bar, a darker amber on white.
const ACTIVE_STROKE = { light: '#8C5C00', dark: '#FFBB00' } as const;

const TABS = ['tab-index', 'tab-map/index', 'tab-misc/index', 'tab-profile/index'] as const;

describe('TabBar', () => {
  it.each([
    ['/', 'light', 'tab-index', '#000000'],
    ['/map', 'light', 'tab-map/index', '#000000'],
    ['/map', 'dark', 'tab-map/index', '#ffffff'],
    ['/misc', 'dark', 'tab-misc/index', '#ffffff'],
    ['/profile', 'light', 'tab-profile/index', '#000000'],
    ['/stats', 'dark', null, '#ffffff'],
  ] as const)('on %s in %s mode: %s in the accent, the other tabs %s', (path, scheme, active, rest) => {
    renderTabs(path, scheme);
    for (const tab of TABS) {
      expect([tab, iconColor(tab), iconFill(tab)]).toEqual(
        tab === active ? [tab, ACTIVE_STROKE[scheme], '#FFBB00'] : [tab, rest, 'none'],
      );
    }
    // The add button is a dark beer on its gradient, whatever the path.
    expect(iconColor('tab-add')).toBe('#000000');
  });

  it('draws five buttons and no button for /stats', () => {
    renderTabs('/stats', 'light');
    expect(screen.getByText('stats screen')).toBeTruthy();
    const bar = screen.getByTestId('tab-bar');
    expect(within(bar).getAllByRole('button').map((b) => b.props.testID)).toEqual(['tab-index', 'tab-map/index', 'tab-add', 'tab-misc/index', 'tab-profile/index']);
    expect(within(bar).getByTestId('tab-add')).toBeTruthy();
  });

  it('switches tabs and pushes the add screen', () => {
    const view = renderTabs('/', 'light');
    fireEvent.press(screen.getByTestId('tab-map/index'));
    expect(view.getPathname()).toBe('/map');
    expect(iconFill('tab-map/index')).toBe('#FFBB00');
    expect(iconFill('tab-index')).toBe('none');

    fireEvent.press(screen.getByTestId('tab-add'));
    expect(view.getPathname()).toBe('/add');
    expect(screen.getByText('add screen')).toBeTruthy();
  });

  it('stays on the tab when a listener cancels the tab press', () => {
    function GuardedTabs() {
      return (
        <Tabs tabBar={(props) => <TabBar {...props} />}>
          <Tabs.Screen name="index" />
          <Tabs.Screen name="map/index" listeners={{ tabPress: (event) => event.preventDefault() }} />
          <Tabs.Screen name="misc/index" />
        </Tabs>
      );
    }
    const view = renderWithProviders(<Text>feed screen</Text>, {
      routeFile: '(tabs)/index',
      routes: { ...routes, '(tabs)/_layout': GuardedTabs },
      path: '/',
      session: false,
    });
    fireEvent.press(screen.getByTestId('tab-map/index'));
    expect(view.getPathname()).toBe('/');
    fireEvent.press(screen.getByTestId('tab-misc/index'));
    expect(view.getPathname()).toBe('/misc');
  });
});
