/*
 * Checks the projection both ways: known positions against their world pixels, and round trips
 * through world points and screen points. The `Viewport` tests then build new viewports from the
 * cameras that `panned` and `zoomedAround` return, and compare where a fixed position lands before
 * and after. Comparisons are mostly to a number of decimals, because the logarithms and
 * trigonometry round.
 */
import { describe, expect, it } from 'vitest';
import {
  interpolateCamera,
  metresPerPixel,
  Viewport,
  worldPoint,
  worldPosition,
} from './map_projection';

const campus = { latitude: 59.349842330635205, longitude: 18.070257675205294 };

describe('worldPoint', () => {
  // The world is 256 pixels wide at zoom 0, with (0, 0) in its middle and y growing southwards.
  // Latitude 89.9 is clamped to 85.05112878, so it lands on the top edge instead of at a negative
  // y.
  it.each([
    [0, 0, 128, 128],
    [0, -180, 0, 128],
    [0, 180, 256, 128],
    [85.05112878, 0, 128, 0],
    [-85.05112878, 0, 128, 256],
    [89.9, 0, 128, 0],
  ])('puts (%s, %s) at (%s, %s)', (latitude, longitude, x, y) => {
    const point = worldPoint(latitude, longitude);
    expect(point.x).toBeCloseTo(x, 6);
    expect(point.y).toBeCloseTo(y, 6);
  });

  it.each([
    [campus.latitude, campus.longitude],
    [-33.86, 151.2],
    [0, 0],
  ])('comes back to (%s, %s)', (latitude, longitude) => {
    const back = worldPosition(worldPoint(latitude, longitude));
    expect(back.latitude).toBeCloseTo(latitude, 10);
    expect(back.longitude).toBeCloseTo(longitude, 10);
  });
});

describe('metresPerPixel', () => {
  // One zoom step halves the ground length of a pixel, and so does going to latitude 60, whose
  // cosine is 0.5.
  it.each([
    [0, 0, 156_543.03],
    [0, 1, 78_271.52],
    [60, 0, 78_271.52],
  ])('at latitude %s and zoom %s is %s', (latitude, zoom, metres) => {
    expect(metresPerPixel(latitude, zoom)).toBeCloseTo(metres, 1);
  });
});

describe('Viewport', () => {
  // The tests can share this view because `panned` and `zoomedAround` return new cameras and leave
  // it unchanged.
  const view = new Viewport({ ...campus, zoom: 17.1 }, 400, 800);

  it('puts the camera target in the middle of the screen', () => {
    // Exact equality holds here: the target and the centre are computed from the same numbers, so
    // their difference is 0 and just half the screen size remains.
    expect(view.toScreen(campus.latitude, campus.longitude)).toEqual({ x: 200, y: 400 });
  });

  it('puts north up and east right, at the ground scale of the zoom', () => {
    const north = view.toScreen(campus.latitude + 0.001, campus.longitude);
    const east = view.toScreen(campus.latitude, campus.longitude + 0.001);
    expect(north.x).toBeCloseTo(200, 6);
    expect(north.y).toBeLessThan(400);
    expect(east.x).toBeGreaterThan(200);
    // 0.001 degrees of latitude are about 111.3 m.
    expect((400 - north.y) * metresPerPixel(campus.latitude, 17.1)).toBeCloseTo(111.3, 0);
  });

  it.each([
    [0, 0],
    [400, 800],
    [123.5, 456.25],
  ])('turns the screen point (%s, %s) into a position and back', (x, y) => {
    const position = view.toPosition({ x, y });
    const back = view.toScreen(position.latitude, position.longitude);
    expect(back.x).toBeCloseTo(x, 6);
    expect(back.y).toBeCloseTo(y, 6);
  });

  it('moves the map with the finger when panned', () => {
    const before = view.toScreen(59.35, 18.075);
    const moved = new Viewport(view.panned(30, -50), 400, 800).toScreen(59.35, 18.075);
    expect(moved.x - before.x).toBeCloseTo(30, 6);
    expect(moved.y - before.y).toBeCloseTo(-50, 6);
  });

  it('keeps the point under the fingers when zooming around it', () => {
    // This lies (-110, 300) from the middle of the screen. At the middle itself the test would
    // pass even if the focus were ignored.
    const focus = { x: 90, y: 700 };
    const under = view.toPosition(focus);
    const zoomed = new Viewport(view.zoomedAround(focus, 18.4), 400, 800);
    expect(zoomed.camera.zoom).toBe(18.4);
    const after = zoomed.toScreen(under.latitude, under.longitude);
    expect(after.x).toBeCloseTo(90, 6);
    expect(after.y).toBeCloseTo(700, 6);
  });
});

describe('interpolateCamera', () => {
  const from = { latitude: 59.34, longitude: 18.06, zoom: 15.3 };
  const to = { latitude: 59.36, longitude: 18.08, zoom: 17.1 };
  it.each([
    [0, from],
    [1, to],
  ])('at %s is its end', (t, camera) => {
    const at = interpolateCamera(from, to, t);
    expect(at.latitude).toBeCloseTo(camera.latitude, 10);
    expect(at.longitude).toBeCloseTo(camera.longitude, 10);
    expect(at.zoom).toBeCloseTo(camera.zoom, 10);
  });

  it('goes half way in zoom and on screen at 0.5', () => {
    const half = interpolateCamera(from, to, 0.5);
    expect(half.zoom).toBeCloseTo(16.2, 10);
    const a = worldPoint(from.latitude, from.longitude);
    const b = worldPoint(to.latitude, to.longitude);
    // The midpoint is taken in world pixels, not in degrees. Mercator stretches towards the pole,
    // so the latitude at 0.5 is slightly north of 59.35, and y is what must be compared.
    expect(worldPoint(half.latitude, half.longitude).y).toBeCloseTo((a.y + b.y) / 2, 10);
  });
});
