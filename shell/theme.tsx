import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { useDeviceColorScheme } from '../platform/deviceColorScheme';
import { setNavigationBarButtons, setNavigationBarColor, setRootBackground } from '../platform/systemBars';
import { backgroundFor } from './colors';
import { resolveColormode, resolveTheme, setStyleScheme, toThemeSetting, useStyleScheme, type Mode, type ThemeSetting } from './colorScheme';
import { STORE_KEYS, useStoreString } from './store';

export type { ThemeSetting } from './colorScheme';

export type ThemeContextValue = {
  isDark: boolean;
  isLight: boolean;
  themeSetting: ThemeSetting;
  setThemeSetting: (setting: ThemeSetting) => void;
};

const ThemeContext = createContext<ThemeContextValue>({
  isDark: false,
  isLight: true,
  themeSetting: 'system',
  setThemeSetting: () => {},
});

function logFailure(error: unknown) {
  console.warn('Error applying theme colours:', error);
}

/** Navigation bar, its buttons, then the root view; in order, or all at once. */
function paintSystemSurfaces(mode: Mode, sequential: boolean) {
  const color = backgroundFor(mode === 'dark');
  const buttons = mode === 'dark' ? 'light' : 'dark';
  if (sequential) {
    void (async () => {
      await setNavigationBarColor(color);
      await setNavigationBarButtons(buttons);
      await setRootBackground(color);
    })().catch(logFailure);
  } else {
    setNavigationBarColor(color).catch(logFailure);
    setNavigationBarButtons(buttons).catch(logFailure);
    setRootBackground(color).catch(logFailure);
  }
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [stored, setStored] = useStoreString(STORE_KEYS.themeSetting);
  const themeSetting = toThemeSetting(stored);
  const device = useDeviceColorScheme();
  const [mode, setMode] = useState<Mode>('light');
  const deviceRef = useRef(device);
  deviceRef.current = device;

  const apply = useCallback((setting: ThemeSetting) => {
    setStyleScheme(setting);
    const resolved = resolveTheme(setting, deviceRef.current);
    setMode(resolved);
    paintSystemSurfaces(resolved, true);
  }, []);

  const applied = useRef(false);
  useEffect(() => {
    if (applied.current) return;
    applied.current = true;
    apply(themeSetting);
  }, [apply, themeSetting]);

  // Following the device while the setting is "system".
  const firstFollow = useRef(true);
  useEffect(() => {
    if (firstFollow.current) {
      firstFollow.current = false;
      return;
    }
    if (themeSetting !== 'system') return;
    const resolved = resolveTheme(themeSetting, device);
    setMode(resolved);
    paintSystemSurfaces(resolved, false);
  }, [device, themeSetting]);

  const setThemeSetting = useCallback(
    (setting: ThemeSetting) => {
      setStored(setting);
      apply(setting);
    },
    [apply, setStored],
  );

  const value = useMemo<ThemeContextValue>(
    () => ({ isDark: mode === 'dark', isLight: mode !== 'dark', themeSetting, setThemeSetting }),
    [mode, themeSetting, setThemeSetting],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  return useContext(ThemeContext);
}

/** Dark or light for any screen, worked out again when the setting or the device's scheme changes. */
export function useColormode(): { isDark: boolean; isLight: boolean } {
  const [stored] = useStoreString(STORE_KEYS.themeSetting);
  const style = useStyleScheme();
  const device = useDeviceColorScheme();
  const mode = resolveColormode(stored, style, device);
  return { isDark: mode === 'dark', isLight: mode !== 'dark' };
}

export function useIsWeb(): { isWeb: boolean } {
  return { isWeb: Platform.OS === 'web' };
}
