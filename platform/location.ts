/**
 * The device's current position. The permission itself goes through ./permissions.
 * This file is the web implementation (the browser's geolocation); location.native.ts is Android's.
 */
import { POSITION_TIME_LIMIT_MS, readCoordinates, withinTimeLimit } from './positionCheck';

export { requestLocationPermission } from './permissions';

/** Coordinates in decimal degrees, with what else the service reports. */
export type Coordinates = {
  latitude: number;
  longitude: number;
  altitude: number | null;
  accuracy: number | null;
  altitudeAccuracy: number | null;
  heading: number | null;
  speed: number | null;
};

export type PositionOptions = {
  /** The most accurate position the service can give (slower, more power). */
  highest?: boolean;
};

/** The current position; rejects when the browser refuses, fails, answers no place or takes too long. */
export async function getCurrentCoordinates(options: PositionOptions = {}): Promise<Coordinates> {
  const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geolocation) throw new Error('Location is not available');
  const answer = new Promise<GeolocationPosition>((resolve, reject) => {
    geolocation.getCurrentPosition(resolve, (error) => reject(new Error(error.message)), {
      enableHighAccuracy: options.highest === true,
      timeout: POSITION_TIME_LIMIT_MS,
    });
  });
  // The browser's own timeout does not cover the time its permission prompt stays open.
  const { coords } = await withinTimeLimit(answer);
  return readCoordinates(coords);
}
