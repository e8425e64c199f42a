import polyline from '@mapbox/polyline';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { LatLng } from '../models/latlng';
import { installFakePlatform } from '../platform/testing/fake_platform';
import { createRoutedHttp, textResponse, type FakeAnswer } from '../platform/testing/routed_http';
import { expectEndAtTimeLimit } from '../platform/testing/time_limit_check';
import {
  coordinateText,
  directionsUrl,
  routePointLimit,
  screenRoute,
  walkingRoute,
} from './directions';

const origin = new LatLng(59.34805, 18.07195);
const goal = new LatLng(59.3498, 18);

const savedHost = config.directionsHost;
beforeEach(() => {
  config.directionsHost = 'directions.example';
  return () => void (config.directionsHost = savedHost);
});

function answering(answer: FakeAnswer) {
  const http = createRoutedHttp(() => answer);
  installFakePlatform({ http });
  return http;
}

const route = [
  [59.34805, 18.07195],
  [59.3485, 18.0712],
  [59.3498, 18.0],
] as [number, number][];

const okBody = (points: string) =>
  JSON.stringify({ status: 'OK', routes: [{ overview_polyline: { points } }] });

describe('the directions request', () => {
  it('asks for a walking route with the parameters in order, each one encoded value', () => {
    const url = new URL(directionsUrl(origin, goal, 'k&y=1 2'));
    expect(url.origin + url.pathname).toBe('https://directions.example/maps/api/directions/json');
    expect([...url.searchParams]).toEqual([
      ['origin', '59.34805,18.07195'],
      ['destination', '59.3498,18.0'],
      ['mode', 'walking'],
      ['avoidHighways', 'false'],
      ['avoidFerries', 'false'],
      ['avoidTolls', 'false'],
      ['alternatives', 'false'],
      ['key', 'k&y=1 2'],
    ]);
    expect(url.search).toContain('origin=59.34805%2C18.07195&destination=59.3498%2C18.0&');
  });

  it.each([
    [18, '18.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-33, '-33.0'],
    [59.3, '59.3'],
    [0.1 + 0.2, '0.30000000000000004'],
    [59.348495613029804, '59.348495613029804'],
    [1e-7, '1e-7'],
  ])('writes %s as %s, which reads back as the same number', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });

  it('fails before any request when there is no key', async () => {
    const http = answering(textResponse(200, okBody('')));
    await expect(walkingRoute(origin, goal, '')).rejects.toThrow();
    expect(http.requests).toEqual([]);
  });
});

describe('the directions answer', () => {
  it('gives the first route decoded at 1e5, in walking order', async () => {
    const body = JSON.stringify({
      status: 'ok',
      routes: [
        { overview_polyline: { points: polyline.encode(route) } },
        { overview_polyline: { points: polyline.encode([[1, 1]]) } },
      ],
    });
    answering(textResponse(200, body));
    const points = await walkingRoute(origin, goal, 'key');
    expect(points.map((p) => [p.latitude, p.longitude])).toEqual(route);
  });

  it.each([
    ['HTTP 500', textResponse(500, okBody(polyline.encode(route)))],
    ['HTTP 404', textResponse(404, 'not found', 'text/plain')],
  ])('gives no points for %s', async (_case, response) => {
    answering(response);
    expect(await walkingRoute(origin, goal, 'key')).toEqual([]);
  });

  it.each([
    ['ZERO_RESULTS', JSON.stringify({ status: 'ZERO_RESULTS', routes: [] })],
    ['REQUEST_DENIED', JSON.stringify({ status: 'REQUEST_DENIED', routes: [] })],
    ['no status', JSON.stringify({ routes: [{ overview_polyline: { points: '_p~iF~ps|U' } }] })],
    ['no routes', JSON.stringify({ status: 'OK' })],
    ['empty routes', JSON.stringify({ status: 'OK', routes: [] })],
    ['a route without a polyline', JSON.stringify({ status: 'OK', routes: [{}] })],
    ['a body that is not JSON', '<html>busy</html>'],
    ['JSON null', 'null'],
  ])('fails for %s', async (_case, body) => {
    answering(textResponse(200, body));
    await expect(walkingRoute(origin, goal, 'key')).rejects.toThrow();
  });

  it('fails when the service cannot be reached', async () => {
    answering(new Error('offline'));
    await expect(walkingRoute(origin, goal, 'key')).rejects.toThrow('offline');
  });

  it('keeps decoded positions within the map: a longitude of 180 becomes -180', async () => {
    answering(textResponse(200, okBody(polyline.encode([[10, 180]]))));
    const [point] = await walkingRoute(origin, goal, 'key');
    expect([point?.latitude, point?.longitude]).toEqual([10, -180]);
  });
});

