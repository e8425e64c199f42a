// @capacitor/google-maps on the phone: CapacitorGoogleMapsPlugin.kt (the calls
// and their checks) over CapacitorGoogleMap.kt (see native_map.ts).
import { LatLng } from '../../../src/models/latlng';
import type { LocationPort, PositionSample } from '../../../src/platform/ports/location';
import { iconFromBytes, type MarkerIcon } from '../../../src/platform/ports/map';
import { createSandboxMap } from '../../../src/platform/campus_standins/map';
import type { PluginCall } from '../bridge';
import type { Device } from '../device';
import { MapTouchRouter } from '../map_touches';
import {
  NativeMap,
  type Bounds,
  type MapConfig,
  type PluginMarker,
  type PluginPolyline,
} from '../native_map';
import { FINE } from '../permissions';
import {
  blocking,
  promise,
  SimulatedPlugin,
  type Method,
  type PermissionAlias,
  unsimulated,
} from '../plugin';

/** GoogleMapErrors.kt: each error's code is its place in the enum. */
class GoogleMapsError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}
const invalidMapId = () => new GoogleMapsError(1, 'Missing or invalid map id.');
const mapNotFound = () => new GoogleMapsError(2, 'Map not found for provided id.');
const markerNotFound = () => new GoogleMapsError(3, 'Marker not found for provided id.');
/**
 * The template adds the closing full stop, so a detail is passed without one.
 */
const invalidArguments = (detail: string) =>
  new GoogleMapsError(4, `Invalid Arguments Provided: ${detail}.`);

/** What a map needs of the phone's position for its my-location layer. */
export type PositionSource = Pick<LocationPort, 'readPosition' | 'onPositionChanged'>;

/**
 * Handlers report a bad call by throwing one of the errors above; guarded turns that into the
 * rejection the page sees. The page chooses the map ids, and nearly every handler finds its map
 * through them. A handler must answer its call itself on success, since guarded does so only on
 * failure.
 */
export class GoogleMapsPlugin extends SimulatedPlugin {
  readonly id = 'CapacitorGoogleMaps';
  protected override readonly unsimulated = unsimulated(
    'addTileOverlay',
    'removeTileOverlay',
    'addPolygons',
    'removePolygons',
    'addCircles',
    'removeCircles',
    'enableClustering',
    'fitBounds',
    'mapBoundsContains',
    'mapBoundsExtend',
  );
  // Only fine location, under the alias "location".
  protected override readonly aliases: PermissionAlias[] = [
    { alias: 'location', permissions: [FINE] },
  ];
  /**
   * Insertion order is what makes shownMaps list the newest last. A map created again under its
   * old id is deleted first, so it moves to the end instead of keeping its former place.
   */
  private readonly maps = new Map<string, NativeMap>();
  /**
   * enableTouch and disableTouch by map id, kept by the plugin whether or not
   * the map exists (CapacitorGoogleMapsPlugin.kt 37, 186–210); a map takes touches unless disabled.
   */
  private readonly touchEnabled = new Map<string, boolean>();
  /**
   * Promises are kept rather than finished icons, so markers that ask for the same url while it is
   * loading share one fetch. A failed load stays here as undefined and is not tried again.
   */
  private readonly icons = new Map<string, Promise<MarkerIcon | undefined>>();
  /**
   * The dot subscriptions made through myLocation, kept so that enableCurrentLocation can hand
   * them a position at once instead of waiting for the phone to move.
   */
  private readonly dotListeners = new Set<(sample: PositionSample) => void>();
  private readonly renderer;
  readonly touches: MapTouchRouter;
  /** Icons that could not be loaded; the SDK shows its standard pin instead. */
  readonly iconFailures: string[] = [];

  constructor(
    device: Device,
    private readonly position: PositionSource,
  ) {
    super(device);
    // The renderer and the touch router get functions, not values, so they see maps that are
    // created or destroyed long after this constructor has run.
    this.renderer = createSandboxMap(() => this.myLocation());
    this.touches = new MapTouchRouter(
      device.shell,
      () => this.maps.values(),
      (map, x, y) => this.notifyListenersAtOnce('isMapInFocus', { x, y, mapId: map.id }),
    );
    this.touches.install();
  }

