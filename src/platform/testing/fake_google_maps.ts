// A stand-in for @capacitor/google-maps that behaves as the plugin does where
// the app depends on it (read from the plugin's map.js, web.js and Android code):
// - on Android the map is a native view placed once, at creation, over the
//   element's rectangle; it moves only when told (`handleScrollEvent`); its
//   creation zoom is read as a whole number; camera moves the app asks for are
//   not gestures;
// - on the web side the calls it does not offer throw (indoor maps, the bounds
//   update), the current location and the padding move the camera, and every
//   camera move is reported as a gesture;
// - touches reach the app only through the plugin's own events;
// - a destroyed map answers nothing any more;
// - Android refuses empty lists of markers, polylines and their ids
//   (CapacitorGoogleMapsPlugin.kt: "requires at least one"), and its location
//   layer needs the fine location, which it asks for alone when it is missing
//   and refuses without (enableCurrentLocation, its one alias "location");
// - on Android the plugin moves its view at every resize of the window from the
//   start of its creation on, without waiting for the answer (map.js
//   initScrolling, disableScrolling at destroy); before the native map exists
//   that answer is MapNotFoundError, which the page sees as an unhandled
//   rejection. Its handler of a turn of the screen calls the move unbound, with
//   the window for `this`, and does nothing.
import { fakeAndroid, pluginRejection } from './fake_android';
import type {
  CameraConfig,
  GoogleMapConfig,
  MapPadding,
  Marker,
  Polyline,
} from '@capacitor/google-maps/dist/typings/definitions';
import type { CreateMapArgs } from '@capacitor/google-maps/dist/typings/implementation';

export type PluginSide = 'android' | 'web';

export interface PluginCamera {
  lat: number;
  lng: number;
  zoom: number;
  bearing: number;
  tilt: number;
}

type Callback = (data: Record<string, unknown>) => void;

/** What the fake knows of all maps, and how a test drives them. */
export class FakeGoogleMaps {
  side: PluginSide = 'android';
  /** Where the web side's geolocation finds the browser. */
  browserPosition = { lat: 52.52, lng: 13.405 };
  /** Every creation, in order. */
  readonly created: CreateMapArgs[] = [];
  /** The maps that exist, by id. */
  readonly live = new Map<string, FakeMap>();
  /** Calls the web side refused. */
  readonly refused: string[] = [];
  private nextMarker = 0;
  private nextLine = 0;

  reset(side: PluginSide): void {
    this.side = side;
    this.created.length = 0;
    this.live.clear();
    this.refused.length = 0;
    this.nextMarker = 0;
    this.nextLine = 0;
  }

  markerId(): string {
    // The Android SDK names its markers "m0", "m1", …; the web side counts.
    const n = this.nextMarker++;
    return this.side === 'android' ? `m${n}` : `${n}`;
  }

  lineId(): string {
    const n = this.nextLine++;
    return this.side === 'android' ? `pl${n}` : `${n}`;
  }

  /** The one map that exists; a test fails when there is not exactly one. */
  only(): FakeMap {
    const maps = [...this.live.values()];
    if (maps.length !== 1) throw new Error(`${maps.length} maps exist`);
    return maps[0]!;
  }

  refuse(call: string): never {
    this.refused.push(call);
    throw new Error('Method not supported on web.');
  }
}

export const fakeGoogleMaps = new FakeGoogleMaps();

/** One map: its camera, contents and, on Android, where its native view stands. */
export class FakeMap {
  camera: PluginCamera;
  readonly markers = new Map<string, Marker & { shownIcon: string }>();
  readonly polylines = new Map<string, Polyline>();
  mapType: string;
  myLocation = false;
  indoor = true;
  traffic = false;
  padding: MapPadding | undefined;
  /** The native view's rectangle on the screen; moves only when the plugin is told. */
  placement: DOMRect;
  readonly listeners = new Map<string, Callback>();

  constructor(
    readonly id: string,
    readonly element: HTMLElement,
    readonly config: GoogleMapConfig,
  ) {
    const android = fakeGoogleMaps.side === 'android';
    this.camera = {
      lat: config.center.lat,
      lng: config.center.lng,
      // Android's configuration reads the zoom with getInt.
      zoom: android ? Math.trunc(config.zoom) : config.zoom,
      bearing: config.heading ?? 0,
      tilt: 0,
    };
    this.mapType = config.mapTypeId ?? 'roadmap';
    this.placement = element.getBoundingClientRect();
  }

