// The distance measure the route guidance trims its line and counts down with.
import type { LatLng } from '../models/latlng';

/** The radius of the distance measure, in metres. */
const earthRadiusMetres = 6378137;

/** The haversine distance in metres between two positions. */
export function distanceBetween(a: LatLng, b: LatLng): number {
  const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
  const phi1 = toRadians(a.latitude);
  const phi2 = toRadians(b.latitude);
  const halfLatitude = Math.sin((phi2 - phi1) / 2);
  const halfLongitude = Math.sin((toRadians(b.longitude) - toRadians(a.longitude)) / 2);
  const h =
    halfLatitude * halfLatitude + halfLongitude * halfLongitude * Math.cos(phi1) * Math.cos(phi2);
  return 2 * earthRadiusMetres * Math.asin(Math.sqrt(h));
}