describe('a slow directions service', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    return () => void vi.useRealTimers();
  });

  it('fails the route after 10 s when the answer never comes', async () => {
    installFakePlatform({ http: createRoutedHttp(() => new Promise<FakeAnswer>(() => {})) });
    await expectEndAtTimeLimit(walkingRoute(origin, goal, 'key'), 10_000);
  });

  it('takes an answer that comes late but within the 10 s', async () => {
    const late = new Promise<FakeAnswer>((resolve) =>
      setTimeout(() => resolve(textResponse(200, okBody(polyline.encode(route)))), 9_000),
    );
    installFakePlatform({ http: createRoutedHttp(() => late) });
    const asking = walkingRoute(origin, goal, 'key');
    await vi.advanceTimersByTimeAsync(9_000);
    expect(await asking).toHaveLength(route.length);
  });
});

describe('the route kept from an answer', () => {
  /** Metres east and north of the first pair: the plane the route is simplified in. */
  function metresOf([first]: [number, number][]) {
    const perDegree = (Math.PI / 180) * 6_378_137;
    const across = Math.cos((first![0] * Math.PI) / 180) * perDegree;
    return ([lat, lng]: [number, number]) => ({
      x: (lng - first![1]) * across,
      y: (lat - first![0]) * perDegree,
    });
  }

  /** The distance in metres from `p` to the stretch from `a` to `b`. */
  function offLine(p: { x: number; y: number }, a: typeof p, b: typeof p): number {
    const [dx, dy] = [b.x - a.x, b.y - a.y];
    const length = dx * dx + dy * dy;
    const along = length === 0 ? 0 : ((p.x - a.x) * dx + (p.y - a.y) * dy) / length;
    const t = Math.max(0, Math.min(1, along));
    return Math.hypot(p.x - a.x - t * dx, p.y - a.y - t * dy);
  }

  it('leaves out the points on the line between their neighbours and keeps the bends, the first and the last', () => {
    const corner: [number, number] = [59.349, 18.0715];
    const pairs: [number, number][] = [
      [59.348, 18.0715],
      [59.3485, 18.0715],
      corner,
      [59.349, 18.0725],
      [59.349, 18.0735],
    ];
    expect(screenRoute(pairs)).toEqual([pairs[0], corner, pairs[4]]);
  });

  it('keeps every point it leaves out within half a metre of the line drawn instead', () => {
    // A wavy path of 3,000 points a metre apart.
    const pairs = Array.from({ length: 3_000 }, (_, i): [number, number] => [
      59.34 + (i * 0.9) / 111_320,
      18.07 + (Math.sin(i / 40) * 30) / 56_700,
    ]);
    const kept = screenRoute(pairs);
    expect(kept.length).toBeLessThan(pairs.length / 5);
    const metres = metresOf(pairs);
    let next = 0;
    for (const [i, pair] of pairs.entries()) {
      if (pair === kept[next + 1]) next++;
      const [a, b] = [kept[next]!, kept[Math.min(next + 1, kept.length - 1)]!];
      expect(offLine(metres(pair), metres(a), metres(b)), `point ${i}`).toBeLessThan(0.5 + 1e-9);
    }
    expect(next).toBe(kept.length - 1);
  });

  it('reads an answer of 1.4 million tiny steps as at most a few thousand points, in walking order, from its first to its last', async () => {
    // Steps of at most 1e-5 degrees in a fixed pseudo-random pattern: two characters a point, 2.8 MB.
    let seed = 7;
    const step = () => '@?A'[(seed = (seed * 16_807) % 2_147_483_647) % 3];
    const steps = Array.from({ length: 1_400_000 - 1 }, () => step()! + step()!);
    const encoded = polyline.encode([[59.35, 18.07]]) + steps.join('');
    answering(textResponse(200, okBody(encoded)));
    const points = await walkingRoute(origin, goal, 'key');
    const decoded = polyline.decode(encoded, 5);
    expect(points.length).toBeGreaterThan(2);
    expect(points.length).toBeLessThanOrEqual(routePointLimit);
    const asPair = (p: LatLng) => [p.latitude, p.longitude];
    expect(asPair(points[0]!)).toEqual(decoded[0]);
    expect(asPair(points.at(-1)!)).toEqual(decoded.at(-1));
    // Each point is one of the answer's, later along it than the one before.
    let from = 0;
    for (const point of points) {
      const [lat, lng] = asPair(point);
      while (from < decoded.length && (decoded[from]![0] !== lat || decoded[from]![1] !== lng))
        from++;
      expect(from).toBeLessThan(decoded.length);
      from++;
    }
  });
});