  /** The native maps, newest last, for the record. */
  shownMaps(): NativeMap[] {
    return [...this.maps.values()];
  }

  protected methods(): Record<string, Method> {
    // The map is looked up inside guarded, so a missing id or an unknown map rejects the call
    // before run starts. Run must then answer the call itself.
    const onMap = (run: (map: NativeMap, call: PluginCall) => void | Promise<void>) =>
      promise((call) => this.guarded(call, () => run(this.mapOf(call), call)));
    return {
      // CapacitorGoogleMap.initMap and destroy hold the plugin thread with
      // runBlocking { … job.join() } (CapacitorGoogleMap.kt 63–77 and 189–205):
      // create until onMapReady, destroy until the view is removed.
      create: blocking((call) => this.guarded(call, () => this.create(call))),
      destroy: blocking((call) =>
        this.guarded(call, () => {
          const id = this.idOf(call);
          const map = this.maps.get(id);
          if (map === undefined) throw mapNotFound();
          // The entry goes before the view is destroyed, so later calls with this id get the
          // map-not-found error, a second destroy among them. The id's touch setting is left in
          // place and applies again if the page recreates the map.
          this.maps.delete(id);
          map.destroy();
          call.resolve();
        }),
      ),
      enableTouch: promise((call) => this.setTouch(call, true)),
      disableTouch: promise((call) => this.setTouch(call, false)),
      addMarker: onMap(async (map, call) => {
        const marker = call.object('marker');
        if (marker === undefined) throw invalidArguments('marker object is missing');
        // The native map adds markers in lists, so the single marker goes in as a list of one and
        // its id is taken from the front of the answer.
        const [id] = await map.addMarkers([marker as PluginMarker]);
        call.resolve({ id });
      }),
      addMarkers: onMap(async (map, call) => {
        const markers = this.nonEmpty(
          call,
          'markers',
          'markers array requires at least one marker',
        );
        call.resolve({ ids: await map.addMarkers(markers as PluginMarker[]) });
      }),
      removeMarker: onMap((map, call) => {
        const markerId = call.string('markerId');
        if (markerId === undefined) throw invalidArguments('markerId is invalid or missing');
        // An unknown id is refused here with code 3, whereas removeMarkers passes its ids on
        // without this check.
        if (!map.hasMarker(markerId)) throw markerNotFound();
        map.removeMarkers([markerId]);
        call.resolve();
      }),
      removeMarkers: onMap((map, call) => {
        const ids = this.nonEmpty(call, 'markerIds', 'markerIds requires at least one marker id');
        // The page may send ids as numbers, and the map is given strings: 7 becomes "7".
        map.removeMarkers(ids.map(String));
        call.resolve();
      }),
      addPolylines: onMap((map, call) => {
        const lines = this.nonEmpty(call, 'polylines', 'polylines requires at least one line');
        call.resolve({ ids: map.addPolylines(lines as PluginPolyline[]) });
      }),
      removePolylines: onMap((map, call) => {
        const ids = this.nonEmpty(call, 'polylineIds', 'polylineIds requires at least one line id');
        map.removePolylines(ids.map(String));
        call.resolve();
      }),
      setCamera: onMap((map, call) => {
        const config = call.object('config');
        if (config === undefined) throw invalidArguments('config object is missing');
        const coordinate = config.coordinate as { lat: number; lng: number } | undefined;
        // Only a missing config is refused. A coordinate or zoom left out goes on as undefined,
        // and animation needs an explicit true.
        map.setCamera(
          coordinate === undefined ? undefined : new LatLng(coordinate.lat, coordinate.lng),
          typeof config.zoom === 'number' ? config.zoom : undefined,
          config.animate === true,
        );
        call.resolve();
      }),
      getMapType: onMap((map, call) => call.resolve({ type: map.mapTypeName })),
      setMapType: onMap((map, call) => {
        const type = call.string('mapType');
        if (type === undefined) throw invalidArguments('mapType is missing');
        // The comparison is case-sensitive: "Satellite" selects satellite, and any other string
        // gives the normal map. The config of create spells its mapTypeId in lower case instead.
        map.setMapType(type === 'Satellite' ? 'satellite' : 'normal');
        call.resolve();
      }),
      enableIndoorMaps: onMap((map, call) => {
        // The helper has already answered the call by the time the flag is stored, so there is no
        // resolve here. If the option is missing it throws first, and the layer keeps its old
        // value.
        map.layers.indoor = this.enabled(call);
      }),
      enableTrafficLayer: onMap((map, call) => {
        map.layers.traffic = this.enabled(call);
      }),
      enableCurrentLocation: promise((call) => this.enableCurrentLocation(call)),
      setPadding: onMap((map, call) => {
        const given = call.object('padding');
        if (given === undefined) throw invalidArguments('padding is missing');
        // GoogleMapPadding.kt: each side that is given, read with getInt.
        const side = (name: string) => (name in given ? jsonInt(given[name], name) : 0);
        // Sides left out count as 0, so { top: 12.7 } gives a top of 12 and no padding elsewhere.
        // A side that is present but not a number throws a plain Error, which the page receives
        // with code 0.
        map.setPadding({
          top: side('top'),
          right: side('right'),
          bottom: side('bottom'),
          left: side('left'),
        });
        call.resolve();
      }),
      enableAccessibilityElements: promise((call) =>
        call.unavailable('this call is not available on android'),
      ),
      onScroll: onMap((map, call) => this.moveMap(map, call)),
      onResize: onMap((map, call) => this.moveMap(map, call)),
      onDisplay: promise((call) => call.unavailable('this call is not available on android')),
      dispatchMapEvent: onMap((map, call) => {
        // A missing focus counts as false, so the call is still dispatched and answered.
        this.touches.dispatch(map.id, call.boolean('focus') ?? false);
        call.resolve();
      }),
      getMapBounds: onMap((map, call) => call.resolve(map.visibleRegion())),
    };
  }

