// The sandbox campus map: our own light renderer behind the map port. The base
// map and the overlays are painted on a canvas that a pan only moves (see
// map_base_layer.ts); markers are page elements in a layer above it that a pan
// only moves too (see map_marker_layer.ts).
import { LatLng } from '../../models/latlng';
import { platform } from '../index';
import { subscribeSafely } from '../subscription';
import type {
  CameraPosition,
  MapController,
  MapPort,
  MapView,
  MapViewInputs,
  MapViewOptions,
} from '../ports/map';
import type { Unsubscribe } from '../ports/cloud';
import { positionOf, type LocationPort, type PositionSample } from '../ports/location';
import { baseMapPath, type BaseMap, type BaseMapFeature } from './basemap_types';
import { exposeForTests } from '../expose';
import { attachGestures } from './map_gestures';
import { lineDrawn } from './route_line';
import { MapPictureLayer } from './map_base_layer';
import { iconSize, MapMarkerLayer } from './map_marker_layer';
import { lineAndAreaLabelFont, placeLabelFont } from './map_painter';
import { interpolateCamera, Viewport, type Camera, type Point } from './map_projection';
import { imageryPalette, normalPalette, StyleResolver } from './map_style';

/** The zoom range of the map itself; the app sets no limits of its own. */
const minZoom = 2;
const maxZoom = 21;

/** How long an animated camera move takes. */
export const cameraAnimationMs = 700;

/** The controller a sandbox view hands over: the port's, and a camera move without animation. */
export interface SandboxMapController extends MapController {
  moveCamera(position: CameraPosition): void;
}

/** Where a view takes the position of its my-location dot from. */
export type MyLocationSource = () => Pick<LocationPort, 'readPosition' | 'onPositionChanged'>;

function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** The base map, loaded once per page; an unreachable one leaves the plain ground. */
let baseMapFeatures: Promise<BaseMapFeature[]> | undefined;

function loadBaseMap(): Promise<BaseMapFeature[]> {
  baseMapFeatures ??= fetch(new URL(baseMapPath, document.baseURI))
    .then((response) => (response.ok ? (response.json() as Promise<BaseMap>) : { features: [] }))
    .then((map) => (Array.isArray(map.features) ? map.features : []))
    .catch(() => []);
  return baseMapFeatures;
}

/**
 * The labels' fonts, loaded once per page; a base map painted before they came
 * is painted again in them. A font that cannot be loaded leaves the fallback.
 */
let labelFonts: Promise<unknown> | undefined;

function loadLabelFonts(): Promise<unknown> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  labelFonts ??= Promise.all(
    [placeLabelFont, lineAndAreaLabelFont].map((font) => fonts?.load(font)),
  ).catch(() => undefined);
  return labelFonts;
}

class SandboxMapView implements MapView {
  readonly root = document.createElement('div');
  private readonly picture = new MapPictureLayer(() => this.redraw());
  private readonly markerLayer = new MapMarkerLayer();
  private camera: Camera;
  /** The view's size in CSS pixels, measured when it is created and whenever it changes. */
  private size = { width: 0, height: 0 };
  private inputs: MapViewInputs;
  private resolver: StyleResolver;
  /** The base map's features this view shows. */
  private features: BaseMapFeature[] = [];
  private myLocation: { latitude: number; longitude: number } | undefined;
  private frame: number | undefined;
  /**
   * Whether the view has reported itself ready. Until then it paints nothing:
   * what the page does on the ready call (the day's markers) comes before
   * the first picture, which then shows them too.
   */
  private readyReported = false;
  private fontsLoaded = false;
  private paintedBeforeFonts = false;
  private animation: number | undefined;
  private destroyed = false;
  private controllerReleased = false;
  private readonly stops: Unsubscribe[] = [];

