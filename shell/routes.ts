import type { ComponentProps } from 'react';
import type { Stack } from 'expo-router';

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
    'games/coinflip',
    'games/dice',
  ].map((name) => ({ name, options: slideFromRight })),
];

export const ROOT_STACK_OPTIONS: StackScreenOptions = { headerShown: false };

/** The tabs of the tab container, in order; "/stats" lives in the container without a button. */
export const TAB_ROUTES = ['index', 'map/index', 'misc/index', 'profile/index'] as const;
export type TabRoute = (typeof TAB_ROUTES)[number];

/** The path at which each tab is the current screen. */
export const TAB_PATHS: Record<TabRoute, string> = {
  index: '/',
  'map/index': '/map',
  'misc/index': '/misc',
  'profile/index': '/profile',
};