  /** The plugin's handleError: a GoogleMapsError keeps its code, anything else is code 0. */
  private async guarded(call: PluginCall, run: () => void | Promise<void>) {
    try {
      // The await matters: without it, a rejection from an asynchronous handler would escape this
      // try, and the page's call would not be rejected with the plugin's error.
      await run();
    } catch (error) {
      if (error instanceof GoogleMapsError) call.reject(error.message, String(error.code));
      else
        call.reject(
          `Unhandled Error: ${error instanceof Error ? error.message : String(error)}.`,
          '0',
        );
    }
  }

  private idOf(call: PluginCall): string {
    const id = call.string('id');
    // A missing id and an empty one both give code 1, so code 2 is left for a usable id that has
    // no map.
    if (id === undefined || id === '') throw invalidMapId();
    return id;
  }

  private mapOf(call: PluginCall): NativeMap {
    const map = this.maps.get(this.idOf(call));
    if (map === undefined) throw mapNotFound();
    return map;
  }

  /** The list option, which the plugin refuses when it is missing or empty. */
  private nonEmpty(call: PluginCall, name: string, emptyMessage: string): unknown[] {
    const list = call.array(name);
    // Missing and empty lists share code 4 but differ in message, the second worded by the caller.
    if (list === undefined) throw invalidArguments(`${name} is invalid or missing`);
    if (list.length === 0) throw invalidArguments(emptyMessage);
    return list;
  }

  /** The `enabled` option, answered at once. */
  private enabled(call: PluginCall): boolean {
    const enabled = call.boolean('enabled');
    if (enabled === undefined) throw invalidArguments('enabled is missing');
    call.resolve();
    return enabled;
  }

