import type { Stack } from 'expo-router';
import Dices from 'lucide-react-native/icons/dices';
import House from 'lucide-react-native/icons/house';
import MapIcon from 'lucide-react-native/icons/map';
import User from 'lucide-react-native/icons/user';
import type { ComponentProps } from 'react';

type StackScreenOptions = NonNullable<ComponentProps<typeof Stack.Screen>['options']>;

const slideFromRight: StackScreenOptions = {
  presentation: 'modal',
  animation: 'slide_from_right',
  animationDuration: 300,
};

/**
 * How the root stack presents its routes, first route first. Every route draws its own header.
 * Routes not listed here keep the stack's defaults.
 */
export const ROUTE_PRESENTATIONS: readonly { name: string; options: StackScreenOptions }[] = [
  { name: '(tabs)', options: {} },
  { name: 'add/index', options: { presentation: 'modal', animation: 'slide_from_bottom', animationDuration: 200 } },
  ...[
    'post/[id]',
    'users/[id]',
    'friends/index',
    'settings/index',
    'settings/profile',
    'settings/language',
    'settings/appearance',
    'settings/location',
    'settings/blocked',
    'settings/visibility',
    'settings/export',
    'settings/delete-account',
    'games/coinflip',
    'games/dice',
  ].map((name) => ({ name, options: slideFromRight })),
];

export const ROOT_STACK_OPTIONS: StackScreenOptions = { headerShown: false };

/**
 * The tabs of the tab container, left to right: the route, the path at which it is the current screen, its
 * catalogue key of the name for screen readers (and the browser tests, which find buttons the same way) and its icon.
 */
export const TABS = [
  { route: 'index', path: '/', labelKey: 'a11y.tabs.feed', icon: House },
  { route: 'map/index', path: '/map', labelKey: 'a11y.tabs.map', icon: MapIcon },
  { route: 'misc/index', path: '/misc', labelKey: 'a11y.tabs.games', icon: Dices },
  { route: 'profile/index', path: '/profile', labelKey: 'a11y.tabs.profile', icon: User },
] as const;
export type Tab = (typeof TABS)[number];

/** How many tabs stand left of the add button. */
export const TABS_BEFORE_ADD = 2;

/** Routes of the tab container that have no button ("/stats"). */
export const ROUTES_WITHOUT_TAB = ['stats/index'] as const;
