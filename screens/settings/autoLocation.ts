import { translator } from '../../i18n';
import { showAlert } from '../../platform/dialogs';
import { requestLocationPermission } from '../../platform/location';
import type { PermissionStatus } from '../../platform/permissions';
import { STORE_KEYS, store } from '../../shell/store';

/** The catalogue key of the alert when the permission is refused. */
export const PERMISSION_DENIED_MESSAGE = 'settings_extras.auto_location_denied';

/**
 * Inverts the add screen's automatic position capture. Turning it on needs the while-in-use location
 * permission; turning it off never asks, and withdraws nothing.
 */
export async function toggleAutoLocation(): Promise<void> {
  if (store.getBoolean(STORE_KEYS.autoLocation) === true) {
    store.set(STORE_KEYS.autoLocation, false);
    return;
  }
  let status: PermissionStatus;
  try {
    status = await requestLocationPermission();
  } catch (error) {
    // A request that cannot be answered grants nothing.
    console.warn('Error requesting location permission:', error);
    status = 'denied';
  }
  if (status === 'granted') store.set(STORE_KEYS.autoLocation, true);
  else showAlert(translator.translate(PERMISSION_DENIED_MESSAGE));
}
