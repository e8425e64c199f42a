/// <reference types="google.maps" />
// The map port's values in the form @capacitor/google-maps takes them.
import type { Marker, Polyline } from '@capacitor/google-maps';
// The package's index leaves the configuration type out.
import type { GoogleMapConfig } from '@capacitor/google-maps/dist/typings/definitions';
import type {
  CameraPosition,
  MapConfiguration,
  MapMarker,
  MapPolyline,
  MapViewInputs,
  MarkerIcon,
} from '../ports/map';
import { bytesToBase64 } from '../base64';

/** Where the plugin runs: the native map of the phone, or Google Maps JS in a page. */
export type PluginSide = 'android' | 'web';

/**
 * Where the plugin loads an icon from. The Android plugin reads only https:
 * addresses and files under the app's public/ folder, so there the icon is the
 * PNG rendition shipped beside its SVG asset; Maps JS takes the bytes as a data URL.
 */
export function iconUrl(icon: MarkerIcon, side: PluginSide): string | undefined {
  if (icon.kind === 'default') return undefined;
  if (side === 'web') return `data:image/png;base64,${bytesToBase64(icon.png)}`;
  return icon.source?.replace(/\.svg$/, '.png');
}

/**
 * The size handed over with the standard pin, which brings no picture: the
 * Android plugin reads a size only to resize a picture and to turn the anchor,
 * given in pixels of that size, back into fractions, which it needs for the
 * pin to stand on its anchor too.
 */
const standardPinSize = { width: 100, height: 100 };

export function pluginMarker(marker: MapMarker, side: PluginSide): Marker {
  const url = iconUrl(marker.icon, side);
  const size =
    marker.icon.kind === 'bytes'
      ? { width: marker.icon.width, height: marker.icon.height }
      : standardPinSize;
  return {
    coordinate: { lat: marker.position.latitude, lng: marker.position.longitude },
    opacity: marker.alpha,
    isFlat: marker.flat,
    draggable: marker.draggable,
    zIndex: marker.zIndex,
    // No title: the plugin would open an info window with it at every tap.
    ...(url === undefined ? {} : { iconUrl: url }),
    // Maps JS stands every icon on its bottom middle whatever is given.
    iconSize: size,
    iconAnchor: { x: marker.anchor.x * size.width, y: marker.anchor.y * size.height },
  };
}

export function pluginPolyline(line: MapPolyline): Polyline {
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
export function sameLines(a: readonly MapPolyline[], b: readonly MapPolyline[]): boolean {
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

/**
 * The configuration a map is created with. The Android plugin reads only the
 * camera, style, type and lite mode from it and offers no switch for the
 * compass, the map toolbar or the my-location button, which its map keeps; Maps
 * JS reads the rest, and has no toolbar and no my-location button.
 */
export function mapConfig(
  camera: CameraPosition,
  inputs: MapViewInputs,
  configuration: MapConfiguration,
): GoogleMapConfig {
  const { compassEnabled, zoomControlsEnabled, mapToolbarEnabled } = configuration;
  return {
    center: { lat: camera.target.latitude, lng: camera.target.longitude },
    zoom: camera.zoom,
    heading: camera.bearing,
    styles: parsedStyle(inputs.style),
    mapTypeId: inputs.mapType === 'satellite' ? 'satellite' : 'roadmap',
    androidLiteMode: configuration.liteModeEnabled,
    // Maps JS: no zoom, map type, street view, full screen or camera controls.
    disableDefaultUI: !compassEnabled && !zoomControlsEnabled && !mapToolbarEnabled,
    zoomControl: zoomControlsEnabled,
    rotateControl: compassEnabled,
    gestureHandling: configuration.claimAllGestures ? 'greedy' : 'auto',
    clickableIcons: false,
  };
}
