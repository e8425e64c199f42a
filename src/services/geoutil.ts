import type { LatLng } from '../models/latlng';

const k = 0.017453292519943295; // degrees to radians
/** Rooms this close stand at one place. */
const samePlaceMetres = 2;

/** Great-circle distance in metres between two positions. */
export function distBetweenPos(a: LatLng, b: LatLng): number {
  const c1 = Math.cos((b.latitude - a.latitude) * k);
  const c2 = Math.cos(a.latitude * k) * Math.cos(b.latitude * k);
  const c3 = 1 - Math.cos((b.longitude - a.longitude) * k);
  const x = 0.5 - c1 / 2 + (c2 * c3) / 2;
  return 12742 * Math.asin(Math.sqrt(x)) * 1000;
}

/** Markers, merged markers and the panel's room list: closer than 2 m is one place. */
export function isSamePlace(a: LatLng, b: LatLng): boolean {
  return distBetweenPos(a, b) < samePlaceMetres;
}

/**
 * The day schedule's lessons: all positions are at one place when no two lie
 * more than 2 m apart, so exactly 2.0 m still counts as one place. True for
 * none or one.
 */
export function allAtOnePlace(positions: readonly LatLng[]): boolean {
  return positions.every((p) => positions.every((q) => distBetweenPos(p, q) <= samePlaceMetres));
}
