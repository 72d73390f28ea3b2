/**
 * Push notifications: the channel, how a notification is presented while the app runs, this device's push
 * token, the tap that launched the app and taps while it runs. The web build has no push service: every
 * call reports absence. notifications.native.ts is Android's.
 */

/** What the app reads of a notification; `data.url` is the route it names. */
export type AppNotification = {
  id: string;
  title: string | null;
  body: string | null;
  data: Record<string, unknown>;
};

export type NotificationTap = { notification: AppNotification };

export function hasNotificationService(): boolean {
  return false;
}

export async function setUpNotificationChannel(): Promise<void> {}

export function setNotificationPresentation(): void {}

/** This device's push token for the project, or null where there is no push service. */
export async function getPushToken(_projectId: string): Promise<string | null> {
  return null;
}

/** The tap on a notification that launched the app, if any. */
export async function getLaunchNotificationTap(): Promise<NotificationTap | null> {
  return null;
}

/** Calls back for every tap on a notification while the app runs; returns the unsubscribe. */
export function subscribeToNotificationTaps(_listener: (tap: NotificationTap) => void): () => void {
  return () => {};
}