  private setTouch(call: PluginCall, enabled: boolean) {
    return this.guarded(call, () => {
      // Only the id is checked, not the map, so the page can turn touches off before it creates
      // the map. The function given to NativeMap in create reads this entry afresh whenever it is
      // called.
      this.touchEnabled.set(this.idOf(call), enabled);
      call.resolve();
    });
  }

  private async create(call: PluginCall) {
    const id = this.idOf(call);
    const given = call.object('config');
    if (given === undefined) throw invalidArguments('config object is missing');
    // The config is checked before the existing map is touched, so a faulty forced create fails
    // with the old map still in place.
    const config = mapConfig(given);
    const existing = this.maps.get(id);
    if (existing !== undefined) {
      // A repeated create without forceCreate succeeds and keeps the running map; the new config
      // is checked but then dropped.
      if (call.boolean('forceCreate') !== true) return call.resolve();
      this.maps.delete(id);
      existing.destroy();
    }
    const { mapReadyDelayMs, playServices } = this.device.settings;
    // The last argument looks the touch setting up on demand, so later enableTouch and
    // disableTouch calls reach this map. An id without an entry gives undefined, which is not
    // false, and so takes touches.
    const map = new NativeMap(
      id,
      config,
      this.device.shell.mapLayer,
      this.renderer,
      (event, data) => this.notifyListeners(event, data),
      (url) => this.icon(url),
      { delayMs: mapReadyDelayMs, playServices },
      () => this.touchEnabled.get(id) !== false,
    );
    // Until the map is ready it is not in the table, so other calls with its id find no map. If
    // the wait fails, guarded rejects the call and nothing is stored.
    await map.ready;
    // The plugin keeps the map once its constructor, and with it initMap, has returned.
    this.maps.set(id, map);
    // render(): the web view is brought to the front and made transparent over the map.
    this.device.shell.setWebViewBackground('transparent');
    call.resolve();
  }

  private moveMap(map: NativeMap, call: PluginCall) {
    const bounds = call.object('mapBounds');
    if (bounds === undefined) throw invalidArguments('mapBounds object is missing');
    // Scrolling and resizing both end here. Unlike create, this passes the bounds on with their
    // fractions.
    map.moveTo(boundsOf(bounds));
    call.resolve();
  }

  /** enableCurrentLocation: fine location is asked for when not granted; refused without it. */
  private async enableCurrentLocation(call: PluginCall) {
    // This runs ahead of guarded, so the permission is settled before the enabled option and map
    // id are checked. A refusal therefore reaches the page without one of the plugin's codes, even
    // when the map id is wrong too.
    if (this.permissionState('location') !== 'granted') {
      await this.requestPermissionForAliases(['location']);
      // The state is read again because the user's answer is taken from there, not from what the
      // request returns.
      if (this.permissionState('location') !== 'granted') {
        return call.reject('location permission was denied');
      }
    }
    await this.guarded(call, async () => {
      const enabled = call.boolean('enabled');
      if (enabled === undefined) throw invalidArguments('enabled is missing');
      this.mapOf(call).enableCurrentLocation(enabled);
      // The page is answered before the position is read, so a slow first fix does not hold it up.
      // A failed read is swallowed, and the dot then waits for the next position change.
      call.resolve();
      if (enabled) {
        const sample = await this.position.readPosition().catch(() => undefined);
        if (sample !== undefined) for (const listener of this.dotListeners) listener(sample);
      }
    });
  }

  /** The dot's source: the phone's position, while a map shows it and fine location is granted. */
  private myLocation(): PositionSource {
    // Evaluated on each use, so switching the layer off or losing the permission silences the dot
    // without ending its subscription. One map with the layer on is enough to make this true.
    const showing = () =>
      this.device.permissions.isGranted(FINE) &&
      this.shownMaps().some((map) => map.showsMyLocation);
    return {
      readPosition: async () => {
        if (!showing()) throw new Error('the my-location layer is off');
        return this.position.readPosition();
      },
      onPositionChanged: (listener) => {
        // The listener is registered twice: here for the sample enableCurrentLocation pushes, and
        // below for the phone's own changes, filtered by showing. The returned function has to
        // undo both, or a removed dot would go on receiving positions.
        this.dotListeners.add(listener);
        const stop = this.position.onPositionChanged((sample) => {
          if (showing()) listener(sample);
        });
        return () => {
          this.dotListeners.delete(listener);
          stop();
        };
      },
    };
  }

