/**
 * The device's current position. The permission itself goes through ./permissions.
 * This file is the web implementation (the browser's geolocation); location.native.ts is Android's.
 */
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

export async function getCurrentCoordinates(options: PositionOptions = {}): Promise<Coordinates> {
  const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geolocation) throw new Error('Location is not available');
  return new Promise((resolve, reject) => {
    geolocation.getCurrentPosition(
      ({ coords }) =>
        resolve({
          latitude: coords.latitude,
          longitude: coords.longitude,
          altitude: coords.altitude,
          accuracy: coords.accuracy,
          altitudeAccuracy: coords.altitudeAccuracy,
          heading: coords.heading,
          speed: coords.speed,
        }),
      (error) => reject(new Error(error.message)),
      { enableHighAccuracy: options.highest === true },
    );
  });
}
