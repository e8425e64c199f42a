// The directions service: GET /maps/api/directions/json answers walking routes
// along the campus paths as encoded polylines, in the web service's JSON form.
// It checks the key as the real one does: a wrong key is denied; one key of its
// own makes it answer with an HTTP error, so that failure can be seen too.
import polyline from '@mapbox/polyline';
import type { Corner } from '../../src/platform/campus_standins/basemap_types.ts';
import { sandboxDirectionsKey } from '../../src/platform/campus_standins/directions_key.ts';
import { baseMap } from '../data/basemap.ts';
import { PathNetwork } from '../data/footpaths.ts';
import { send, type SandboxRoute } from './router.ts';

export const directionsPath = '/maps/api/directions/json';

/** A key that makes the service answer "503 Service Unavailable". */
export const httpErrorKey = 'sandbox-directions-http-error';

/** The pace the service's walking times are given for, in metres per second. */
const walkingPace = 1.4;

const network = new PathNetwork(baseMap.features);

/** "latitude,longitude" in degrees, or undefined. */
function cornerOf(text: string | null): Corner | undefined {
  const parts = (text ?? '').split(',');
  if (parts.length !== 2) return undefined;
  const [lat, lng] = parts.map((part) => (part.trim() === '' ? NaN : Number(part)));
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  if (Math.abs(lat!) > 90 || Math.abs(lng!) > 180) return undefined;
  return [lat!, lng!];
}

const location = ([lat, lng]: Corner) => ({ lat, lng });

function lengthOf(course: Corner[]): number {
  const metres = 6371000 * 0.017453292519943295;
  let total = 0;
  for (let i = 1; i < course.length; i++) {
    const [lat1, lng1] = course[i - 1]!;
    const [lat2, lng2] = course[i]!;
    const east = (lng2 - lng1) * Math.cos((lat1 * Math.PI) / 180);
    total += Math.hypot(lat2 - lat1, east) * metres;
  }
  return Math.round(total);
}

/** The answer to a directions request, as the service's JSON fields. */
export function directionsAnswer(query: URLSearchParams): Record<string, unknown> {
  if (query.get('key') !== sandboxDirectionsKey) {
    return {
      error_message: 'The provided API key is invalid.',
      routes: [],
      status: 'REQUEST_DENIED',
    };
  }
  const origin = cornerOf(query.get('origin'));
  const destination = cornerOf(query.get('destination'));
  if (origin === undefined || destination === undefined) {
    return { geocoded_waypoints: [], routes: [], status: 'INVALID_REQUEST' };
  }
  const course = network.walk(origin, destination);
  if (course === undefined) return { geocoded_waypoints: [], routes: [], status: 'ZERO_RESULTS' };
  const metres = lengthOf(course);
  const seconds = Math.round(metres / walkingPace);
  return {
    geocoded_waypoints: [{ geocoder_status: 'OK' }, { geocoder_status: 'OK' }],
    routes: [
      {
        summary: 'Campus paths',
        legs: [
          {
            distance: { text: `${metres} m`, value: metres },
            duration: { text: `${Math.max(1, Math.round(seconds / 60))} mins`, value: seconds },
            start_location: location(course[0]!),
            end_location: location(course[course.length - 1]!),
          },
        ],
        overview_polyline: { points: polyline.encode(course) },
        warnings: ['Walking directions are in beta. Use caution.'],
      },
    ],
    status: 'OK',
  };
}

export const directionsRoutes: SandboxRoute = ({ url, res }) => {
  if (url.pathname !== directionsPath) return false;
  if (url.searchParams.get('key') === httpErrorKey) {
    return send(res, 503, 'text/plain; charset=utf-8', 'Service Unavailable');
  }
  return send(
    res,
    200,
    'application/json; charset=UTF-8',
    JSON.stringify(directionsAnswer(url.searchParams)),
  );
};
