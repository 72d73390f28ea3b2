/**
 * The one render helper of screen tests: `renderWithProviders(ui, options)` wraps `ui` in the contexts the
 * root installs (theme, session, location) and, when asked, mounts it at a route of an in-memory router.
 *
 * - `store`: keys written into the emptied local store before rendering.
 * - `deviceScheme`: the device's colour scheme ("light" unless given).
 * - `session`: wrap in the real `SessionProvider` (default true). The backend behind it is the app's one
 *   client, never a mocked database. To point that client at a test stack, put
 *   `jest.mock('../backend/supabase', () => require('../test/backend').testBackendModule())` in the test
 *   file and call `connectTestBackend(stack)` in `beforeAll`; to decide when the stored-session answer and
 *   each session change arrive, `controlSessionAnswers(supabase)`. Both in test/backend.ts.
 * - `location`: "live" runs the real `LocationProvider` against the fake device (test/fakeDevice.ts);
 *   an object gives a fixed location context; default: the context's defaults.
 * - `routeFile` / `path` / `routes`: `ui` is always rendered inside an in-memory router, as the route file
 *   `routeFile` (default "index"); `routes` adds other route files (e.g. `{ '(tabs)/_layout': TabLayout }`),
 *   each a component or a module with `unstable_settings`, and `path` is the initial URL. The result also
 *   has `getPathname()` and `getSegments()`.
 *
 * Device services (notifications, position, updates, device facts, splash) are always the fake device.
 */
import type { RenderOptions as RntlOptions } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Appearance, useColorScheme } from 'react-native';

import type { StoredValue } from '../platform/keyValueStore';
import { LOCATION_DEFAULTS, LocationContextProvider, LocationProvider, type LocationContextValue } from '../shell/location';
import { SessionProvider } from '../shell/session';
import { store } from '../shell/store';
import { ThemeProvider } from '../shell/theme';

export type RenderWithProvidersOptions = {
  store?: Record<string, StoredValue>;
  deviceScheme?: 'light' | 'dark';
  session?: boolean;
  location?: 'live' | Partial<LocationContextValue>;
  routeFile?: string;
  path?: string;
  routes?: Record<string, ComponentType | RouteModule>;
} & Omit<RntlOptions, 'wrapper'>;

/** A route file with its settings, e.g. a layout whose stack starts on "(tabs)". */
export type RouteModule = { default: ComponentType; unstable_settings?: { initialRouteName?: string } };

/** Sets the device's colour scheme (React Native's jest preset makes `useColorScheme` a mock). */
export function setDeviceScheme(scheme: 'light' | 'dark'): void {
  jest.mocked(useColorScheme).mockReturnValue(scheme);
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
}

export function renderWithProviders(ui: ReactElement, options: RenderWithProvidersOptions = {}) {
  const {
    store: preset = {},
    deviceScheme = 'light',
    session = true,
    location,
    routeFile = 'index',
    path,
    routes,
    ...rest
  } = options;

  store.clearAll();
  Object.entries(preset).forEach(([key, value]) => store.set(key, value));
  setDeviceScheme(deviceScheme);

  const Wrapper = ({ children }: { children: ReactNode }) => {
    let inner = children;
    if (location === 'live') inner = <LocationProvider>{inner}</LocationProvider>;
    else inner = <LocationContextProvider value={{ ...LOCATION_DEFAULTS, ...location }}>{inner}</LocationContextProvider>;
    if (session) inner = <SessionProvider>{inner}</SessionProvider>;
    return <ThemeProvider>{inner}</ThemeProvider>;
  };

  const Screen = () => ui;
  return renderRouter({ [routeFile]: Screen, ...routes }, { ...rest, initialUrl: path, wrapper: Wrapper });
}
