/*
 * Checks the walking-route client against a fake HTTP transport: the address it builds, the points
 * it decodes, and which outcomes give an empty list and which reject. A test installs a platform
 * whose transport gives a prepared answer and then calls `walkingRoute`, which looks the platform
 * up at that moment, so the installation has to come first. The host is swapped in `config` before
 * each test and put back afterwards. The last group runs on fake timers, so the 10 s limit is
 * reached without waiting.
 */
import polyline from '@mapbox/polyline';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { LatLng } from '../models/latlng';
import { installFakePlatform } from '../platform/testing/fake_platform';
import { createRoutedHttp, textResponse, type FakeAnswer } from '../platform/testing/routed_http';
import { expectEndAtTimeLimit } from '../platform/testing/time_limit_check';
import { coordinateText, directionsUrl, walkingRoute } from './directions';

const origin = new LatLng(59.34805, 18.07195);
/**
 * The whole-number longitude makes the request test cover the added ".0".
 */
const goal = new LatLng(59.3498, 18);

const savedHost = config.directionsHost;
// Vitest runs the returned function after each test, so the changed host does not leak into later
// ones.
beforeEach(() => {
  config.directionsHost = 'directions.example';
  return () => void (config.directionsHost = savedHost);
});

function answering(answer: FakeAnswer) {
  const http = createRoutedHttp(() => answer);
  installFakePlatform({ http });
  return http;
}

/**
 * At most five decimals, so encoding at 1e5 and decoding again gives back exactly these numbers.
 */
const route = [
  [59.34805, 18.07195],
  [59.3485, 18.0712],
  [59.3498, 18.0],
] as [number, number][];

const okBody = (points: string) =>
  JSON.stringify({ status: 'OK', routes: [{ overview_polyline: { points } }] });

describe('the directions request', () => {
  it('asks for a walking route with the parameters in order, each one encoded value', () => {
    // Unencoded, the `&` in this key would end the value at "k" and start a parameter `y`.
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
    // `searchParams` has already decoded the values, so the raw text is checked too: the comma
    // goes out as %2C.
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
    // `toBe` tells -0 from 0, so the sign has to survive; `String(-0)` alone would give "0".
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
    // The lower-case status is accepted as well, and the second route must not show up in the
    // result.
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

  // The 500 answer carries a usable route, so its empty result can only come from the status
  // check.
  it.each([
    ['HTTP 500', textResponse(500, okBody(polyline.encode(route)))],
    ['HTTP 404', textResponse(404, 'not found', 'text/plain')],
  ])('gives no points for %s', async (_case, response) => {
    answering(response);
    expect(await walkingRoute(origin, goal, 'key')).toEqual([]);
  });

  // The case without a status does hold a polyline, so the missing status alone must make it fail.
  // JSON null needs its own check because `typeof null` is "object".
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
    // Not awaited yet: under fake timers the answer comes only once the clock is advanced, so
    // awaiting here would hang.
    const asking = walkingRoute(origin, goal, 'key');
    await vi.advanceTimersByTimeAsync(9_000);
    expect(await asking).toHaveLength(route.length);
  });
});
