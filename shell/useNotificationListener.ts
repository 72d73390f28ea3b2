import { useEffect } from 'react';

import {
  getLaunchNotificationTap,
  subscribeToNotificationTaps,
  type AppNotification,
} from '../platform/notifications';
import { isInAppPath, openRoute } from './openRoute';

/** A launch tap is routed this long after the app learnt of it, once the first screen has settled. */
export const COLD_START_DELAY_MS = 500;

/** Routes a tapped notification to the screen its `url` names: the one that launched the app, and any later. */
export function useNotificationListener(): void {
  useEffect(() => {
    let removed = false;
    const timers = new Set<ReturnType<typeof setTimeout>>();

    const route = (notification: AppNotification, coldStart: boolean) => {
      const url = notification.data?.url;
      console.log('Notification warm ==>', notification);
      console.log('Data:', notification.data);
      if (url === undefined) return;
      if (!isInAppPath(url)) {
        console.warn('Ignored a notification url that is not a path of the app:', url);
        return;
      }
      if (coldStart) {
        console.log('Cold start redirect to:', url);
        const timer = setTimeout(() => {
          timers.delete(timer);
          openRoute(url);
          console.log('Redirected');
        }, COLD_START_DELAY_MS);
        timers.add(timer);
      } else {
        console.log('Warm start redirect to:', url);
        openRoute(url);
      }
    };

    getLaunchNotificationTap()
      .then((response) => {
        console.log('===================>response', response);
        if (!removed && response?.notification) route(response.notification, true);
        else console.log('Returns early');
      })
      .catch((error: unknown) => console.error('Error reading the launch notification:', error));

    const unsubscribe = subscribeToNotificationTaps((tap) => route(tap.notification, false));

    return () => {
      removed = true;
      unsubscribe();
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, []);
}
