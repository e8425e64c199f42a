// Google Maps through @capacitor/google-maps: on the phone a native map drawn
// behind the transparent web view, over the page element's rectangle; in a
// browser Google Maps JS inside the element. The two sides offer different
// calls (see PluginSide steps below), and only the phone's needs placing.
import { Capacitor } from '@capacitor/core';
import { GoogleMap, MapType } from '@capacitor/google-maps';
import { LatLng } from '../../models/latlng';
import { showNativeMapBehindPage } from '../map_backdrop';
import type {
  CameraPosition,
  MapController,
  MapMarker,
  MapPolyline,
  MapPort,
  MapView,
  MapViewInputs,
  MapViewOptions,
} from '../ports/map';
import { CameraGestures, pointerGestures } from './map_gestures';
import { mapConfig, pluginMarker, pluginPolyline, sameLines, type PluginSide } from './map_items';
import { followElement } from './map_placement';
import { followSystemBars } from './map_padding';
import { preciseLocationGranted } from './precise_location';

let nextMapId = 0;

class GoogleMapView implements MapView {
  private map: GoogleMap | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private camera: CameraPosition;
  private inputs: MapViewInputs;
  /** Our marker ids to the marker shown and the plugin's id for it. */
  private readonly shown = new Map<string, { marker: MapMarker; pluginId: string }>();
  private polylineIds: string[] = [];
  private polylines: readonly MapPolyline[] = [];
  private released = false;
  private readonly id = `tavrimo-map-${nextMapId++}`;
  private readonly host = document.createElement('capacitor-google-map');
  private readonly gestures: CameraGestures;
  /** Ends what lives as long as the view: the transparent page over the phone's map, the pointer. */
  private readonly endings: (() => void)[] = [];
  /** Stops keeping the current native map over the element and clear of the system bars. */
  private stopFollowing: () => void = () => {};

  constructor(
    element: HTMLElement,
    private readonly apiKey: string,
    private readonly options: MapViewOptions,
    private readonly side: PluginSide,
  ) {
    this.camera = options.initialCamera;
    this.inputs = options;
    this.gestures = new CameraGestures(options);
    Object.assign(this.host.style, { display: 'block', width: '100%', height: '100%' });
    element.append(this.host);
    this.endings.push(
      side === 'android' ? showNativeMapBehindPage() : pointerGestures(this.host, options),
    );
    this.run(async () => {
      await this.create();
      if (!this.released) options.onMapCreated(this.controller());
    });
  }

  /** Plugin calls run one after the other; a failing one is dropped and the next goes on. */
  private run(step: () => Promise<void>) {
    this.queue = this.queue.then(() => (this.released ? undefined : step())).catch(() => undefined);
  }

  private async create() {
    const { configuration } = this.options;
    const map = await GoogleMap.create({
      id: this.id,
      apiKey: this.apiKey,
      element: this.host,
      forceCreate: true,
      config: mapConfig(this.camera, this.inputs, configuration),
    });
    this.map = map;
    if (this.side === 'android') {
      await this.setUpNative(map);
      const stopPlacing = followElement(this.host, map);
      const stopPadding = followSystemBars(configuration.padding, (padding) =>
        this.run(() => map.setPadding(padding)),
      );
      this.stopFollowing = () => {
        stopPlacing();
        stopPadding();
      };
    }
    await map.enableTrafficLayer(configuration.trafficEnabled);
    await this.listen(map);
    this.shown.clear();
    this.polylineIds = [];
    this.polylines = [];
    await this.applyMarkers(this.inputs.markers);
    await this.applyPolylines(this.inputs.polylines);
  }

  /**
   * What only the phone's side offers: the web side throws on indoor maps, and
   * its current location and padding move the camera (it centres on the
   * browser's position and fits the map to its bounds) without drawing anything.
   * The padding, which keeps the map's own controls clear of the system bars,
   * follows the bars from the map's creation on.
   */
  private async setUpNative(map: GoogleMap) {
    const { configuration } = this.options;
    const { target, zoom, bearing } = this.camera;
    // The Android plugin reads the creation zoom as a whole number (15.3 gives
    // 15): put the camera exactly where it belongs before anything is shown on it.
    if (!Number.isInteger(zoom)) {
      await map.setCamera({
        coordinate: { lat: target.latitude, lng: target.longitude },
        zoom,
        bearing,
        animate: false,
      });
    }
    // The plugin's location layer needs the precise location: without it the
    // plugin asks for the fine location alone, even to switch the layer off
    // (CapacitorGoogleMapsPlugin.kt, enableCurrentLocation), a dialog of its own
    // after "Approximate". The map is shown without the dot then.
    if (configuration.myLocationEnabled && (await preciseLocationGranted().catch(() => false))) {
      await map.enableCurrentLocation(true).catch(() => undefined);
    }
    await map.enableIndoorMaps(configuration.indoorViewEnabled);
  }