  emit(event: string, data: Record<string, unknown> = {}): void {
    this.listeners.get(event)?.({ mapId: this.id, ...data });
  }

  private cameraData() {
    const { lat, lng, zoom, bearing, tilt } = this.camera;
    return { latitude: lat, longitude: lng, zoom, bearing, tilt };
  }

  /**
   * The camera moves: Android says whether a gesture started it and reports the
   * position when it is idle; the web side calls every move a gesture and
   * reports the position as it changes.
   */
  moveCamera(to: Partial<PluginCamera>, byGesture: boolean): void {
    const android = fakeGoogleMaps.side === 'android';
    this.emit('onCameraMoveStarted', { isGesture: android ? byGesture : true });
    this.camera = { ...this.camera, ...to };
    if (!android) this.emit('onBoundsChanged', this.cameraData());
    this.emit('onCameraIdle', this.cameraData());
    if (android) this.emit('onBoundsChanged', this.cameraData());
  }

  /** A person taps the map. */
  tap(lat: number, lng: number): void {
    this.emit('onMapClick', { latitude: lat, longitude: lng });
  }

  /** A person taps a marker, by the plugin's id of it. */
  tapMarker(markerId: string): void {
    const marker = this.markers.get(markerId);
    if (marker === undefined) throw new Error(`no marker ${markerId}`);
    this.emit('onMarkerClick', {
      markerId,
      latitude: marker.coordinate.lat,
      longitude: marker.coordinate.lng,
    });
  }

  /** A person drags the map to a new camera position. */
  drag(to: Partial<PluginCamera>): void {
    this.moveCamera(to, true);
  }
}

/** Android's InvalidArgumentsError for an empty list. */
function refuseEmpty(list: readonly unknown[], what: string): void {
  if (fakeGoogleMaps.side === 'android' && list.length === 0) {
    throw pluginRejection(`${what} requires at least one`);
  }
}

/** GoogleMapErrors.kt, MapNotFoundError. */
const mapNotFound = 'Map not found for provided id.';

function liveMap(id: string): FakeMap {
  const map = fakeGoogleMaps.live.get(id);
  // Android answers MapNotFoundError; the web side fails on the missing entry.
  if (map === undefined) throw pluginRejection(mapNotFound);
  return map;
}

/** What the page reports of a call the plugin made without waiting for its failure. */
function dropped(reason: Error): void {
  window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason }));
}

/** The Android plugin loads icons only from https: or from the app's public/ folder. */
function shownIcon(marker: Marker): string {
  const url = marker.iconUrl;
  if (url === undefined || url === '') return 'default';
  if (fakeGoogleMaps.side === 'web') return url;
  const loadable = url.startsWith('https:') || !/^[a-z]+:/.test(url);
  return loadable && !url.endsWith('.svg') ? url : 'default';
}

export class GoogleMap {
  private constructor(private readonly id: string) {}

  static async create(options: CreateMapArgs): Promise<GoogleMap> {
    if (!options.element) throw new Error('container element is required');
    options.element.dataset.internalId = options.id;
    const made = new GoogleMap(options.id);
    if (fakeGoogleMaps.side === 'android')
      window.addEventListener('resize', made.handleScrollEvent);
    // The plugin waits a moment before it makes the map.
    await new Promise((resolve) => setTimeout(resolve));
    const existing = fakeGoogleMaps.live.get(options.id);
    if (existing !== undefined && !options.forceCreate) return made;
    fakeGoogleMaps.created.push(options);
    fakeGoogleMaps.live.set(options.id, new FakeMap(options.id, options.element, options.config));
    return made;
  }

  private get map(): FakeMap {
    return liveMap(this.id);
  }

  async destroy(): Promise<void> {
    window.removeEventListener('resize', this.handleScrollEvent);
    this.map.listeners.clear();
    fakeGoogleMaps.live.delete(this.id);
  }

  async setCamera(config: CameraConfig): Promise<void> {
    const map = this.map;
    const to: Partial<PluginCamera> = {
      ...(config.coordinate ?? {}),
      ...(config.zoom === undefined ? {} : { zoom: config.zoom }),
      ...(config.bearing === undefined ? {} : { bearing: config.bearing }),
      ...(config.angle === undefined ? {} : { tilt: config.angle }),
    };
    map.moveCamera(to, false);
  }

