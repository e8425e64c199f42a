// The sandbox map's picture, kept drawn while the map pans. The base map is
// painted once into a picture that reaches a margin beyond the view on every
// side (the very first picture shows the view alone, painted while the app is
// still starting); the polylines and the my-location dot are laid over a copy of it on the
// canvas the page shows, and a pan only moves that canvas (a CSS transform,
// which the browser composites without touching its pixels). While the zoom
// moves, the picture is shown scaled, and painted afresh at the zoom once it
// has stayed still for a moment. The base map is also painted afresh when the
// look, the view's size or the pixel ratio changes, when the view goes beyond
// the picture, or when the labels' fonts have come after it was painted; the
// overlays are laid afresh when they change.
import { paintBaseMap, paintOverlays, type BaseScene, type OverlayScene } from './map_painter';
import { Viewport, type Camera, type Point } from './map_projection';

/** How far the picture reaches beyond the view on each side, in CSS pixels. */
export const pictureMargin = 256;

/** What a picture shows and where. */
export interface Picture {
  scene: Omit<BaseScene, 'viewport'>;
  camera: Camera;
  width: number;
  height: number;
  ratio: number;
  /** How far it reaches beyond the view on each side, in CSS pixels. */
  margin: number;
  /** The camera's target in world pixels at its zoom. */
  centre: Point;
}

type Overlays = Omit<OverlayScene, 'viewport'>;

function sameLook(a: Picture['scene'], b: BaseScene): boolean {
  return a.style === b.style && a.imagery === b.imagery && a.features === b.features;
}

/** The world pixels at its zoom that the viewport's middle shows. */
function centreOf(viewport: Viewport): Point {
  return { x: viewport.centre.x * viewport.scale, y: viewport.centre.y * viewport.scale };
}

/** The picture of a scene painted for its viewport and the margin around it. */
export function pictureOf(scene: BaseScene, ratio: number, margin = pictureMargin): Picture {
  const { viewport, ...look } = scene;
  return {
    scene: look,
    camera: viewport.camera,
    width: viewport.width,
    height: viewport.height,
    ratio,
    margin,
    centre: centreOf(viewport),
  };
}

/** The picture's viewport: its camera on the view widened by the margin. */
function wideViewport(picture: Picture): Viewport {
  return new Viewport(
    picture.camera,
    picture.width + 2 * picture.margin,
    picture.height + 2 * picture.margin,
  );
}

/** How the shown picture is laid on the view: moved by (x, y) CSS pixels, then scaled from its corner. */
export interface Placement {
  x: number;
  y: number;
  scale: number;
}

/**
 * How the picture lies on the view of the scene; undefined when it does not
 * show this scene or does not cover the whole view. At its own zoom it moves
 * by whole device pixels, so that it is shown pixel for pixel.
 */
export function placement(
  picture: Picture,
  scene: BaseScene,
  ratio: number,
): Placement | undefined {
  const { viewport } = scene;
  if (
    !sameLook(picture.scene, scene) ||
    picture.width !== viewport.width ||
    picture.height !== viewport.height ||
    picture.ratio !== ratio
  ) {
    return undefined;
  }
  const scale = 2 ** (viewport.camera.zoom - picture.camera.zoom);
  const centre = centreOf(viewport);
  const wide = wideViewport(picture);
  const middle = (at: number, to: number, view: number, size: number) =>
    at * scale - to + view / 2 - (scale * size) / 2;
  let x = middle(picture.centre.x, centre.x, viewport.width, wide.width);
  let y = middle(picture.centre.y, centre.y, viewport.height, wide.height);
  if (scale === 1) {
    x = Math.round(x * ratio) / ratio;
    y = Math.round(y * ratio) / ratio;
  }
  const covers =
    x <= 0 &&
    y <= 0 &&
    x + scale * wide.width >= viewport.width &&
    y + scale * wide.height >= viewport.height;
  return covers ? { x, y, scale } : undefined;
}

/** An offscreen canvas of the size, or undefined where the browser has none. */
function offscreen(
  canvas: OffscreenCanvas | undefined,
  width: number,
  height: number,
): OffscreenCanvas | undefined {
  if (typeof OffscreenCanvas === 'undefined') return undefined;
  if (canvas === undefined) return new OffscreenCanvas(width, height);
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  return canvas;
}

