/**
 * How exactly a post keeps where it was drunk: the exact position, or one rounded on the phone to a
 * grid of about 1 km, so that the exact point is never sent.
 */
import type { Position } from './addBeer';

export type PositionPrecision = 'exact' | 'approximate';

export const POSITION_PRECISIONS: readonly PositionPrecision[] = ['exact', 'approximate'];

/** The stored preference; anything else (nothing stored yet) is the exact position, as before. */
export function positionPrecision(stored: string | undefined): PositionPrecision {
  return stored === 'approximate' ? 'approximate' : 'exact';
}

/** A grid cell's height: a hundredth of a degree of latitude, about 1.1 km. */
const LATITUDE_STEP = 0.01;
/** Near the poles a degree of longitude is short; the step stops growing at one degree. */
const LONGITUDE_STEP_MOST = 1;

const tidy = (value: number) => Number(value.toFixed(6));

/**
 * The centre of the grid cell the position lies in. Cells are a hundredth of a degree high and as
 * wide in degrees of longitude as makes about the same distance at the cell's latitude, so every
 * point of one cell gives the same answer and nothing finer survives.
 */
export function roundPosition(position: Position, precision: PositionPrecision): Position {
  if (precision === 'exact') return position;
  const latitude = Math.max(-90, Math.min(90, Math.round(position.latitude / LATITUDE_STEP) * LATITUDE_STEP));
  const shrink = Math.cos((latitude * Math.PI) / 180);
  const step = Math.min(LONGITUDE_STEP_MOST, shrink > 0 ? LATITUDE_STEP / shrink : LONGITUDE_STEP_MOST);
  const longitude = Math.max(-180, Math.min(180, Math.round(position.longitude / step) * step));
  return { latitude: tidy(latitude), longitude: tidy(longitude) };
}