  constructor(
    element: HTMLElement,
    private readonly options: MapViewOptions,
    private readonly onDestroy: (view: SandboxMapView) => void,
    private readonly myLocationSource: MyLocationSource,
  ) {
    const { target, zoom } = options.initialCamera;
    this.camera = { latitude: target.latitude, longitude: target.longitude, zoom };
    this.inputs = options;
    this.resolver = this.makeResolver();
    this.buildElements(element);
    this.stops.push(
      attachGestures(this.root, {
        viewport: () => this.viewport(),
        move: (camera) => {
          this.stopAnimation();
          this.moveCamera(camera);
        },
        tap: (point, target) => this.tap(point, target),
        gestureStart: () => options.onGestureStart(),
        gestureEnd: () => options.onGestureEnd(),
        scrollEnabled: options.configuration.scrollGesturesEnabled,
        zoomEnabled: options.configuration.zoomGesturesEnabled,
      }),
    );
    this.measure();
    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(() => {
        this.measure();
        this.redraw();
      });
      observer.observe(this.root);
      this.stops.push(() => observer.disconnect());
    }
    if (options.configuration.myLocationEnabled) this.followMyLocation();
    void loadLabelFonts().then(() => {
      this.fontsLoaded = true;
      if (!this.paintedBeforeFonts) return;
      this.picture.paintAfresh();
      this.redraw();
    });
    void loadBaseMap().then((features) => {
      this.features = options.configuration.buildingsEnabled
        ? features
        : features.filter((feature) => !feature.featureType.startsWith('landscape.man_made'));
      this.redraw();
    });
    this.markerLayer.apply(options.markers);
    lineDrawn(this.shownLine());
    setTimeout(() => {
      if (this.destroyed) return;
      // The frame comes after this task, and so after what the page does on the call.
      this.readyReported = true;
      this.redraw();
      options.onMapCreated(this.controller());
    }, 0);
  }

  private buildElements(element: HTMLElement) {
    this.root.className = 'sandbox-map';
    Object.assign(this.root.style, {
      position: 'relative',
      width: '100%',
      height: '100%',
      overflow: 'hidden',
      touchAction: 'none',
      userSelect: 'none',
      cursor: 'grab',
    });
    this.root.append(this.picture.element, this.markerLayer.element);
    element.append(this.root);
  }

  private makeResolver(): StyleResolver {
    const satellite = this.inputs.mapType === 'satellite';
    return new StyleResolver(
      this.inputs.style,
      satellite ? imageryPalette : normalPalette,
      !satellite,
    );
  }

  private controller(): SandboxMapController {
    const live = () => !this.destroyed && !this.controllerReleased;
    return {
      animateCamera: (position) => {
        if (live()) this.animateTo(position);
      },
      moveCamera: (position) => {
        if (!live()) return;
        this.stopAnimation();
        const { target, zoom } = position;
        this.moveCamera({ latitude: target.latitude, longitude: target.longitude, zoom });
      },
      dispose: () => {
        this.controllerReleased = true;
        this.stopAnimation();
      },
    };
  }

  private followMyLocation() {
    const take = (sample: PositionSample) => {
      const position = positionOf(sample);
      if (position === undefined || this.destroyed) return;
      // The same position again leaves the picture as it is.
      const { latitude, longitude } = position;
      if (this.myLocation?.latitude === latitude && this.myLocation.longitude === longitude) return;
      this.myLocation = position;
      this.redraw();
    };
    try {
      const location = this.myLocationSource();
      location.readPosition().then(take, () => undefined);
      this.stops.push(subscribeSafely(() => location.onPositionChanged(take)));
    } catch {
      // No location source: the map shows no dot.
    }
  }

  /** Reads the view's size; the gestures and frames use what it read, without laying the page out. */
  private measure() {
    const { width, height } = this.root.getBoundingClientRect();
    this.size = { width, height };
  }

  viewport(): Viewport {
    return new Viewport(this.camera, this.size.width, this.size.height);
  }

  position(): CameraPosition {
    return {
      target: new LatLng(this.camera.latitude, this.camera.longitude),
      zoom: this.camera.zoom,
      bearing: 0,
      tilt: 0,
    };
  }

  private moveCamera(camera: Camera) {
    const target = new LatLng(camera.latitude, camera.longitude);
    const zoom = Math.min(maxZoom, Math.max(minZoom, camera.zoom));
    this.camera = { latitude: target.latitude, longitude: target.longitude, zoom };
    this.redraw();
    if (this.options.configuration.cameraMoveReports) this.options.onCameraMove(this.position());
  }

  private animateTo(position: CameraPosition) {
    this.stopAnimation();
    const from = this.camera;
    const to = {
      latitude: position.target.latitude,
      longitude: position.target.longitude,
      zoom: position.zoom,
    };
    const start = performance.now();
    const step = () => {
      const t = Math.min(1, (performance.now() - start) / cameraAnimationMs);
      this.moveCamera(t === 1 ? to : interpolateCamera(from, to, easeInOut(t)));
      this.animation = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    this.animation = requestAnimationFrame(step);
  }

  private stopAnimation() {
    if (this.animation !== undefined) cancelAnimationFrame(this.animation);
    this.animation = undefined;
  }

  private tap(point: Point, target: EventTarget | null) {
    const marker = this.markerLayer.markerAt(target);
    if (marker !== undefined) {
      marker.onTap();
      return;
    }
    const { latitude, longitude } = this.viewport().toPosition(point);
    this.options.onTap(new LatLng(latitude, longitude));
  }

  update(inputs: MapViewInputs): void {
    if (this.destroyed) return;
    const restyle = inputs.style !== this.inputs.style || inputs.mapType !== this.inputs.mapType;
    this.inputs = inputs;
    if (restyle) this.resolver = this.makeResolver();
    this.markerLayer.apply(inputs.markers);
    this.redraw();
    lineDrawn(this.shownLine());
  }

  /** The points of the first visible polyline, which the sandbox walker may walk along. */
  private shownLine(): readonly LatLng[] {
    return this.inputs.polylines.find((line) => line.visible)?.points ?? [];
  }

  /** Paints at the next frame; several changes within one frame paint once. */
  private redraw() {
    if (this.destroyed || !this.readyReported || this.frame !== undefined) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      if (!this.destroyed) this.paint();
    });
  }

  private paint() {
    if (!this.fontsLoaded) this.paintedBeforeFonts = true;
    const viewport = this.viewport();
    this.markerLayer.place(viewport);
    this.picture.draw(
      {
        viewport,
        style: this.resolver,
        imagery: this.inputs.mapType === 'satellite',
        features: this.features,
      },
      { polylines: this.inputs.polylines, myLocation: this.myLocation },
      window.devicePixelRatio || 1,
    );
  }

  /** What tests read of this view, as plain data. */
  snapshot() {
    return {
      camera: { ...this.camera, bearing: 0, tilt: 0 },
      mapType: this.inputs.mapType,
      style: this.inputs.style,
      myLocation: this.myLocation ?? null,
      markers: this.markerLayer.markers().map((marker) => ({
        id: marker.id,
        latitude: marker.position.latitude,
        longitude: marker.position.longitude,
        anchor: { ...marker.anchor },
        icon: marker.icon.kind,
        source: marker.icon.kind === 'bytes' ? marker.icon.source : undefined,
        ...iconSize(marker.icon),
        alpha: marker.alpha,
        visible: marker.visible,
      })),
      polylines: this.inputs.polylines.map((line) => ({
        id: line.id,
        points: line.points.map((point) => [point.latitude, point.longitude]),
        color: line.color,
        width: line.width,
        startCap: line.startCap,
        endCap: line.endCap,
        jointType: line.jointType,
        visible: line.visible,
      })),
    };
  }

  /** Where a position is on the page, in CSS pixels from the page's top-left corner. */
  pagePoint(latitude: number, longitude: number): Point {
    const box = this.root.getBoundingClientRect();
    const at = this.viewport().toScreen(latitude, longitude);
    return { x: box.left + at.x, y: box.top + at.y };
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.stopAnimation();
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    for (const stop of this.stops) stop();
    this.markerLayer.release();
    this.picture.release();
    this.root.remove();
    this.onDestroy(this);
  }
}

