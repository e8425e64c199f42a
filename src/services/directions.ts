// The walking-route client of the directions web service. Loaded when a
// route is first asked for.
import polyline from '@mapbox/polyline';
import { config } from '../config';
import { LatLng } from '../models/latlng';
import { platform } from '../platform';
import { getWithin } from '../platform/time_limit';

/** How long a route request may take before the route counts as failed. */
export const routeTimeLimitMs = 10_000;

/** The parameters after origin and destination, in the order they are sent. */
const fixedParameters: [string, string][] = [
  ['mode', 'walking'],
  ['avoidHighways', 'false'],
  ['avoidFerries', 'false'],
  ['avoidTolls', 'false'],
  ['alternatives', 'false'],
];

/**
 * A number in the shortest decimal form that reads back as the same double,
 * with ".0" after a whole number: 18 gives "18.0", 59.3 gives "59.3".
 */
export function coordinateText(value: number): string {
  const text = Object.is(value, -0) ? '-0' : String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function positionText(position: LatLng): string {
  return `${coordinateText(position.latitude)},${coordinateText(position.longitude)}`;
}

/** The request for a walking route; every value is one encoded query value. */
export function directionsUrl(origin: LatLng, destination: LatLng, key: string): string {
  const parameters: [string, string][] = [
    ['origin', positionText(origin)],
    ['destination', positionText(destination)],
    ...fixedParameters,
    ['key', key],
  ];
  const query = parameters.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  return `https://${config.directionsHost}/maps/api/directions/json?${query}`;
}

/** The first route's points of a directions answer; throws when the answer names no route. */
export function routePoints(json: string): LatLng[] {
  const answer: unknown = JSON.parse(json);
  if (typeof answer !== 'object' || answer === null) throw new Error('the answer is not an object');
  const { status, routes } = answer as { status?: unknown; routes?: unknown };
  if (typeof status !== 'string' || status.toLowerCase() !== 'ok') {
    throw new Error(`the directions service answered ${String(status)}`);
  }
  if (!Array.isArray(routes) || routes.length === 0) throw new Error('the answer has no route');
  const points = (routes[0] as { overview_polyline?: { points?: unknown } }).overview_polyline
    ?.points;
  if (typeof points !== 'string') throw new Error('the route has no overview polyline');
  return polyline.decode(points, 5).map(([latitude, longitude]) => new LatLng(latitude, longitude));
}

/**
 * A walking route from `origin` to `destination`, in walking order. An answer
 * other than HTTP 200 gives no points; an empty key, an unreachable service,
 * an answer not there within `routeTimeLimitMs` and an answer without a route
 * reject.
 */
export async function walkingRoute(
  origin: LatLng,
  destination: LatLng,
  key: string,
): Promise<LatLng[]> {
  if (key === '') throw new Error('there is no directions-service key');
  const url = directionsUrl(origin, destination, key);
  const response = await getWithin(platform().http, url, routeTimeLimitMs);
  if (response.status !== 200) return [];
  return routePoints(new TextDecoder().decode(response.body));
}
