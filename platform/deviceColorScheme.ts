import { useColorScheme } from 'react-native';

/** The device's own colour scheme (the browser's prefers-color-scheme on web). */
export type DeviceScheme = 'light' | 'dark';

export function useDeviceColorScheme(): DeviceScheme {
  return useColorScheme() === 'dark' ? 'dark' : 'light';
}
