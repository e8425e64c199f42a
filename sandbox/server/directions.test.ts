// @vitest-environment node
// The sandbox's directions service, asked through the app's own directions
// client over a loopback server.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../src/config';
import { LatLng } from '../../src/models/latlng';
import type { HttpPort } from '../../src/platform/ports/http';
import { sandboxDirectionsKey } from '../../src/platform/campus_standins/directions_key';
import { walkerStart } from '../../src/platform/campus_standins/location';
import { installFakePlatform } from '../../src/platform/testing/fake_platform';
import { directionsUrl, walkingRoute } from '../../src/services/directions';
import { distanceBetween } from '../../src/services/route_distance';
import { baseMap } from '../data/basemap.ts';
import { roomByCode } from '../data/campus.ts';
import { httpErrorKey } from './directions.ts';
import { startLoopbackSandbox, type LoopbackSandbox } from './loopback.ts';

/**
 * Starts one loopback sandbox for the whole file and sends requests to it in two ways: through
 * walkingRoute, which yields decoded points or an error, and straight through the HTTP port, which
 * shows the raw JSON, headers and status. The port is set once before the tests and then installed
 * into the fake platform before each one. Path geometry is judged against the base map itself, so
 * the routes are measured independently of the service's own network code.
 */
let sandbox: LoopbackSandbox;
let http: HttpPort;

beforeAll(async () => {
  sandbox = await startLoopbackSandbox();
  http = sandbox.http;
});
afterAll(() => sandbox.close());

/**
 * Read while the module loads, before a hook changes the setting, so that the cleanup has the real
 * value to put back.
 */
const savedHost = config.directionsHost;
beforeEach(() => {
  config.directionsHost = 'campus.test';
  installFakePlatform({ http });
  // Vitest runs a function returned from beforeEach as cleanup after the test; void keeps the
  // assignment's value from being returned.
  return () => void (config.directionsHost = savedHost);
});

const start = new LatLng(walkerStart.latitude, walkerStart.longitude);

function roomAt(code: string): LatLng {
  const room = roomByCode(code);
  // A mistyped or removed room code fails here by name rather than as an undefined position later.
  if (room === undefined) throw new Error(`no room ${code}`);
  return new LatLng(room.lat, room.lng);
}

/** How far a position lies from the nearest road or path of the base map, in metres. */
function offPath(point: LatLng): number {
  // Infinity stays the answer if the map has no road lines, so a "less than" expectation fails
  // instead of passing by accident.
  let best = Infinity;
  for (const feature of baseMap.features) {
    if (feature.shape !== 'line' || !feature.featureType.startsWith('road.')) continue;
    // Sampled every metre or so along each segment: close enough for a test.
    for (let i = 1; i < feature.points.length; i++) {
      // Segments join neighbouring points, which is why the loop starts at 1; a line with fewer
      // than two points adds nothing.
      const [a, b] = [feature.points[i - 1]!, feature.points[i]!];
      const from = new LatLng(a[0], a[1]);
      // Rounding up keeps samples at most a metre apart: a 7.3 m segment gets 8 steps of about
      // 0.91 m, and 9 samples with both ends.
      const steps = Math.ceil(distanceBetween(from, new LatLng(b[0], b[1])));
      for (let s = 0; s <= steps; s++) {
        // Two equal points give zero steps; dividing by at least 1 makes t 0 instead of NaN, which
        // Math.min would carry into the result.
        const t = s / Math.max(1, steps);
        const sample = new LatLng(a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t);
        best = Math.min(best, distanceBetween(sample, point));
      }
    }
  }
  return best;
}

describe('the sandbox directions service', () => {
  it.each(['Q2', 'E51', 'Kårsalen', 'K53'])(
    'walks from the walker to %s along the campus paths',
    async (code) => {
      const goal = roomAt(code);
      const points = await walkingRoute(start, goal, sandboxDirectionsKey);
      // A straight line between the two ends has only two points and fails here, as does an empty
      // list, before points[0] is read.
      expect(points.length).toBeGreaterThan(3);
      expect(distanceBetween(points[0]!, start)).toBeLessThan(2);
      expect(distanceBetween(points[points.length - 1]!, goal)).toBeLessThan(2);
      // The two ends are left out because they are compared with the start and the room, which may
      // lie off the paths.
      for (const point of points.slice(1, -1)) expect(offPath(point)).toBeLessThan(2);
    },
  );

  it.each([
    ['where an approximate fix puts the walker, 800 m off', new LatLng(59.34, 18.08)],
    ['1.9 km south of the paths', new LatLng(59.33, 18.07)],
  ])('starts a walk at the nearest path from %s', async (_case, origin) => {
    const goal = roomAt('Q2');
    const points = await walkingRoute(origin, goal, sandboxDirectionsKey);
    expect(offPath(points[0]!)).toBeLessThan(2);
    // Shows that the route begins on the network and not at the distant origin it was asked from.
    expect(distanceBetween(points[0]!, origin)).toBeGreaterThan(400);
    expect(distanceBetween(points[points.length - 1]!, goal)).toBeLessThan(2);
  });

  it('answers in the service form, with the leg length and walking time', async () => {
    const response = await http.get(directionsUrl(start, roomAt('V1'), sandboxDirectionsKey));
    const answer = JSON.parse(new TextDecoder().decode(response.body));
    expect(response.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(answer.status).toBe('OK');
    const [leg] = answer.routes[0].legs;
    expect(leg.distance.value).toBeGreaterThan(100);
    // The service derives the seconds from the already rounded metres, so the sum can be repeated
    // exactly: 350 m gives 250 s.
    expect(leg.duration.value).toBe(Math.round(leg.distance.value / 1.4));
  });

  it.each([
    ['a wrong key', 'not-the-key' as string | LatLng, 'REQUEST_DENIED'],
    ['another city', new LatLng(48, 2), 'ZERO_RESULTS'],
    ['a start 2.4 km south of the paths', new LatLng(59.325, 18.07), 'ZERO_RESULTS'],
  ])('refuses %s with its status', async (_case, keyOrOrigin, status) => {
    // A string replaces the key and keeps the usual start; a position replaces the start and keeps
    // the valid key. Each row thus has a single cause for its refusal.
    const [origin, usedKey] =
      typeof keyOrOrigin === 'string' ? [start, keyOrOrigin] : [keyOrOrigin, sandboxDirectionsKey];
    const response = await http.get(directionsUrl(origin, roomAt('Q2'), usedKey));
    expect(JSON.parse(new TextDecoder().decode(response.body)).status).toBe(status);
    // The same refusal seen through the app's client: the promise rejects with a message that
    // contains the status.
    await expect(walkingRoute(origin, roomAt('Q2'), usedKey)).rejects.toThrow(status);
  });

  // The key has to be right, since it is checked before the positions; "north" is not a pair of
  // numbers, and the destination is absent.
  it('answers a request without positions as invalid', async () => {
    const response = await http.get(
      `https://campus.test/maps/api/directions/json?origin=north&key=${sandboxDirectionsKey}`,
    );
    expect(JSON.parse(new TextDecoder().decode(response.body)).status).toBe('INVALID_REQUEST');
  });

  it('answers an HTTP error for its error key, which the app reads as no points', async () => {
    const response = await http.get(directionsUrl(start, roomAt('Q2'), httpErrorKey));
    expect(response.status).toBe(503);
    // Unlike the refusals above, this failure resolves to an empty list and does not reject.
    expect(await walkingRoute(start, roomAt('Q2'), httpErrorKey)).toEqual([]);
  });
});