  private async listen(map: GoogleMap) {
    const { configuration } = this.options;
    await map.setOnMapClickListener(({ latitude, longitude }) =>
      this.options.onTap(new LatLng(latitude, longitude)),
    );
    await map.setOnMarkerClickListener(({ markerId }) => {
      for (const { marker, pluginId } of this.shown.values()) {
        if (pluginId === markerId) marker.onTap();
      }
    });
    await map.setOnBoundsChangedListener(
      ({ latitude, longitude, zoom: reported, bearing, tilt }) => {
        this.camera = { target: new LatLng(latitude, longitude), zoom: reported, bearing, tilt };
        if (configuration.cameraMoveReports) this.options.onCameraMove(this.camera);
      },
    );
    if (this.side === 'android') {
      await map.setOnCameraMoveStartedListener(({ isGesture }) =>
        this.gestures.moveStarted(isGesture),
      );
      await map.setOnCameraIdleListener(() => this.gestures.idle());
    }
  }

  private controller(): MapController {
    return {
      animateCamera: (position) =>
        this.run(async () => {
          await this.map?.setCamera({
            coordinate: { lat: position.target.latitude, lng: position.target.longitude },
            zoom: position.zoom,
            bearing: position.bearing,
            angle: position.tilt,
            animate: true,
          });
        }),
      dispose: () => this.destroy(),
    };
  }

  update(inputs: MapViewInputs): void {
    const previous = this.inputs;
    this.inputs = inputs;
    this.run(async () => {
      const map = this.map;
      if (map === undefined) return;
      if (inputs.style !== previous.style) {
        // The plugin takes a style only when a map is created: make the map
        // anew where the camera stands, with everything it showed. A gesture
        // under way on the old map has ended with it.
        this.gestures.idle();
        await this.release(map);
        await this.create();
        return;
      }
      if (inputs.mapType !== previous.mapType) {
        await map.setMapType(inputs.mapType === 'satellite' ? MapType.Satellite : MapType.Normal);
      }
      await this.applyMarkers(inputs.markers);
      await this.applyPolylines(inputs.polylines);
    });
  }

  private async release(map: GoogleMap) {
    this.stopFollowing();
    this.stopFollowing = () => {};
    await map.destroy();
  }

  /** Removes what left or changed, adds what came or changed; the rest stays. */
  private async applyMarkers(markers: ReadonlyMap<string, MapMarker>) {
    const map = this.map;
    if (map === undefined) return;
    const stale = [...this.shown].filter(([id, { marker }]) => markers.get(id) !== marker);
    if (stale.length > 0) await map.removeMarkers(stale.map(([, { pluginId }]) => pluginId));
    for (const [id] of stale) this.shown.delete(id);
    const added = [...markers.values()].filter((marker) => !this.shown.has(marker.id));
    if (added.length === 0) return;
    const ids = await map.addMarkers(added.map((marker) => pluginMarker(marker, this.side)));
    added.forEach((marker, i) => this.shown.set(marker.id, { marker, pluginId: ids[i] ?? '' }));
  }

  private async applyPolylines(polylines: readonly MapPolyline[]) {
    const map = this.map;
    if (map === undefined || sameLines(polylines, this.polylines)) return;
    if (this.polylineIds.length > 0) await map.removePolylines(this.polylineIds);
    this.polylineIds = [];
    this.polylines = polylines;
    const drawn = polylines.filter((line) => line.points.length > 0);
    if (drawn.length > 0) this.polylineIds = await map.addPolylines(drawn.map(pluginPolyline));
  }

  destroy(): void {
    if (this.released) return;
    // The map is read when the queue reaches this step: a creation still under
    // way (the first one, or one for a new style) has set it by then.
    this.queue = this.queue
      .then(() => (this.map === undefined ? undefined : this.release(this.map)))
      .catch(() => undefined);
    this.released = true;
    for (const end of this.endings.splice(0)) end();
    this.host.remove();
  }
}

/** The side the plugin runs on here. */
function currentSide(): PluginSide {
  return Capacitor.getPlatform() === 'android' ? 'android' : 'web';
}

export function createGoogleMap(apiKey: string, side: PluginSide = currentSide()): MapPort {
  return {
    createView: (element, options) => new GoogleMapView(element, apiKey, options, side),
    // On the phone the plugin makes a native view and waits for it on its own thread.
    readyAwayFromPage: side === 'android',
  };
}
