import { createContext, useCallback, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { useDeviceColorScheme } from '../platform/deviceColorScheme';
import { setNavigationBarButtons, setNavigationBarColor, setRootBackground } from '../platform/systemBars';
import { backgroundFor, type Palette, paletteFor } from './colors';
import {
  resolveColormode,
  resolveTheme,
  setStyleScheme,
  toThemeSetting,
  useStyleScheme,
  type Mode,
  type ThemeSetting,
} from './colorScheme';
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
  const mode: Mode = resolveTheme(themeSetting, device);

  // An explicit apply (first show, or a new setting) paints in order; following the device does not wait.
  const explicit = useRef(true);
  useEffect(() => {
    setStyleScheme(themeSetting);
  }, [themeSetting]);
  useEffect(() => {
    paintSystemSurfaces(mode, explicit.current);
    explicit.current = false;
  }, [mode]);

  const setThemeSetting = useCallback(
    (setting: ThemeSetting) => {
      explicit.current = true;
      setStored(setting);
      if (resolveTheme(setting, device) === mode) {
        // Same mode: no repaint would be triggered, but the setting is still applied.
        setStyleScheme(setting);
        paintSystemSurfaces(mode, true);
        explicit.current = false;
      }
    },
    [device, mode, setStored],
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

/** The tones of the mode in force, for a view's colours. */
export function usePalette(): Palette {
  return paletteFor(useColormode().isDark);
}

export function useIsWeb(): { isWeb: boolean } {
  return { isWeb: Platform.OS === 'web' };
}