  async setMapType(mapType: string): Promise<void> {
    this.map.mapType = mapType;
  }

  async enableIndoorMaps(enabled: boolean): Promise<void> {
    if (fakeGoogleMaps.side === 'web') fakeGoogleMaps.refuse('enableIndoorMaps');
    this.map.indoor = enabled;
  }

  async enableTrafficLayer(enabled: boolean): Promise<void> {
    this.map.traffic = enabled;
  }

  async enableCurrentLocation(enabled: boolean): Promise<void> {
    const map = this.map;
    if (fakeGoogleMaps.side === 'android' && !fakeAndroid.isGranted('ACCESS_FINE_LOCATION')) {
      await fakeAndroid.request(['ACCESS_FINE_LOCATION']);
      if (!fakeAndroid.isGranted('ACCESS_FINE_LOCATION')) {
        throw pluginRejection('location permission was denied');
      }
    }
    map.myLocation = enabled;
    // The web side has no location layer: it centres the map on the browser's position.
    if (enabled && fakeGoogleMaps.side === 'web')
      map.moveCamera(fakeGoogleMaps.browserPosition, false);
  }

  async setPadding(padding: MapPadding): Promise<void> {
    const map = this.map;
    map.padding = padding;
    // The web side fits the map to its own bounds, which settles on a whole zoom.
    if (fakeGoogleMaps.side === 'web') map.moveCamera({ zoom: Math.floor(map.camera.zoom) }, false);
  }

  async addMarkers(markers: Marker[]): Promise<string[]> {
    const map = this.map;
    refuseEmpty(markers, 'markers array');
    return markers.map((marker) => {
      const id = fakeGoogleMaps.markerId();
      map.markers.set(id, { ...marker, shownIcon: shownIcon(marker) });
      return id;
    });
  }

  async removeMarkers(ids: string[]): Promise<void> {
    const map = this.map;
    refuseEmpty(ids, 'markerIds');
    for (const id of ids) map.markers.delete(id);
  }

  async addPolylines(lines: Polyline[]): Promise<string[]> {
    const map = this.map;
    refuseEmpty(lines, 'polylines');
    return lines.map((line) => {
      const id = fakeGoogleMaps.lineId();
      map.polylines.set(id, line);
      return id;
    });
  }

  async removePolylines(ids: string[]): Promise<void> {
    const map = this.map;
    refuseEmpty(ids, 'polylineIds');
    for (const id of ids) {
      if (!map.polylines.delete(id) && fakeGoogleMaps.side === 'web') {
        throw new TypeError(`Cannot read properties of undefined (reading 'setMap')`);
      }
    }
  }

  /** A new listener of an event takes the place of the one before. */
  private async listen(event: string, callback: Callback | undefined): Promise<void> {
    const map = this.map;
    if (callback === undefined) map.listeners.delete(event);
    else map.listeners.set(event, callback);
  }

  setOnMapClickListener = (callback?: Callback) => this.listen('onMapClick', callback);
  setOnMarkerClickListener = (callback?: Callback) => this.listen('onMarkerClick', callback);
  setOnBoundsChangedListener = (callback?: Callback) => this.listen('onBoundsChanged', callback);
  setOnCameraMoveStartedListener = (callback?: Callback) =>
    this.listen('onCameraMoveStarted', callback);
  setOnCameraIdleListener = (callback?: Callback) => this.listen('onCameraIdle', callback);

  /** Moves the native view over the element's rectangle of now; the web side refuses it. */
  handleScrollEvent = (): void => {
    const map = fakeGoogleMaps.live.get(this.id);
    if (map === undefined) {
      if (fakeGoogleMaps.side === 'android') dropped(pluginRejection(mapNotFound));
      return;
    }
    if (fakeGoogleMaps.side === 'web') {
      // The plugin neither awaits nor catches this call.
      fakeGoogleMaps.refused.push('onScroll');
      return;
    }
    map.placement = map.element.getBoundingClientRect();
  };
}

export enum MapType {
  Normal = 'Normal',
  Hybrid = 'Hybrid',
  Satellite = 'Satellite',
  Terrain = 'Terrain',
  None = 'None',
}