  /** buildMarker's icon: https: from the network, anything else from the app's public/ folder. */
  private icon(url: string): Promise<MarkerIcon | undefined> {
    let icon = this.icons.get(url);
    if (icon === undefined) {
      // A relative name such as "pin.png" is appended to the device's server url after a slash.
      const address = url.startsWith('https:') ? url : `${this.device.serverUrl}/${url}`;
      icon = this.device
        .fetch(address)
        .then(async (response) => {
          // Fetch resolves even for a 404, so the status has to be turned into an error for the
          // catch below to record the failure.
          if (!response.ok) throw new Error(`${response.status}`);
          const bytes = new Uint8Array(await response.arrayBuffer());
          const bitmap = await createImageBitmap(new Blob([bytes]));
          const ratio = window.devicePixelRatio || 1;
          // The bitmap is measured in device pixels and the icon's size is given in CSS pixels: at
          // a ratio of 2, an image 96 wide is passed as 48.
          return iconFromBytes(bytes, bitmap.width / ratio, bitmap.height / ratio, ratio, url);
        })
        .catch(() => {
          // The cached promise lets a url be recorded here once, however many markers use it.
          // Returning undefined keeps the failure from rejecting the call that adds the marker.
          this.iconFailures.push(url);
          return undefined;
        });
      // Stored while the load is still running, which is what lets a second request join it.
      this.icons.set(url, icon);
    }
    return icon;
  }
}

/** JSONObject.getInt: a number, its fraction dropped; anything else throws. */
function jsonInt(value: unknown, name: string): number {
  // A plain Error rather than a GoogleMapsError, so the page gets code 0 and an "Unhandled Error"
  // message.
  if (typeof value !== 'number') throw new Error(`Value ${String(value)} at ${name} is not an int`);
  // Truncation goes towards zero: 3.7 becomes 3 and -3.7 becomes -3.
  return Math.trunc(value);
}

function boundsOf(given: Record<string, unknown>): Bounds {
  // Checked in this order, so when several are missing the error names the first of them.
  for (const name of ['width', 'height', 'x', 'y']) {
    if (typeof given[name] !== 'number') {
      throw invalidArguments(`GoogleMapConfig object is missing the required '${name}' property`);
    }
  }
  const { x, y, width, height } = given as unknown as Bounds;
  // Copying the four fields leaves behind anything else the page put in the object.
  return { x, y, width, height };
}

/** GoogleMapConfig.kt: the bounds, the centre, a whole-number zoom, the styles as JSON text. */
function mapConfig(given: Record<string, unknown>): MapConfig {
  const bounds = boundsOf(given);
  if (typeof given.zoom !== 'number') {
    throw invalidArguments("GoogleMapConfig object is missing the required 'zoom' property");
  }
  const center = given.center as { lat?: number; lng?: number } | undefined;
  // The optional chaining lets a missing or null center fail here with the plugin's own error.
  // Testing the type rather than the truth of the value keeps 0 a valid latitude or longitude.
  if (typeof center?.lat !== 'number' || typeof center.lng !== 'number') {
    throw invalidArguments("GoogleMapConfig object is missing the required 'center' property");
  }
  // JSONObject.getInt drops the fractions of the bounds and of the zoom.
  return {
    x: Math.trunc(bounds.x),
    y: Math.trunc(bounds.y),
    width: Math.trunc(bounds.width),
    height: Math.trunc(bounds.height),
    center: { lat: center.lat, lng: center.lng },
    zoom: Math.trunc(given.zoom),
    styles: given.styles == null ? '' : JSON.stringify(given.styles),
    mapType: given.mapTypeId === 'satellite' ? 'satellite' : 'normal',
  };
}