export type SandboxMapSnapshot = ReturnType<SandboxMapView['snapshot']>;

/**
 * The sandbox campus map drawn by our own renderer; its my-location dot
 * follows the platform's location service unless another source is given.
 */
export function createSandboxMap(
  myLocationSource: MyLocationSource = () => platform().location,
): MapPort {
  const views: SandboxMapView[] = [];
  let created = 0;
  const latest = () => views[views.length - 1];
  exposeForTests('map', {
    /** How many views were created so far. */
    created: () => created,
    live: () => views.length,
    snapshot: () => latest()?.snapshot() ?? null,
    markers: () => latest()?.snapshot().markers ?? [],
    polylines: () => latest()?.snapshot().polylines ?? [],
    camera: () => latest()?.snapshot().camera ?? null,
    mapType: () => latest()?.snapshot().mapType ?? null,
    style: () => latest()?.snapshot().style ?? null,
    myLocation: () => latest()?.snapshot().myLocation ?? null,
    pagePoint: (latitude: number, longitude: number) =>
      latest()?.pagePoint(latitude, longitude) ?? null,
  });
  // Asked for as the map service is made, so that the first picture of a view already shows them.
  void loadBaseMap();
  void loadLabelFonts();
  return {
    createView: (element, options) => {
      created += 1;
      const view = new SandboxMapView(
        element,
        options,
        (gone) => void views.splice(views.indexOf(gone), 1),
        myLocationSource,
      );
      views.push(view);
      return view;
    },
  };
}
