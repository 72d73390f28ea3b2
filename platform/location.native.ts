import * as Location from 'expo-location';

import type { Coordinates, PositionOptions } from './location';
import { readCoordinates, withinTimeLimit } from './positionCheck';

export type { Coordinates, PositionOptions } from './location';
export { requestLocationPermission } from './permissions';

/**
 * The current position, at the service's default accuracy or, with `highest`, its best for navigation.
 * On some devices the service never answers, so the request fails after a time limit.
 */
export async function getCurrentCoordinates(options: PositionOptions = {}): Promise<Coordinates> {
  const { coords } = await withinTimeLimit(
    Location.getCurrentPositionAsync(options.highest ? { accuracy: Location.Accuracy.BestForNavigation } : {}),
  );
  return readCoordinates(coords);
}
