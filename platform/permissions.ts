/**
 * Permission status and requests for the camera, the device position and notifications.
 * Statuses are the services' own words: "granted", "denied" or "undetermined".
 * This file is the web implementation; permissions.native.ts is Android's.
 */
export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

function fromBrowser(state: string | undefined): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'undetermined';
}

async function queryBrowserPermission(name: string): Promise<PermissionStatus> {
  const permissions = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
  if (!permissions?.query) return 'undetermined';
  try {
    const result = await permissions.query({ name: name as PermissionName });
    return fromBrowser(result.state);
  } catch {
    return 'undetermined';
  }
}

export async function getLocationPermissionStatus(): Promise<PermissionStatus> {
  return queryBrowserPermission('geolocation');
}

export async function requestLocationPermission(): Promise<PermissionStatus> {
  const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geolocation) return 'denied';
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
      { maximumAge: Infinity, timeout: 30000 },
    );
  });
}

/** Whether asking again would be refused without a prompt: the user blocked location for this site. */
export async function isLocationPermissionBlocked(): Promise<boolean> {
  return (await queryBrowserPermission('geolocation')) === 'denied';
}

/** Opens the app's page of the system settings, where a blocked permission is given; false where there is none. */
export async function openAppSettings(): Promise<boolean> {
  // A page cannot open the browser's site settings.
  return false;
}

/** Whether `openAppSettings` has a page to open. */
export function canOpenAppSettings(): boolean {
  return false;
}

/** Whether this platform has a notification service at all. */
export function hasNotificationService(): boolean {
  return typeof globalThis.Notification !== 'undefined';
}

export async function getNotificationPermissionStatus(): Promise<PermissionStatus> {
  if (!hasNotificationService()) return 'denied';
  return Notification.permission === 'default' ? 'undetermined' : fromBrowser(Notification.permission);
}

export async function requestNotificationPermission(): Promise<PermissionStatus> {
  if (!hasNotificationService()) return 'denied';
  const answer = await Notification.requestPermission();
  return answer === 'default' ? 'undetermined' : fromBrowser(answer);
}

/** Whether asking again would be refused without a prompt: a browser never asks again once the user blocked it. */
export async function isNotificationPermissionBlocked(): Promise<boolean> {
  return hasNotificationService() && Notification.permission === 'denied';
}

function hasCameraService(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;
}

/** A device without a camera service counts as granted: nothing to ask for. */
export async function getCameraPermissionGranted(): Promise<boolean> {
  if (!hasCameraService()) return true;
  return (await queryBrowserPermission('camera')) === 'granted';
}

export async function requestCameraPermission(): Promise<boolean> {
  if (!hasCameraService()) return true;
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    stream.getTracks().forEach((t) => t.stop());
    return true;
  } catch {
    return false;
  }
}
