// Paints the sandbox map onto a 2D canvas in two layers: the base map in the
// colours and visibility the style gives each feature, with its labels; and
// above it the polylines and the my-location dot. Markers are page elements
// above both (see map.ts).
import type { MapPolyline } from '../ports/map';
import type { BaseMapFeature, Corner } from './basemap_types';
import { metresPerPixel, type Point, type Viewport } from './map_projection';
import type { StyleResolver } from './map_style';

/** A page canvas's context or an offscreen one. */
export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** What the base map is painted from: the ground, its features and their look. */
export interface BaseScene {
  viewport: Viewport;
  style: StyleResolver;
  /** True for the satellite picture: textured imagery under the labels. */
  imagery: boolean;
  features: readonly BaseMapFeature[];
}

/** What stands above the base map. */
export interface OverlayScene {
  viewport: Viewport;
  polylines: readonly MapPolyline[];
  myLocation: { latitude: number; longitude: number } | undefined;
}

/** Narrowest drawn width of a line, in screen pixels, so that roads stay visible far out. */
const minimumLineWidth: Record<string, number> = {
  'road.highway': 3,
  'road.arterial': 2,
  'road.local': 1,
  'transit.line': 1.5,
};

function minimumWidth(featureType: string): number {
  const match = Object.keys(minimumLineWidth).find(
    (type) => featureType === type || featureType.startsWith(`${type}.`),
  );
  return match === undefined ? 1 : minimumLineWidth[match]!;
}

function screenPoints(viewport: Viewport, points: readonly Corner[]): Point[] {
  return points.map(([latitude, longitude]) => viewport.toScreen(latitude, longitude));
}

function tracePath(context: Context2D, points: readonly Point[], closed: boolean) {
  context.beginPath();
  points.forEach((point, i) =>
    i === 0 ? context.moveTo(point.x, point.y) : context.lineTo(point.x, point.y),
  );
  if (closed) context.closePath();
}

const grainSize = 128;
let grain: HTMLCanvasElement | undefined;

/** A fixed mottle of soft light and dark patches that makes flat colours read as aerial imagery. */
function imageryGrain(): HTMLCanvasElement | undefined {
  if (grain !== undefined) return grain;
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = grainSize;
  const context = canvas.getContext('2d');
  if (context === null) return undefined;
  let seed = 7;
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  for (let i = 0; i < 900; i++) {
    const x = random() * grainSize;
    const y = random() * grainSize;
    const radius = 1 + random() * random() * 7;
    const light = random() > 0.55;
    context.fillStyle = light ? 'rgba(235, 240, 200, 0.10)' : 'rgba(10, 20, 0, 0.16)';
    // Drawn nine times over so the patches wrap around the tile's edges.
    for (const dx of [-grainSize, 0, grainSize]) {
      for (const dy of [-grainSize, 0, grainSize]) {
        context.beginPath();
        context.arc(x + dx, y + dy, radius, 0, Math.PI * 2);
        context.fill();
      }
    }
  }
  grain = canvas;
  return grain;
}

/** Lays the imagery grain over the current path, fixed to the ground as the map moves. */
function texture(context: Context2D, viewport: Viewport) {
  const tile = imageryGrain();
  const pattern = tile && context.createPattern(tile, 'repeat');
  if (!pattern) return;
  const origin = viewport.toScreen(0, 0);
  pattern.setTransform?.(new DOMMatrix().translate(origin.x % grainSize, origin.y % grainSize));
  context.save();
  context.fillStyle = pattern;
  context.fill();
  context.restore();
}

function paintArea(context: Context2D, scene: BaseScene, feature: BaseMapFeature) {
  const fill = scene.style.resolve(feature.featureType, 'geometry.fill');
  const stroke = scene.style.resolve(feature.featureType, 'geometry.stroke');
  tracePath(context, screenPoints(scene.viewport, feature.points), true);
  if (fill.visible && fill.color !== undefined) {
    context.fillStyle = fill.color;
    context.fill();
  }
  if (
    feature.featureType.startsWith('landscape.man_made') &&
    stroke.visible &&
    stroke.color !== undefined
  ) {
    context.strokeStyle = stroke.color;
    context.lineWidth = 1;
    context.stroke();
  }
}

