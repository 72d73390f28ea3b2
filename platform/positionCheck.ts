/**
 * What every position must pass before the app holds it: a service, a stored row or a test double may
 * answer with text, null or NaN, and a map given such a place throws while drawing.
 */
import type { Coordinates } from './location';

export type Place = { latitude: number; longitude: number };

/** How long a position request may take before it counts as failed; some services never answer. */
export const POSITION_TIME_LIMIT_MS = 30_000;

export const NO_POSITION_MESSAGE = 'The location service gave no valid position';
export const POSITION_TIMEOUT_MESSAGE = 'The location service did not answer in time';

function degrees(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** Whether `value` is a place on Earth: finite latitude within ±90 and longitude within ±180. */
export function isPlace(value: unknown): value is Place {
  if (typeof value !== 'object' || value === null) return false;
  const { latitude, longitude } = value as Record<string, unknown>;
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

function optional(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The service's answer as coordinates; throws when it holds no place (numbers as text are read). */
export function readCoordinates(coords: unknown): Coordinates {
  const raw = (typeof coords === 'object' && coords !== null ? coords : {}) as Record<string, unknown>;
  const place = { latitude: degrees(raw.latitude), longitude: degrees(raw.longitude) };
  if (!isPlace(place)) throw new Error(NO_POSITION_MESSAGE);
  return {
    ...place,
    altitude: optional(raw.altitude),
    accuracy: optional(raw.accuracy),
    altitudeAccuracy: optional(raw.altitudeAccuracy),
    heading: optional(raw.heading),
    speed: optional(raw.speed),
  };
}

/** `request`'s answer, or a rejection once `ms` passed without one (the request itself cannot be stopped). */
export function withinTimeLimit<T>(request: Promise<T>, ms = POSITION_TIME_LIMIT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(POSITION_TIMEOUT_MESSAGE)), ms);
    request.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
