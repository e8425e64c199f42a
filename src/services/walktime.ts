// How long a walk between two positions takes, estimated on the device with no
// request: the straight line, lengthened by the detour paths make, at a
// walking pace. scripts/walk-calibration.ts measures both figures against the
// sandbox campus's directions service.
import type { LatLng } from '../models/latlng';
import { distBetweenPos } from './geoutil';

/** How much longer a walk along the campus paths is than the straight line. */
export const detourFactor = 1.3;
/** Walking speed in metres per second. */
export const walkingSpeed = 1.4;

/** Seconds to walk from `a` to `b` along the paths, as estimated. */
export function walkSeconds(a: LatLng, b: LatLng): number {
  return (distBetweenPos(a, b) * detourFactor) / walkingSpeed;
}

/** A walk of `seconds` in whole minutes, rounded up, at least 1. */
export function wholeMinutes(seconds: number): number {
  return Math.max(1, Math.ceil(seconds / 60));
}

/** The estimated walk from `a` to `b` in whole minutes. */
export function walkMinutes(a: LatLng, b: LatLng): number {
  return wholeMinutes(walkSeconds(a, b));
}
