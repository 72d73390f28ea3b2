import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import {
  canOpenAppSettings,
  getNotificationPermissionStatus,
  hasNotificationService,
  isNotificationPermissionBlocked,
  openAppSettings,
  requestNotificationPermission,
} from '../../platform/permissions';

/**
 * Where this device's notification permission stands, as the page offers it: allowed; still to be asked
 * for; refused for good, given only in the system settings (which the app can open) or in the browser's
 * site settings (which it cannot); or no notification service at all.
 */
export type PermissionView = 'granted' | 'ask' | 'settings' | 'blocked' | 'unavailable';

export async function readNotificationPermission(): Promise<PermissionView> {
  if (!hasNotificationService()) return 'unavailable';
  if ((await getNotificationPermissionStatus()) === 'granted') return 'granted';
  if (!(await isNotificationPermissionBlocked())) return 'ask';
  return canOpenAppSettings() ? 'settings' : 'blocked';
}

/**
 * The permission, read when the page shows and whenever the app comes back to the foreground (the user
 * may have changed it in the system settings meanwhile); null until the first answer.
 */
export function useNotificationPermission() {
  const [view, setView] = useState<PermissionView | null>(null);
  const latest = useRef(0);

  const read = useCallback(() => {
    const ticket = ++latest.current;
    readNotificationPermission().then(
      (answer) => ticket === latest.current && setView(answer),
      (error: unknown) => console.warn('Error reading the notification permission:', error),
    );
  }, []);

  useFocusEffect(read);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => state === 'active' && read());
    return () => subscription.remove();
  }, [read]);

  const allow = useCallback(async () => {
    try {
      await requestNotificationPermission();
    } catch (error) {
      console.warn('Error requesting the notification permission:', error);
    }
    read();
  }, [read]);

  const openSettings = useCallback(async () => {
    // A platform without a settings page to open shows the "blocked" text instead of the button.
    if (!(await openAppSettings())) setView('blocked');
  }, []);

  return { view, allow, openSettings };
}