/** How long the zoom stays still before the picture is painted at it. */
export const zoomSettleMs = 150;

export class MapPictureLayer {
  /**
   * The canvas the page shows, the picture's size, moved into place. It shows
   * finished pictures (a bitmap renderer): a 2D canvas that moves would hand
   * the compositor a copy of its pixels at every frame.
   */
  readonly element = document.createElement('canvas');
  private base: OffscreenCanvas | undefined;
  private composed: OffscreenCanvas | undefined;
  private picture: Picture | undefined;
  private laid: Overlays | undefined;
  /** Set while the zoom moves; when it stays still, the picture is painted at it. */
  private settle: ReturnType<typeof setTimeout> | undefined;
  private settled = false;

  /** `redraw` asks for the next frame once the zoom has settled. */
  constructor(private readonly redraw: () => void) {
    Object.assign(this.element.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      transformOrigin: '0 0',
      willChange: 'transform',
    });
  }

  /**
   * Shows the scene: moves the picture into place, scaled while the zoom
   * moves, and paints what it no longer shows.
   */
  draw(scene: BaseScene, overlays: Overlays, ratio: number): void {
    const settled = this.settled;
    this.settled = false;
    let place = this.picture && placement(this.picture, scene, ratio);
    if (place !== undefined && place.scale !== 1 && !settled) {
      this.waitForSettledZoom();
    } else if (place === undefined || place.scale !== 1) {
      if (!this.paintBase(scene, ratio)) return;
      place = placement(this.picture!, scene, ratio)!;
    }
    if (
      this.laid?.polylines !== overlays.polylines ||
      this.laid.myLocation !== overlays.myLocation
    ) {
      if (!this.layOverlays(overlays)) return;
    }
    const { x, y, scale } = place;
    this.element.style.transform =
      scale === 1 ? `translate(${x}px, ${y}px)` : `translate(${x}px, ${y}px) scale(${scale})`;
  }

  private waitForSettledZoom() {
    clearTimeout(this.settle);
    this.settle = setTimeout(() => {
      this.settle = undefined;
      this.settled = true;
      this.redraw();
    }, zoomSettleMs);
  }

  /** Has the next draw paint the base map afresh, as when the labels' fonts have come. */
  paintAfresh(): void {
    this.picture = undefined;
  }

  /** Frees the pictures' pixels. */
  release(): void {
    clearTimeout(this.settle);
    this.picture = this.laid = this.base = this.composed = undefined;
    this.element.width = this.element.height = 0;
  }

  private paintBase(scene: BaseScene, ratio: number): boolean {
    // The first picture, painted while the page is still busy starting, shows the
    // view alone; the next one, painted once the map moves, has the margin.
    const picture = pictureOf(scene, ratio, this.picture === undefined ? 0 : pictureMargin);
    const wide = wideViewport(picture);
    this.base = offscreen(
      this.base,
      Math.round(wide.width * ratio),
      Math.round(wide.height * ratio),
    );
    const context = this.base?.getContext('2d');
    if (!context) return false;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintBaseMap(context, { ...scene, viewport: wide }, wide.width, wide.height);
    this.picture = picture;
    this.laid = undefined;
    return true;
  }

  /** Lays the overlays over a copy of the base map and shows the result. */
  private layOverlays(overlays: Overlays): boolean {
    const picture = this.picture!;
    const base = this.base!;
    const { width, height } = base;
    this.composed = offscreen(this.composed, width, height);
    const context = this.composed?.getContext('2d');
    const shown = this.element.getContext('bitmaprenderer');
    if (!context || !shown) return false;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.drawImage(base, 0, 0);
    context.setTransform(picture.ratio, 0, 0, picture.ratio, 0, 0);
    paintOverlays(context, { ...overlays, viewport: wideViewport(picture) });
    // A change of size clears the shown picture, so it comes first.
    if (this.element.width !== width) this.element.width = width;
    if (this.element.height !== height) this.element.height = height;
    shown.transferFromImageBitmap(this.composed!.transferToImageBitmap());
    Object.assign(this.element.style, {
      width: `${width / picture.ratio}px`,
      height: `${height / picture.ratio}px`,
    });
    this.laid = overlays;
    return true;
  }
}
