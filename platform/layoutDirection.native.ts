import { I18nManager } from 'react-native';

export function isRTL(): boolean {
  return I18nManager.isRTL;
}

export function allowRTL(allow: boolean): void {
  I18nManager.allowRTL(allow);
}

/** Takes effect from the next start of the app. */
export function forceRTL(force: boolean): void {
  I18nManager.forceRTL(force);
}
