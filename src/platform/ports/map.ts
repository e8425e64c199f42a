import type { LatLng } from '../../models/latlng';

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

export type MapType = 'normal' | 'satellite';

/** A marker's picture: PNG bytes drawn at a logical size, or the component's standard pin. */
export type MarkerIcon =
  | { kind: 'default' }
  | {
      kind: 'bytes';
      png: Uint8Array;
      width: number;
      height: number;
      pixelRatio: number;
      /**
       * The asset the picture was rendered from, where known: map components
       * that cannot take image bytes load its PNG rendition instead.
       */
      source?: string;
    };

export interface MapMarker {
  id: string;
  position: LatLng;
  icon: MarkerIcon;
  /** The point of the icon, as fractions of its width and height, that stands on the position. */
  anchor: { x: number; y: number };
  alpha: number;
  draggable: boolean;
  flat: boolean;
  rotation: number;
  visible: boolean;
  zIndex: number;
  consumeTapEvents: boolean;
  onTap: () => void;
  /**
   * What the marker stands for, in words a screen reader can read (a lesson and
   * its room). The sandbox map names its picture with it; the Google map leaves
   * it out, as its plugin would show it in an info window.
   */
  title?: string;
}

export interface MapPolyline {
  id: string;
  points: LatLng[];
  /** CSS colour, "#RRGGBB". */
  color: string;
  width: number;
  startCap: 'butt';
  endCap: 'butt';
  jointType: 'mitered';
  pattern: 'solid';
  geodesic: boolean;
  visible: boolean;
  zIndex: number;
  consumeTapEvents: boolean;
}

export interface MapConfiguration {
  compassEnabled: boolean;
  mapToolbarEnabled: boolean;
  zoomControlsEnabled: boolean;
  rotateGesturesEnabled: boolean;
  scrollGesturesEnabled: boolean;
  tiltGesturesEnabled: boolean;
  zoomGesturesEnabled: boolean;
  liteModeEnabled: boolean;
  fortyFiveDegreeImageryEnabled: boolean;
  myLocationEnabled: boolean;
  myLocationButtonEnabled: boolean;
  indoorViewEnabled: boolean;
  trafficEnabled: boolean;
  buildingsEnabled: boolean;
  /** Insets around the map's controls and logo. */
  padding: { top: number; right: number; bottom: number; left: number };
  cameraTargetBounds: null;
  minMaxZoomPreference: null;
  cameraMoveReports: boolean;
  /** The view takes every gesture that starts on it, so nothing around it steals a drag. */
  claimAllGestures: boolean;
}

/** What a redraw hands the view: afterwards it shows exactly these, the camera untouched. */
export interface MapViewInputs {
  style: string;
  mapType: MapType;
  markers: ReadonlyMap<string, MapMarker>;
  polylines: readonly MapPolyline[];
}

export interface MapViewOptions extends MapViewInputs {
  initialCamera: CameraPosition;
  configuration: MapConfiguration;
  /** Called once per created view. */
  onMapCreated: (controller: MapController) => void;
  /** Called repeatedly while the camera moves. */
  onCameraMove: (position: CameraPosition) => void;
  onTap: (position: LatLng) => void;
  /**
   * A person starts moving the camera with a gesture. The sandbox map reports it
   * when a pointer goes down on it; the Google map when a camera move starts
   * because of a gesture (not an animation the app asked for).
   */
  onGestureStart: () => void;
  /**
   * The gesture that `onGestureStart` reported has ended. The sandbox map reports
   * it when the last pointer leaves it (up or cancelled); the Google map when the
   * camera becomes idle after a gesture-started move.
   */
  onGestureEnd: () => void;
}

export interface MapController {
  /** Starts an animated camera move; the app never waits for its end. */
  animateCamera(position: CameraPosition): void;
  /** Releases the component's resources. */
  dispose(): void;
}

/** A map view living in a page element. */
export interface MapView {
  update(inputs: MapViewInputs): void;
  destroy(): void;
}

export interface MapPort {
  /** Switches the Android map to view-surface rendering; nothing elsewhere. */
  useViewSurfaceRendering(): Promise<void>;
  createView(element: HTMLElement, options: MapViewOptions): MapView;
  defaultMarkerIcon(): MarkerIcon;
  /**
   * An icon from PNG bytes, drawn at the logical width and height whatever its
   * pixel size; `source` is the asset the bytes were rendered from, if any.
   */
  iconFromBytes(
    png: Uint8Array,
    width: number,
    height: number,
    pixelRatio: number,
    source?: string,
  ): MarkerIcon;
}

/** The standard pin, as every adapter gives it. */
export const defaultMarkerIcon: MarkerIcon = { kind: 'default' };

/** An icon from PNG bytes, as every adapter makes it. */
export function iconFromBytes(
  png: Uint8Array,
  width: number,
  height: number,
  pixelRatio: number,
  source?: string,
): MarkerIcon {
  return {
    kind: 'bytes',
    png,
    width,
    height,
    pixelRatio,
    ...(source === undefined ? {} : { source }),
  };
}
