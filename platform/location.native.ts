import * as Location from 'expo-location';

import type { Coordinates } from './location';

export type { Coordinates } from './location';
export { requestLocationPermission } from './permissions';

/** The current position at the service's default accuracy. */
export async function getCurrentCoordinates(): Promise<Coordinates> {
  const { coords } = await Location.getCurrentPositionAsync({});
  return coords;
}
