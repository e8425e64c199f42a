// The walking-route client of the directions web service. Loaded when a
// route is first asked for.
import polyline from '@mapbox/polyline';
import simplify from 'simplify-js';
import { config } from '../config';
import { LatLng } from '../models/latlng';
import { platform } from '../platform';
import { getWithin } from '../platform/time_limit';

/** How long a route request may take before the route counts as failed. */
const routeTimeLimitMs = 10_000;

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

/** The most points a route keeps: more than a phone's screen can show apart. */
export const routePointLimit = 4_000;

/** How far a point may lie from the line drawn in its place: under a pixel at the route's zoom. */
const toleranceMetres = 0.5;

/**
 * How many points simplify-js is given at once: its Douglas-Peucker step
 * recurses, in the worst case once per point, so a long route is simplified
 * in stretches of this many.
 */
const stretchLength = 1_000;

/** Metres per degree of latitude, on the sphere of the route's distance measure. */
const metresPerDegree = (Math.PI / 180) * 6_378_137;

interface RoutePoint {
  /** Metres east and north of the route's first point. */
  x: number;
  y: number;
  /** Its place in the route. */
  index: number;
}

/** The points with every one closer than `metres` to the last one kept left out; the last always stays. */
function thinned(points: RoutePoint[], metres: number): RoutePoint[] {
  const kept = [points[0]!];
  let last = points[0]!;
  const squared = metres * metres;
  for (const point of points) {
    const [dx, dy] = [point.x - last.x, point.y - last.y];
    if (dx * dx + dy * dy > squared) kept.push((last = point));
  }
  if (last !== points.at(-1)) kept.push(points.at(-1)!);
  return kept;
}

/**
 * The [latitude, longitude] pairs of a route with the points the screen
 * cannot show left out. An answer of more than `routePointLimit` points is
 * first thinned by distance alone, the distance doubled until few enough are
 * left; then, stretch by stretch, every point within half a metre of the line
 * through the others is left out (Douglas-Peucker). The first and the last
 * point always stay, so the route ends where it did.
 */
export function screenRoute(pairs: [number, number][]): [number, number][] {
  const [start] = pairs;
  if (start === undefined || pairs.length <= 2) return pairs;
  const across = Math.cos((start[0] * Math.PI) / 180) * metresPerDegree;
  let points: RoutePoint[] = pairs.map(([latitude, longitude], index) => ({
    x: (longitude - start[1]) * across,
    y: (latitude - start[0]) * metresPerDegree,
    index,
  }));
  for (let metres = toleranceMetres; points.length > routePointLimit; metres *= 2) {
    points = thinned(points, metres);
  }
  const kept = [points[0]!];
  for (let first = 0; first < points.length - 1; first += stretchLength) {
    const stretch = points.slice(first, first + stretchLength + 1);
    // simplify-js gives back the very points it keeps; each stretch's first is the one before's last.
    kept.push(...(simplify(stretch, toleranceMetres, true) as RoutePoint[]).slice(1));
  }
  return kept.map((point) => pairs[point.index]!);
}

/**
 * The first route's points of a directions answer, simplified to what the
 * screen can show (`screenRoute`); throws when the answer names no route.
 */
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
  return screenRoute(polyline.decode(points, 5)).map(
    ([latitude, longitude]) => new LatLng(latitude, longitude),
  );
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