function lineWidth(scene: BaseScene, feature: BaseMapFeature): number {
  const metres = metresPerPixel(scene.viewport.camera.latitude, scene.viewport.camera.zoom);
  return Math.max(minimumWidth(feature.featureType), (feature.width ?? 2) / metres);
}

function strokeLine(context: Context2D, points: Point[], color: string, width: number) {
  tracePath(context, points, false);
  context.strokeStyle = color;
  context.lineWidth = width;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  context.stroke();
}

/** Roads in two passes, all casings first, so crossings join cleanly. */
function paintLines(context: Context2D, scene: BaseScene, lines: BaseMapFeature[]) {
  for (const pass of ['geometry.stroke', 'geometry.fill'] as const) {
    for (const feature of lines) {
      const fill = scene.style.resolve(feature.featureType, 'geometry.fill');
      const paint = scene.style.resolve(feature.featureType, pass);
      if (!paint.visible || paint.color === undefined) continue;
      const width = lineWidth(scene, feature);
      if (pass === 'geometry.stroke' && !fill.visible) continue;
      strokeLine(
        context,
        screenPoints(scene.viewport, feature.points),
        paint.color,
        pass === 'geometry.stroke' ? width + 2 : width,
      );
    }
  }
}

function paintPolyline(context: Context2D, viewport: Viewport, polyline: MapPolyline) {
  if (!polyline.visible || polyline.points.length < 2) return;
  const points = polyline.points.map((point) => viewport.toScreen(point.latitude, point.longitude));
  tracePath(context, points, false);
  context.strokeStyle = polyline.color;
  context.lineWidth = polyline.width;
  context.lineCap = polyline.startCap;
  context.lineJoin = 'miter';
  context.miterLimit = 10;
  context.setLineDash([]);
  context.stroke();
}

