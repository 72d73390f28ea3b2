import * as Location from 'expo-location';

import type { Coordinates, PositionOptions } from './location';

export type { Coordinates, PositionOptions } from './location';
export { requestLocationPermission } from './permissions';

/** The current position, at the service's default accuracy or, with `highest`, its best for navigation. */
export async function getCurrentCoordinates(options: PositionOptions = {}): Promise<Coordinates> {
  const { coords } = await Location.getCurrentPositionAsync(
    options.highest ? { accuracy: Location.Accuracy.BestForNavigation } : {},
  );
  return coords;
}
