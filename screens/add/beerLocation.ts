import type { Position } from './addBeer';

/** Catalogue keys of the alerts of a position request. */
export const LOCATION_MESSAGES = {
  denied: 'add_notices.location_denied',
  failed: 'add_notices.location_failed',
} as const;

export type LocationDeps = {
  requestPermission: () => Promise<string>;
  /** The position at the service's highest accuracy. */
  currentPosition: () => Promise<Position>;
  setLocating: (locating: boolean) => void;
  /** A position was obtained: hold it and mark the place as added. */
  onPosition: (position: Position) => void;
  /** An alert of a catalogue key. */
  alert: (title: string) => void;
};

/** One position request of the add screen: the permission, then the position. It never throws. */
export async function getLocation(deps: LocationDeps): Promise<void> {
  deps.setLocating(true);
  try {
    const status = await deps.requestPermission();
    if (status !== 'granted') {
      deps.alert(LOCATION_MESSAGES.denied);
      return;
    }
    const { latitude, longitude } = await deps.currentPosition();
    deps.onPosition({ latitude, longitude });
  } catch (error) {
    console.error('Error getting location:', error);
    deps.alert(LOCATION_MESSAGES.failed);
  } finally {
    deps.setLocating(false);
  }
}

/** Whether the automatic request should start now. */
export function shouldAutoLocate(autoLocation: boolean | undefined, placeAdded: boolean, locating: boolean): boolean {
  return autoLocation === true && !placeAdded && !locating;
}
