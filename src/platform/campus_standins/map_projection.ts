// Web Mercator for the sandbox map: positions to world pixels at a zoom, and
// the camera's view of them on a screen of a given size.

export const tileSize = 256;
const maxLatitude = 85.05112878;

export interface Point {
  x: number;
  y: number;
}

export interface Camera {
  latitude: number;
  longitude: number;
  zoom: number;
}

/** The position in world pixels at zoom 0 (0..256 on both axes). */
export function worldPoint(latitude: number, longitude: number): Point {
  const clamped = Math.max(-maxLatitude, Math.min(maxLatitude, latitude));
  const sin = Math.sin((clamped * Math.PI) / 180);
  return {
    x: tileSize * (0.5 + longitude / 360),
    y: tileSize * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)),
  };
}

/** The position at a world point of zoom 0. */
export function worldPosition(point: Point): { latitude: number; longitude: number } {
  const longitude = (point.x / tileSize - 0.5) * 360;
  const n = Math.PI - (2 * Math.PI * point.y) / tileSize;
  const latitude = (Math.atan(Math.sinh(n)) * 180) / Math.PI;
  return { latitude, longitude };
}

/** Ground metres per screen pixel at a latitude and zoom. */
export function metresPerPixel(latitude: number, zoom: number): number {
  const earthCircumference = 40_075_016.686;
  return (earthCircumference * Math.cos((latitude * Math.PI) / 180)) / (tileSize * 2 ** zoom);
}

/** The camera's view of the world on a screen of `width` by `height` CSS pixels. */
export class Viewport {
  readonly scale: number;
  /** The camera's target in world pixels at zoom 0. */
  readonly centre: Point;

  constructor(
    readonly camera: Camera,
    readonly width: number,
    readonly height: number,
  ) {
    this.scale = 2 ** camera.zoom;
    this.centre = worldPoint(camera.latitude, camera.longitude);
  }

  toScreen(latitude: number, longitude: number): Point {
    const world = worldPoint(latitude, longitude);
    return {
      x: (world.x - this.centre.x) * this.scale + this.width / 2,
      y: (world.y - this.centre.y) * this.scale + this.height / 2,
    };
  }

  toPosition(point: Point): { latitude: number; longitude: number } {
    return worldPosition({
      x: this.centre.x + (point.x - this.width / 2) / this.scale,
      y: this.centre.y + (point.y - this.height / 2) / this.scale,
    });
  }

  /** The camera after dragging the map by (dx, dy) screen pixels. */
  panned(dx: number, dy: number): Camera {
    const target = this.toPosition({ x: this.width / 2 - dx, y: this.height / 2 - dy });
    return { ...target, zoom: this.camera.zoom };
  }

  /** The camera at `zoom` that keeps the position under `focus` where it is on screen. */
  zoomedAround(focus: Point, zoom: number): Camera {
    const anchor = this.toPosition(focus);
    const world = worldPoint(anchor.latitude, anchor.longitude);
    const scale = 2 ** zoom;
    const centre = {
      x: world.x - (focus.x - this.width / 2) / scale,
      y: world.y - (focus.y - this.height / 2) / scale,
    };
    return { ...worldPosition(centre), zoom };
  }
}

/** The camera part way (t from 0 to 1) between two cameras, straight in world pixels. */
export function interpolateCamera(from: Camera, to: Camera, t: number): Camera {
  const a = worldPoint(from.latitude, from.longitude);
  const b = worldPoint(to.latitude, to.longitude);
  const position = worldPosition({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });
  return { ...position, zoom: from.zoom + (to.zoom - from.zoom) * t };
}
