// One native map of the maps plugin (CapacitorGoogleMap.kt in
// @capacitor/google-maps/android), drawn by the sandbox map's renderer in the
// shell's layer below the page. It is placed where the plugin's create, onScroll
// and onResize calls say, in CSS pixels of the page, and nowhere else: where the
// page's element moves without telling the plugin, the map stays behind.
import { LatLng } from '../../src/models/latlng';
import {
  defaultMarkerIcon,
  iconFromBytes,
  type MapMarker,
  type MapPolyline,
  type MapPort,
  type MapView,
  type MarkerIcon,
} from '../../src/platform/ports/map';
import type { SandboxMapController } from '../../src/platform/campus_standins/map';
import { Viewport } from '../../src/platform/campus_standins/map_projection';

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What a map tells the plugin, which tells the page (CapacitorGoogleMap's delegate.notify). */
export type MapEvents = (event: string, data: Record<string, unknown>) => void;

/** The marker the plugin was given (CapacitorGoogleMapMarker.kt reads these). */
export interface PluginMarker {
  coordinate?: { lat?: number; lng?: number };
  opacity?: number;
  isFlat?: boolean;
  draggable?: boolean;
  zIndex?: number;
  title?: string;
  snippet?: string;
  iconUrl?: string;
  iconSize?: { width?: number; height?: number };
  iconAnchor?: { x?: number; y?: number };
}

/** The polyline the plugin was given (CapacitorGoogleMapPolyline.kt reads these). */
export interface PluginPolyline {
  path?: { lat: number; lng: number }[];
  strokeColor?: string;
  strokeWeight?: number;
  geodesic?: boolean;
  clickable?: boolean;
  visible?: boolean;
  zIndex?: number;
}

/** The map's configuration as GoogleMapConfig.kt reads it. */
export interface MapConfig extends Bounds {
  center: { lat: number; lng: number };
  zoom: number;
  styles: string;
  mapType: 'normal' | 'satellite';
}

/** When the SDK calls onMapReady: after a delay, or never without Play services. */
export interface MapReadiness {
  delayMs: number;
  playServices: boolean;
}

/** The SDK's own standard pin stands on the middle of its bottom edge. */
const defaultAnchor = { x: 0.5, y: 1 };

export class NativeMap {
  readonly element = document.createElement('div');
  private readonly view: MapView;
  private controller: SandboxMapController | undefined;
  private readonly markers = new Map<string, MapMarker>();
  private readonly polylines = new Map<string, MapPolyline>();
  private nextMarker = 0;
  private nextPolyline = 0;
  private camera: { latitude: number; longitude: number; zoom: number };
  private mapType: MapConfig['mapType'];
  private readonly styles: string;
  /** The camera move under way, and whether a gesture started it. */
  private moving: { gesture: boolean; idle?: number } | undefined;
  private gestureDown = false;
  private myLocationEnabled = false;
  /** A redraw asked for and not yet done. */
  private redrawing: number | undefined;
  /** Whether the last picture showed a line. */
  private hadLines = false;
  private destroyed = false;
  /** The SDK's indoor maps and traffic layers (GoogleMapOptions: indoor on, traffic off). */
  readonly layers = { indoor: true, traffic: false };
  /** GoogleMap.setPadding, in device pixels. */
  padding = { top: 0, right: 0, bottom: 0, left: 0 };
  bounds: Bounds;
  readonly ready: Promise<void>;

  constructor(
    readonly id: string,
    /** The configuration the map was created with, as the plugin read it. */
    readonly config: MapConfig,
    layer: HTMLElement,
    renderer: MapPort,
    private readonly notify: MapEvents,
    private readonly icons: (url: string) => Promise<MarkerIcon | undefined>,
    readiness: MapReadiness,
    private readonly touchesTaken: () => boolean,
  ) {
    this.bounds = config;
    this.camera = { latitude: config.center.lat, longitude: config.center.lng, zoom: config.zoom };
    this.mapType = config.mapType;
    this.styles = config.styles;
    this.element.dataset.nativeMap = id;
    // render() adds the map's view to the screen only once the map is ready.
    Object.assign(this.element.style, {
      position: 'absolute',
      overflow: 'hidden',
      visibility: 'hidden',
    });
    this.place();
    layer.append(this.element);
    let drawn: () => void = () => {};
    const rendererReady = new Promise<void>((resolve) => (drawn = resolve));
    // getMapAsync: onMapReady comes once the SDK has the map, which takes it a
    // while on a phone; without usable Play services it never comes.
    this.ready = new Promise<void>((resolve) => {
      if (!readiness.playServices) return;
      const delay = new Promise((wait) => setTimeout(wait, readiness.delayMs));
      void Promise.all([rendererReady, delay]).then(() => {
        if (this.destroyed) return;
        this.element.style.visibility = '';
        notify('onMapReady', { mapId: id });
        resolve();
      });
    });
    this.view = renderer.createView(this.element, {
      initialCamera: {
        target: new LatLng(this.camera.latitude, this.camera.longitude),
        zoom: this.camera.zoom,
        bearing: 0,
        tilt: 0,
      },
      style: this.styles,
      mapType: this.mapType,
      markers: this.markers,
      polylines: [],
      configuration: nativeConfiguration,
      onMapCreated: (controller) => {
        this.controller = controller as SandboxMapController;
        drawn();
      },
      onCameraMove: (position) => this.cameraMoved(position.target, position.zoom),
      onTap: (position) =>
        notify('onMapClick', {
          mapId: id,
          latitude: position.latitude,
          longitude: position.longitude,
        }),
      onGestureStart: () => (this.gestureDown = true),
      onGestureEnd: () => {
        this.gestureDown = false;
        this.settle();
      },
    });
  }

  /** Where the camera stands. */
  get cameraPosition(): { latitude: number; longitude: number; zoom: number } {
    return { ...this.camera };
  }

  /** The markers shown, by the SDK's ids. */
  shownMarkers(): ReadonlyMap<string, MapMarker> {
    return this.markers;
  }

  shownPolylines(): ReadonlyMap<string, MapPolyline> {
    return this.polylines;
  }

  /** A person taps the map where it shows the position. */
  tap(latitude: number, longitude: number): void {
    this.notify('onMapClick', { mapId: this.id, latitude, longitude });
  }

  /** A person drags and pinches the map until the camera stands at the position; it then rests. */
  drag(target: LatLng, zoom: number): void {
    this.gestureDown = true;
    this.cameraMoved(target, zoom);
    this.gestureDown = false;
    this.settle();
  }

  /** Whether the plugin hands this map the touches that land on it. */
  get touchEnabled(): boolean {
    return this.touchesTaken();
  }

  setPadding(padding: NativeMap['padding']): void {
    this.padding = padding;
  }

  /** updateRender: the map's view moves and resizes to the bounds. */
  moveTo(bounds: Bounds): void {
    this.bounds = bounds;
    this.place();
  }

  private place() {
    const { x, y, width, height } = this.bounds;
    Object.assign(this.element.style, {
      left: `${x}px`,
      top: `${y}px`,
      width: `${width}px`,
      height: `${height}px`,
    });
  }

  /** addMarkers: each marker built (its icon loaded) in turn; their new ids in order. */
  async addMarkers(list: PluginMarker[]): Promise<string[]> {
    const ids: string[] = [];
    for (const given of list) {
      const id = `m${this.nextMarker++}`;
      this.markers.set(id, await this.buildMarker(id, given));
      ids.push(id);
    }
    this.redraw();
    return ids;
  }

  /** removeMarkers: the ids it does not know are passed over. */
  removeMarkers(ids: string[]): void {
    for (const id of ids) this.markers.delete(id);
    this.redraw();
  }

  hasMarker(id: string): boolean {
    return this.markers.has(id);
  }

  addPolylines(list: PluginPolyline[]): string[] {
    // CapacitorGoogleMapPolyline.kt 59 reads the colour with getString: a line
    // without one fails the call before any line is drawn.
    if (list.some((given) => typeof given.strokeColor !== 'string')) {
      throw new Error('No value for strokeColor');
    }
    const ids = list.map((given) => {
      const id = `pl${this.nextPolyline++}`;
      this.polylines.set(id, {
        id,
        points: (given.path ?? []).map((point) => new LatLng(point.lat, point.lng)),
        color: given.strokeColor!,
        width: given.strokeWeight ?? 1,
        startCap: 'butt',
        endCap: 'butt',
        jointType: 'mitered',
        pattern: 'solid',
        geodesic: given.geodesic ?? false,
        visible: given.visible ?? true,
        zIndex: given.zIndex ?? 1,
        consumeTapEvents: given.clickable ?? false,
      });
      return id;
    });
    this.redraw();
    return ids;
  }

  removePolylines(ids: string[]): void {
    for (const id of ids) this.polylines.delete(id);
    this.redraw();
  }

  /** getMapType's name of the map's type. */
  get mapTypeName(): string {
    return this.mapType === 'satellite' ? 'Satellite' : 'Normal';
  }

  setMapType(type: MapConfig['mapType']): void {
    this.mapType = type;
    this.redraw();
  }

  /** setCamera: the values not given stay; without `animate` the camera jumps. */
  setCamera(target: LatLng | undefined, zoom: number | undefined, animate: boolean): void {
    const position = {
      target: target ?? new LatLng(this.camera.latitude, this.camera.longitude),
      zoom: zoom ?? this.camera.zoom,
      bearing: 0,
      tilt: 0,
    };
    if (animate) this.controller?.animateCamera(position);
    else this.controller?.moveCamera(position);
  }

  enableCurrentLocation(enabled: boolean): void {
    this.myLocationEnabled = enabled;
  }

  /** Whether the my-location layer is on; the renderer's dot follows `myLocation` while it is. */
  get showsMyLocation(): boolean {
    return this.myLocationEnabled;
  }

  /** The visible region's corners and centre (getLatLngBounds). */
  visibleRegion(): Record<string, { lat: number; lng: number }> {
    const viewport = new Viewport(this.camera, this.bounds.width, this.bounds.height);
    const sw = viewport.toPosition({ x: 0, y: this.bounds.height });
    const ne = viewport.toPosition({ x: this.bounds.width, y: 0 });
    return {
      southwest: { lat: sw.latitude, lng: sw.longitude },
      center: { lat: this.camera.latitude, lng: this.camera.longitude },
      northeast: { lat: ne.latitude, lng: ne.longitude },
    };
  }

  destroy(): void {
    this.destroyed = true;
    if (this.moving?.idle !== undefined) clearTimeout(this.moving.idle);
    this.controller?.dispose();
    this.view.destroy();
    this.element.remove();
  }

  /**
   * Draws what the map holds at the next frame, as the SDK's render thread
   * does. When lines were removed and none are left, it waits a little longer
   * for the line the page usually adds next: the sandbox walker takes a map
   * without a line for the end of its route.
   */
  private redraw() {
    if (this.redrawing !== undefined) return;
    const draw = () => {
      this.redrawing = undefined;
      this.drawNow();
    };
    this.redrawing =
      this.polylines.size === 0 && this.hadLines
        ? window.setTimeout(() => requestAnimationFrame(draw), lineGapMs)
        : requestAnimationFrame(draw);
  }

  private drawNow() {
    this.hadLines = this.polylines.size > 0;
    this.view.update({
      style: this.styles,
      mapType: this.mapType,
      markers: new Map(this.markers),
      polylines: [...this.polylines.values()],
    });
  }

  /**
   * The camera moved: the first move of a run tells onCameraMoveStarted (a
   * gesture's, or the app's animation), and the run ends with onCameraIdle and
   * onBoundsChanged once the camera rests and no finger is down.
   */
  private cameraMoved(target: LatLng, zoom: number) {
    this.camera = { latitude: target.latitude, longitude: target.longitude, zoom };
    if (this.moving === undefined) {
      this.moving = { gesture: this.gestureDown };
      this.notify('onCameraMoveStarted', { mapId: this.id, isGesture: this.gestureDown });
    }
    this.settle();
  }

  private settle() {
    const moving = this.moving;
    if (moving === undefined) return;
    if (moving.idle !== undefined) clearTimeout(moving.idle);
    moving.idle = window.setTimeout(() => {
      if (this.gestureDown) return;
      this.moving = undefined;
      const data = {
        mapId: this.id,
        bounds: this.visibleRegion(),
        bearing: 0,
        latitude: this.camera.latitude,
        longitude: this.camera.longitude,
        tilt: 0,
        zoom: this.camera.zoom,
      };
      this.notify('onCameraIdle', data);
      this.notify('onBoundsChanged', data);
    }, cameraRestMs);
  }

  /** buildMarker: the icon from public/ or https:, resized to iconSize; the standard pin without one. */
  private async buildMarker(id: string, given: PluginMarker): Promise<MapMarker> {
    const { lat, lng } = given.coordinate ?? {};
    if (lat === undefined || lng === undefined) {
      throw new Error("Marker object is missing the required 'coordinate' property");
    }
    const size = given.iconSize;
    const loaded = given.iconUrl ? await this.icons(given.iconUrl) : undefined;
    const icon =
      loaded?.kind === 'bytes' && size?.width && size.height
        ? iconFromBytes(loaded.png, size.width, size.height, loaded.pixelRatio, given.iconUrl)
        : (loaded ?? defaultMarkerIcon);
    // The anchor is given in pixels of iconSize and turned into fractions; without a size it is left out.
    const anchor =
      given.iconAnchor !== undefined && size?.width && size.height
        ? { x: (given.iconAnchor.x ?? 0) / size.width, y: (given.iconAnchor.y ?? 0) / size.height }
        : defaultAnchor;
    const position = new LatLng(lat, lng);
    return {
      id,
      position,
      icon,
      anchor,
      alpha: given.opacity ?? 1,
      draggable: given.draggable ?? false,
      flat: given.isFlat ?? false,
      rotation: 0,
      visible: true,
      // CapacitorGoogleMapMarker.kt 66: optLong drops the fraction.
      zIndex: Math.trunc(given.zIndex ?? 0),
      consumeTapEvents: false,
      title: given.title ?? '',
      onTap: () => {
        this.notify('onMarkerClick', {
          mapId: this.id,
          markerId: id,
          latitude: lat,
          longitude: lng,
          title: given.title ?? '',
          snippet: given.snippet ?? '',
        });
        // onMarkerClick returns false: the SDK's default then centres the camera on the marker.
        this.setCamera(position, undefined, true);
      },
    };
  }
}

/** How long a map left without lines waits for the next one before it is drawn so. */
const lineGapMs = 150;

/** How long the camera must rest before it counts as idle. */
const cameraRestMs = 60;

/**
 * What the SDK's map offers on the phone as the plugin makes it: every gesture
 * on, the camera reported as it moves, the my-location layer fed by the
 * phone's position (shown only while the plugin has enabled it).
 */
const nativeConfiguration = {
  compassEnabled: true,
  mapToolbarEnabled: true,
  zoomControlsEnabled: false,
  rotateGesturesEnabled: true,
  scrollGesturesEnabled: true,
  tiltGesturesEnabled: true,
  zoomGesturesEnabled: true,
  liteModeEnabled: false,
  fortyFiveDegreeImageryEnabled: false,
  myLocationEnabled: true,
  myLocationButtonEnabled: true,
  indoorViewEnabled: false,
  trafficEnabled: false,
  buildingsEnabled: true,
  padding: { top: 0, right: 0, bottom: 0, left: 0 },
  cameraTargetBounds: null,
  minMaxZoomPreference: null,
  cameraMoveReports: true,
  claimAllGestures: true,
};
