/// <reference types="google.maps" />
// Google Maps through @capacitor/google-maps: the native map on the phone,
// Google Maps JS in a browser.
import { Capacitor } from '@capacitor/core';
import { GoogleMap, MapType, type Marker, type Polyline } from '@capacitor/google-maps';
import { LatLng } from '../../models/latlng';
import {
  defaultMarkerIcon,
  iconFromBytes,
  type CameraPosition,
  type MapController,
  type MapMarker,
  type MapPolyline,
  type MapPort,
  type MapView,
  type MapViewInputs,
  type MapViewOptions,
  type MarkerIcon,
} from '../ports/map';

const onAndroid = () => Capacitor.getPlatform() === 'android';

function base64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

/**
 * Where the plugin loads an icon from. The Android plugin reads only https:
 * addresses and files under the app's public/ folder, so there the icon is the
 * PNG rendition shipped beside its SVG asset; Maps JS takes the bytes as a data URL.
 */
export function iconUrl(icon: MarkerIcon, android: boolean): string | undefined {
  if (icon.kind === 'default') return undefined;
  if (!android) return `data:image/png;base64,${base64(icon.png)}`;
  return icon.source?.replace(/\.svg$/, '.png');
}

export function pluginMarker(marker: MapMarker, android: boolean): Marker {
  const url = iconUrl(marker.icon, android);
  const size =
    marker.icon.kind === 'bytes'
      ? { width: marker.icon.width, height: marker.icon.height }
      : undefined;
  return {
    coordinate: { lat: marker.position.latitude, lng: marker.position.longitude },
    opacity: marker.alpha,
    isFlat: marker.flat,
    draggable: marker.draggable,
    zIndex: marker.zIndex,
    ...(url === undefined ? {} : { iconUrl: url }),
    // The plugin takes the anchor in pixels of the icon size and turns it back
    // into fractions itself, so without a size (the standard pin) it keeps its own.
    ...(size === undefined
      ? {}
      : {
          iconSize: size,
          iconAnchor: { x: marker.anchor.x * size.width, y: marker.anchor.y * size.height },
        }),
  };
}

function pluginPolyline(line: MapPolyline): Polyline {
  // Butt caps and mitered joints are the map's own defaults.
  return {
    path: line.points.map((point) => ({ lat: point.latitude, lng: point.longitude })),
    strokeColor: line.color,
    strokeWeight: line.width,
    geodesic: line.geodesic,
    clickable: line.consumeTapEvents,
    visible: line.visible,
    zIndex: line.zIndex,
  };
}

/**
 * Whether two polyline lists draw the same. The page hands over new line
 * objects at every redraw, camera moves included, so identity says nothing.
 */
function sameLines(a: readonly MapPolyline[], b: readonly MapPolyline[]): boolean {
  const text = (lines: readonly MapPolyline[]) =>
    JSON.stringify(
      lines.map((line) => ({
        ...line,
        points: line.points.map((point) => [point.latitude, point.longitude]),
      })),
    );
  return a === b || text(a) === text(b);
}

function parsedStyle(style: string): google.maps.MapTypeStyle[] | null {
  try {
    const rules: unknown = JSON.parse(style);
    return Array.isArray(rules) ? (rules as google.maps.MapTypeStyle[]) : null;
  } catch {
    return null;
  }
}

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

  constructor(
    element: HTMLElement,
    private readonly apiKey: string,
    private readonly options: MapViewOptions,
  ) {
    this.camera = options.initialCamera;
    this.inputs = options;
    Object.assign(this.host.style, { display: 'block', width: '100%', height: '100%' });
    element.append(this.host);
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
    const { target, zoom, bearing } = this.camera;
    const { configuration } = this.options;
    const map = await GoogleMap.create({
      id: this.id,
      apiKey: this.apiKey,
      element: this.host,
      forceCreate: true,
      config: {
        center: { lat: target.latitude, lng: target.longitude },
        zoom,
        heading: bearing,
        styles: parsedStyle(this.inputs.style),
        mapTypeId: this.inputs.mapType === 'satellite' ? 'satellite' : 'roadmap',
        androidLiteMode: configuration.liteModeEnabled,
        devicePixelRatio: window.devicePixelRatio,
        disableDefaultUI: !configuration.compassEnabled && !configuration.zoomControlsEnabled,
        zoomControl: configuration.zoomControlsEnabled,
        rotateControl: configuration.compassEnabled,
        gestureHandling: configuration.claimAllGestures ? 'greedy' : 'auto',
        clickableIcons: false,
      },
    });
    this.map = map;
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
    await map.enableCurrentLocation(configuration.myLocationEnabled).catch(() => undefined);
    await map.enableIndoorMaps(configuration.indoorViewEnabled);
    await map.enableTrafficLayer(configuration.trafficEnabled);
    await map.setPadding(configuration.padding);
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
    this.shown.clear();
    this.polylineIds = [];
    this.polylines = [];
    await this.applyMarkers(this.inputs.markers);
    await this.applyPolylines(this.inputs.polylines);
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
        // anew where the camera stands, with everything it showed.
        await map.destroy();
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

  /** Removes what left or changed, adds what came or changed; the rest stays. */
  private async applyMarkers(markers: ReadonlyMap<string, MapMarker>) {
    const map = this.map;
    if (map === undefined) return;
    const stale = [...this.shown].filter(([id, { marker }]) => markers.get(id) !== marker);
    if (stale.length > 0) await map.removeMarkers(stale.map(([, { pluginId }]) => pluginId));
    for (const [id] of stale) this.shown.delete(id);
    const added = [...markers.values()].filter((marker) => !this.shown.has(marker.id));
    if (added.length === 0) return;
    const android = onAndroid();
    const ids = await map.addMarkers(added.map((marker) => pluginMarker(marker, android)));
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
    this.queue = this.queue.then(() => this.map?.destroy()).catch(() => undefined);
    this.released = true;
    this.host.remove();
  }
}

export function createGoogleMap(apiKey: string): MapPort {
  return {
    // The plugin starts Android's latest renderer itself and offers no switch.
    useViewSurfaceRendering: async () => {},
    createView: (element, options) => new GoogleMapView(element, apiKey, options),
    defaultMarkerIcon: () => defaultMarkerIcon,
    iconFromBytes,
  };
}
