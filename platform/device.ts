/** Facts about the device and the app. This file is the web's; device.native.ts is Android's. */
import Constants from 'expo-constants';

/** A browser is never the physical phone the push service addresses. */
export function isPhysicalDevice(): boolean {
  return false;
}

export function appVersion(): string {
  return Constants.expoConfig?.version ?? '';
}