function paintMyLocation(context: Context2D, at: Point) {
  const circle = (radius: number, color: string) => {
    context.beginPath();
    context.arc(at.x, at.y, radius, 0, Math.PI * 2);
    context.fillStyle = color;
    context.fill();
  };
  circle(16, 'rgba(66, 133, 244, 0.18)');
  circle(8, '#ffffff');
  circle(6, '#4285f4');
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function overlaps(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** Where a feature's label stands and how it turns: areas at their middle, lines along their longest stretch. */
function labelPlace(points: Point[], shape: BaseMapFeature['shape']): { at: Point; angle: number } {
  if (shape === 'line') {
    let best = { at: points[0]!, angle: 0, length: -1 };
    for (let i = 1; i < points.length; i++) {
      const a = points[i - 1]!;
      const b = points[i]!;
      const length = Math.hypot(b.x - a.x, b.y - a.y);
      if (length <= best.length) continue;
      let angle = Math.atan2(b.y - a.y, b.x - a.x);
      if (angle > Math.PI / 2) angle -= Math.PI;
      if (angle < -Math.PI / 2) angle += Math.PI;
      best = { at: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, angle, length };
    }
    return best;
  }
  const sum = points.reduce((total, point) => ({ x: total.x + point.x, y: total.y + point.y }), {
    x: 0,
    y: 0,
  });
  return { at: { x: sum.x / points.length, y: sum.y / points.length }, angle: 0 };
}

/** The fonts of the labels: places in the medium weight, lines and areas in the regular one. */
export const placeLabelFont = '500 12px Ubuntu, sans-serif';
export const lineAndAreaLabelFont = '400 12px Ubuntu, sans-serif';

function paintLabels(context: Context2D, scene: BaseScene, width: number, height: number) {
  const taken: Box[] = [];
  const zoom = scene.viewport.camera.zoom;
  // Places first: they matter most, and lines and areas give way to them.
  const ordered = [...scene.features].sort(
    (a, b) => Number(b.shape === 'point') - Number(a.shape === 'point'),
  );
  for (const feature of ordered) {
    if (feature.name === undefined || zoom < (feature.labelZoom ?? 0)) continue;
    const fill = scene.style.resolve(feature.featureType, 'labels.text.fill');
    const stroke = scene.style.resolve(feature.featureType, 'labels.text.stroke');
    const icon = scene.style.resolve(feature.featureType, 'labels.icon');
    const points = screenPoints(scene.viewport, feature.points);
    const { at, angle } = labelPlace(points, feature.shape);
    if (at.x < -100 || at.y < -40 || at.x > width + 100 || at.y > height + 40) continue;
    context.font = feature.shape === 'point' ? placeLabelFont : lineAndAreaLabelFont;
    const textWidth = context.measureText(feature.name).width;
    const showIcon = feature.shape === 'point' && icon.visible && icon.color !== undefined;
    const textX = showIcon ? at.x + 10 : at.x - textWidth / 2;
    const reach = Math.max(Math.abs(Math.cos(angle)) * textWidth, 14);
    const box = {
      left: Math.min(at.x - 6, textX) - 2,
      right: textX + reach + 2,
      top: at.y - 9,
      bottom: at.y + 9,
    };
    if (taken.some((other) => overlaps(box, other))) continue;
    taken.push(box);
    if (showIcon) {
      context.beginPath();
      context.arc(at.x, at.y, 5, 0, Math.PI * 2);
      context.fillStyle = icon.color!;
      context.fill();
      context.strokeStyle = '#ffffff';
      context.lineWidth = 1.5;
      context.stroke();
    }
    context.save();
    context.translate(showIcon ? textX : at.x, at.y);
    context.rotate(angle);
    context.textAlign = showIcon ? 'left' : 'center';
    context.textBaseline = 'middle';
    if (stroke.visible && stroke.color !== undefined) {
      context.strokeStyle = stroke.color;
      context.lineWidth = 3;
      context.lineJoin = 'round';
      context.strokeText(feature.name, 0, 0);
    }
    if (fill.visible && fill.color !== undefined) {
      context.fillStyle = fill.color;
      context.fillText(feature.name, 0, 0);
    }
    context.restore();
  }
}

/** Paints the base map and its labels over the whole `width` by `height` of the context. */
export function paintBaseMap(context: Context2D, scene: BaseScene, width: number, height: number) {
  const background = scene.style.resolve('landscape', 'geometry.fill');
  context.fillStyle = background.color ?? '#f1efe9';
  context.fillRect(0, 0, width, height);
  const buildings = scene.features.filter((feature) =>
    feature.featureType.startsWith('landscape.man_made'),
  );
  const areas = scene.features.filter(
    (feature) => feature.shape === 'area' && !buildings.includes(feature),
  );
  const lines = scene.features.filter((feature) => feature.shape === 'line');
  for (const feature of areas) paintArea(context, scene, feature);
  paintLines(context, scene, lines);
  for (const feature of buildings) paintArea(context, scene, feature);
  if (scene.imagery) {
    // One grain over the whole ground, roofs and roads included, as on a photograph.
    context.beginPath();
    context.rect(0, 0, width, height);
    texture(context, scene.viewport);
  }
  paintLabels(context, scene, width, height);
}

/** Paints the polylines and the my-location dot, which stand above the base map and its labels. */
export function paintOverlays(context: Context2D, scene: OverlayScene) {
  for (const polyline of [...scene.polylines].sort((a, b) => a.zIndex - b.zIndex)) {
    paintPolyline(context, scene.viewport, polyline);
  }
  if (scene.myLocation !== undefined) {
    paintMyLocation(
      context,
      scene.viewport.toScreen(scene.myLocation.latitude, scene.myLocation.longitude),
    );
  }
}
