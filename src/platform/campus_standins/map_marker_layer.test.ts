/*
 * Checks that marker images stay over their map positions while the camera moves. Each test builds
 * a fresh layer and hands it markers through `apply`; where positions matter it then calls
 * `place`, since `apply` creates the elements without giving them a translation. Expected points
 * come from `Viewport.toScreen`, while the actual ones are read back from the inline transforms of
 * the layer and its markers.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '../../models/latlng';
import type { MapMarker } from '../ports/map';
import { iconSize, MapMarkerLayer } from './map_marker_layer';
import { Viewport, type Camera, type Point } from './map_projection';

const at: Camera = { latitude: 59.3498, longitude: 18.0702, zoom: 17 };
const width = 412;
const height = 800;

function marker(id: string, latitude: number, longitude: number, rotation = 0): MapMarker {
  return {
    id,
    position: new LatLng(latitude, longitude),
    icon: { kind: 'default' },
    anchor: { x: 0.5, y: 0.8 },
    alpha: 1,
    draggable: false,
    flat: false,
    rotation,
    visible: true,
    zIndex: 0,
    consumeTapEvents: false,
    onTap: () => {},
  };
}

const markers = [marker('0', 59.3498, 18.0702), marker('1', 59.3505, 18.0688, 30)];
const shown = new Map(markers.map((m) => [m.id, m]));

function view(camera: Camera, size = { width, height }): Viewport {
  return new Viewport(camera, size.width, size.height);
}

/** The camera after a drag of (dx, dy) CSS pixels and a zoom change, from `at`. */
function moved(dx: number, dy: number, zoomBy = 0): Camera {
  // The pan is measured in pixels at zoom 17, before the zoom changes. It starts from `at` on each
  // call, so `moved(50, 10)` after `moved(40, 0)` is only 10 pixels further right.
  return { ...view(at).panned(dx, dy), zoom: at.zoom + zoomBy };
}

function translation(transform: string): Point {
  // Exponents are accepted because tiny offsets print as, for example, 1e-7.
  const match = /translate\((-?[\d.e+-]+)px, (-?[\d.e+-]+)px\)/.exec(transform);
  if (match === null) throw new Error(`no translation in "${transform}"`);
  return { x: Number(match[1]), y: Number(match[2]) };
}

function elementOf(layer: MapMarkerLayer, id: string): HTMLElement {
  return layer.element.querySelector(`[data-marker-id="${id}"]`)!;
}

/** Where the marker's anchor stands on the view: the layer's move plus the marker's own place. */
function anchorOnView(layer: MapMarkerLayer, placed: MapMarker): Point {
  // The rotation can be left out of the sum because it turns about the anchor, which stays put.
  // For the default pin of 27 by 43, the anchor (0.5, 0.8) adds 13.5 and 34.4 pixels.
  const moved = translation(layer.element.style.transform);
  const own = translation(elementOf(layer, placed.id).style.transform);
  const size = iconSize(placed.icon);
  return {
    x: moved.x + own.x + placed.anchor.x * size.width,
    y: moved.y + own.y + placed.anchor.y * size.height,
  };
}

function expectEachWhereTheViewShowsIt(
  layer: MapMarkerLayer,
  viewport: Viewport,
  expected: readonly MapMarker[] = markers,
) {
  for (const placed of expected) {
    const onView = anchorOnView(layer, placed);
    const wanted = viewport.toScreen(placed.position.latitude, placed.position.longitude);
    expect(onView.x).toBeCloseTo(wanted.x, 6);
    expect(onView.y).toBeCloseTo(wanted.y, 6);
  }
}

const ownTransforms = (layer: MapMarkerLayer) =>
  markers.map((placed) => elementOf(layer, placed.id).style.transform);

describe('the marker layer', () => {
  it.each([
    ['a pan', moved(37.3, -12.6), false],
    ['a pan far beyond the view', moved(-3000, 2500), false],
    ['a zoom in', moved(0, 0, 0.7), true],
    ['a zoom out while panning', moved(20, 30, -0.4), true],
  ])('keeps every marker where the view shows it after %s', (_name, camera, laidAgain) => {
    const layer = new MapMarkerLayer();
    layer.apply(shown);
    layer.place(view(at));
    // Kept as strings, because the second `place` may rewrite the styles of these same elements.
    const before = ownTransforms(layer);
    layer.place(view(camera));
    expectEachWhereTheViewShowsIt(layer, view(camera));
    // A pan only moves the layer; a zoom lays the markers out again.
    expect(ownTransforms(layer).some((transform, i) => transform !== before[i])).toBe(laidAgain);
  });

  it('keeps the markers in place when the view changes its size', () => {
    const layer = new MapMarkerLayer();
    layer.apply(shown);
    layer.place(view(at));
    // The zoom is unchanged, so the layer's move alone must absorb the resize: the centre drops by
    // 60 pixels, half of 120, and the pan adds 5, giving a move of about (5, 65).
    const taller = view(moved(5, 5), { width, height: height + 120 });
    layer.place(taller);
    expectEachWhereTheViewShowsIt(layer, taller);
  });

  it('lays out a marker given anew, and leaves the others to the move', () => {
    const layer = new MapMarkerLayer();
    layer.apply(shown);
    layer.place(view(at));
    layer.place(view(moved(40, 0)));
    const shifted = marker('1', 59.351, 18.069, 30);
    // A new object under an old id makes `apply` drop the layout while reusing the element. The
    // next `place` lays out both markers and starts the layer's move from zero again.
    layer.apply(new Map([...shown, ['1', shifted]]));
    layer.place(view(moved(50, 10)));
    expectEachWhereTheViewShowsIt(layer, view(moved(50, 10)), [markers[0]!, shifted]);
  });

  it('turns a marker about its anchor', () => {
    const layer = new MapMarkerLayer();
    layer.apply(shown);
    layer.place(view(at));
    const turned = elementOf(layer, '1').style;
    expect(turned.transform).toContain('rotate(30deg)');
    expect(turned.transformOrigin).toBe('50% 80%');
  });

  it('finds the marker under a tap, and none beside the markers', () => {
    const layer = new MapMarkerLayer();
    layer.apply(shown);
    expect(layer.markerAt(elementOf(layer, '1'))).toBe(shown.get('1'));
    // The search runs from the target up through its ancestors, so the layer's own element doesn't
    // lead to the markers inside it.
    expect(layer.markerAt(layer.element)).toBeUndefined();
    expect(layer.markerAt(null)).toBeUndefined();
  });
});
