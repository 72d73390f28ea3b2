import * as Notifications from 'expo-notifications';

import type { AppNotification, NotificationTap } from './notifications';
import { hasNotificationService as permissionServicePresent } from './permissions';

export type { AppNotification, NotificationTap } from './notifications';

export function hasNotificationService(): boolean {
  return permissionServicePresent();
}

export async function setUpNotificationChannel(): Promise<void> {
  await Notifications.setNotificationChannelAsync('default', {
    name: 'default',
    importance: Notifications.AndroidImportance.MAX,
    showBadge: true,
  });
}

export function setNotificationPresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowAlert: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
      shouldShowBanner: true,
      shouldShowList: false,
      priority: Notifications.AndroidNotificationPriority.MAX,
    }),
  });
}

export async function getPushToken(projectId: string): Promise<string | null> {
  const token = await Notifications.getExpoPushTokenAsync({ projectId });
  return token.data;
}

function toTap(response: Notifications.NotificationResponse): NotificationTap {
  const { request } = response.notification;
  const notification: AppNotification = {
    id: request.identifier,
    title: request.content.title,
    body: request.content.body,
    data: (request.content.data ?? {}) as Record<string, unknown>,
  };
  return { notification };
}

export async function getLaunchNotificationTap(): Promise<NotificationTap | null> {
  const response = Notifications.getLastNotificationResponse();
  return response ? toTap(response) : null;
}

export function subscribeToNotificationTaps(listener: (tap: NotificationTap) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => listener(toTap(response)));
  return () => subscription.remove();
}
