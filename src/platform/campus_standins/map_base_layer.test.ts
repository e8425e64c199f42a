/*
 * Checks, by arithmetic alone and with nothing painted, where a kept picture of the base map lies
 * on the view and when it has to be given up. One picture is described at a fixed camera, then
 * asked for its placement under panned, zoomed or otherwise changed scenes. A ground point's place
 * in the picture, put through that placement, must match its place on the view.
 */
import { describe, expect, it } from 'vitest';
import { pictureMargin, pictureOf, placement, type Placement } from './map_base_layer';
import { Viewport, type Camera } from './map_projection';
import { normalPalette, StyleResolver } from './map_style';

/**
 * The look is compared by identity, so scenes share this one resolver and features array; a fresh
 * but equal one would count as another look.
 */
const look = { style: new StyleResolver('[]', normalPalette), imagery: false, features: [] };
const at: Camera = { latitude: 59.3498, longitude: 18.0702, zoom: 17 };
const width = 400;
const height = 800;
const ratio = 2;

function scene(camera: Camera, size = { width, height }, sceneLook = look) {
  return { ...sceneLook, viewport: new Viewport(camera, size.width, size.height) };
}

/** The camera after a pan of (dx, dy) CSS pixels and a zoom change, from `at`. */
function moved(dx: number, dy: number, zoomBy = 0): Camera {
  const panned = new Viewport(at, width, height).panned(dx, dy);
  return { ...panned, zoom: at.zoom + zoomBy };
}

describe('placement of the kept picture', () => {
  const picture = pictureOf(scene(at), ratio);

  it('lies with its margin beyond the view where it was painted', () => {
    expect(placement(picture, scene(at), ratio)).toEqual({
      x: -pictureMargin,
      y: -pictureMargin,
      scale: 1,
    });
  });

  // Ground points across the picture: each must show where the view has it.
  const ground = [
    [59.3498, 18.0702],
    [59.3505, 18.0688],
    [59.3489, 18.0719],
  ] as const;

  // At scale 1 the placement is rounded to device pixels, so it may be off by half of one: 0.25
  // CSS pixels at ratio 2. A scaled picture is not rounded, which leaves only floating-point
  // error.
  it.each([
    ['a pan', moved(37.3, -12.6), 0.5 / ratio],
    ['a pan to the edge of the margin', moved(-pictureMargin, pictureMargin), 0.5 / ratio],
    ['a zoom in about the middle', moved(0, 0, 0.7), 1e-6],
    ['a zoom out while panning', moved(20, 30, -0.4), 1e-6],
  ])('keeps the ground where the view shows it after %s', (_name, camera, tolerance) => {
    const place = placement(picture, scene(camera), ratio)!;
    expect(place).toBeDefined();
    // Repeats the picture's own viewport, 912 by 1312 CSS pixels, because the placement is
    // measured from the corner of the margin.
    const wide = new Viewport(at, width + 2 * pictureMargin, height + 2 * pictureMargin);
    const view = new Viewport(camera, width, height);
    for (const [latitude, longitude] of ground) {
      const inPicture = wide.toScreen(latitude, longitude);
      const onView = view.toScreen(latitude, longitude);
      expect(Math.abs(place.x + place.scale * inPicture.x - onView.x)).toBeLessThanOrEqual(
        tolerance,
      );
      expect(Math.abs(place.y + place.scale * inPicture.y - onView.y)).toBeLessThanOrEqual(
        tolerance,
      );
    }
  });

  // A pan of 10.3 CSS pixels is 20.6 device pixels, so without rounding this would fail.
  it('moves by whole device pixels at its own zoom', () => {
    const place = placement(picture, scene(moved(10.3, 0)), ratio)!;
    expect(Number.isInteger(place.x * ratio)).toBe(true);
  });

  // Zooming out by 1.5 scales by about 0.354, which shrinks the 912 pixel width to about 322, less
  // than the view's 400.
  it.each<[string, ReturnType<typeof scene>, number, Placement | undefined]>([
    ['a pan beyond the margin', scene(moved(pictureMargin + 1, 0)), ratio, undefined],
    ['a zoom out it no longer covers', scene(moved(0, 0, -1.5)), ratio, undefined],
    ['another look', scene(at, { width, height }, { ...look, imagery: true }), ratio, undefined],
    ['another size', scene(at, { width: width + 1, height }), ratio, undefined],
    ['another pixel ratio', scene(at), 3, undefined],
  ])('is painted afresh after %s', (_name, next, nextRatio, expected) => {
    expect(placement(picture, next, nextRatio)).toEqual(expected);
  });

  it('covers only the view when painted without a margin, so that the first pan paints afresh', () => {
    const first = pictureOf(scene(at), ratio, 0);
    expect(placement(first, scene(at), ratio)).toEqual({ x: 0, y: 0, scale: 1 });
    expect(placement(first, scene(moved(1, 0)), ratio)).toBeUndefined();
  });
});
