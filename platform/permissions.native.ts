import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import { Linking, PermissionsAndroid } from 'react-native';

import type { PermissionStatus } from './permissions';

export type { PermissionStatus } from './permissions';

export async function getLocationPermissionStatus(): Promise<PermissionStatus> {
  return (await Location.getForegroundPermissionsAsync()).status as PermissionStatus;
}

export async function requestLocationPermission(): Promise<PermissionStatus> {
  return (await Location.requestForegroundPermissionsAsync()).status as PermissionStatus;
}

/** After the second refusal Android shows no prompt any more: only the app's settings can grant it. */
export async function isLocationPermissionBlocked(): Promise<boolean> {
  const { status, canAskAgain } = await Location.getForegroundPermissionsAsync();
  return status !== 'granted' && !canAskAgain;
}

export async function openAppSettings(): Promise<boolean> {
  await Linking.openSettings();
  return true;
}

export function canOpenAppSettings(): boolean {
  return true;
}

export function hasNotificationService(): boolean {
  return typeof Notifications.getPermissionsAsync === 'function';
}

export async function getNotificationPermissionStatus(): Promise<PermissionStatus> {
  if (!hasNotificationService()) return 'denied';
  return (await Notifications.getPermissionsAsync()).status as PermissionStatus;
}

export async function requestNotificationPermission(): Promise<PermissionStatus> {
  if (!hasNotificationService()) return 'denied';
  return (await Notifications.requestPermissionsAsync()).status as PermissionStatus;
}

/** As for location: after the second refusal only the app's settings can grant it. */
export async function isNotificationPermissionBlocked(): Promise<boolean> {
  if (!hasNotificationService()) return false;
  const { status, canAskAgain } = await Notifications.getPermissionsAsync();
  return status !== 'granted' && !canAskAgain;
}

export async function getCameraPermissionGranted(): Promise<boolean> {
  return PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.CAMERA);
}

export async function requestCameraPermission(): Promise<boolean> {
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA);
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}
