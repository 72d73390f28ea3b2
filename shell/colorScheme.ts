import { useSyncExternalStore } from 'react';

/** The appearance the style system draws in: a fixed scheme, or "system" to follow the device. */
export type ThemeSetting = 'system' | 'light' | 'dark';
export type Mode = 'light' | 'dark';

let styleScheme: ThemeSetting | undefined;
const listeners = new Set<() => void>();

/** Hands a setting to the style system; every screen's dark-mode styles follow it. */
export function setStyleScheme(setting: ThemeSetting): void {
  styleScheme = setting;
  listeners.forEach((l) => l());
}

export function getStyleScheme(): ThemeSetting | undefined {
  return styleScheme;
}

export function useStyleScheme(): ThemeSetting | undefined {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    getStyleScheme,
    getStyleScheme,
  );
}

export function toThemeSetting(value: string | undefined): ThemeSetting {
  return value === 'light' || value === 'dark' ? value : 'system';
}

/** "light" and "dark" stand for themselves; anything else follows the device. */
export function resolveTheme(setting: string | undefined, device: Mode): Mode {
  return setting === 'light' || setting === 'dark' ? setting : device;
}

/**
 * The mode a screen draws in. With no stored setting, the style system's own scheme counts when it is
 * a fixed one; otherwise the device decides.
 */
export function resolveColormode(stored: string | undefined, style: ThemeSetting | undefined, device: Mode): Mode {
  if (stored === undefined) return style === 'light' || style === 'dark' ? style : device;
  return resolveTheme(stored, device);
}
