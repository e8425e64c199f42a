import type { LatLng } from '../../models/latlng';

/** Where the camera looks from: its target, zoom, rotation and tilt. */
export interface CameraPosition {
  /** The point at the centre of the view. */
  target: LatLng;
  /** Google Maps zoom level (a higher number shows less ground). */
  zoom: number;
  /** Degrees clockwise from north. */
  bearing: number;
  /** Degrees away from looking straight down. */
  tilt: number;
}

/** The base map's look: drawn streets and buildings, or aerial imagery. */
export type MapType = 'normal' | 'satellite';

/** A marker's picture: PNG bytes drawn at a logical size, or the component's standard pin. */
export type MarkerIcon =
  | { kind: 'default' }
  | {
      kind: 'bytes';
      /** The picture, a PNG file. */
      png: Uint8Array;
      /** Logical width it is drawn at. */
      width: number;
      /** Logical height it is drawn at. */
      height: number;
      /** Device pixels per logical pixel the PNG was rendered for. */
      pixelRatio: number;
      /**
       * The asset the picture was rendered from, where known: map components
       * that cannot take image bytes load its PNG rendition instead.
       */
      source?: string;
    };

/** A picture standing at one place on the map. */
export interface MapMarker {
  /** Unique among the markers shown at once. */
  id: string;
  /** The place the marker stands on. */
  position: LatLng;
  /** The picture shown. */
  icon: MarkerIcon;
  /** The point of the icon, as fractions of its width and height, that stands on the position. */
  anchor: { x: number; y: number };
  /** Opacity, 0 (invisible) to 1 (opaque). */
  alpha: number;
  /** A long press lets the user drag the marker. */
  draggable: boolean;
  /** The icon lies flat on the ground instead of facing the camera. */
  flat: boolean;
  /** Degrees clockwise the icon is turned. */
  rotation: number;
  /** The marker is drawn at all. */
  visible: boolean;
  /** Markers with a higher number are drawn over lower ones. */
  zIndex: number;
  /** A tap on the marker goes to `onTap` only, not to the map as well. */
  consumeTapEvents: boolean;
  /** Called when the user taps the marker. */
  onTap: () => void;
  /**
   * What the marker stands for, in words a screen reader can read (a lesson and
   * its room). The sandbox map names its picture with it; the Google map leaves
   * it out, as its plugin would show it in an info window.
   */
  title?: string;
}

/** A line through points on the map. */
export interface MapPolyline {
  /** Unique among the lines shown at once. */
  id: string;
  /** The points the line joins, in order. */
  points: LatLng[];
  /** CSS colour, "#RRGGBB". */
  color: string;
  /** Thickness in logical pixels. */
  width: number;
  /** How the first end is drawn. */
  startCap: 'butt';
  /** How the last end is drawn. */
  endCap: 'butt';
  /** How two segments meet. */
  jointType: 'mitered';
  /** How the line is stroked. */
  pattern: 'solid';
  /** Segments follow the earth's curve instead of straight screen lines. */
  geodesic: boolean;
  /** The line is drawn at all. */
  visible: boolean;
  /** Lines with a higher number are drawn over lower ones. */
  zIndex: number;
  /** A tap on the line is taken by it, not by the map. */
  consumeTapEvents: boolean;
}

/** How a view is set up when it is created; the page never changes it afterwards. */
export interface MapConfiguration {
  /** The compass control is shown. */
  compassEnabled: boolean;
  /** The toolbar that opens the maps app is shown. */
  mapToolbarEnabled: boolean;
  /** The zoom buttons are shown. */
  zoomControlsEnabled: boolean;
  /** A drag moves the camera. */
  scrollGesturesEnabled: boolean;
  /** A pinch or double tap zooms. */
  zoomGesturesEnabled: boolean;
  /** A still picture of the map instead of a live one. */
  liteModeEnabled: boolean;
  /** The device's position is shown as a dot. */
  myLocationEnabled: boolean;
  /** Floor plans of buildings are shown where the map has them. */
  indoorViewEnabled: boolean;
  /** The traffic layer is shown. */
  trafficEnabled: boolean;
  /** Buildings are drawn. */
  buildingsEnabled: boolean;
  /** Insets around the map's controls and logo. */
  padding: { top: number; right: number; bottom: number; left: number };
  /** `onCameraMove` is called while the camera moves. */
  cameraMoveReports: boolean;
  /** The view takes every gesture that starts on it, so nothing around it steals a drag. */
  claimAllGestures: boolean;
}

/** What a redraw hands the view: afterwards it shows exactly these, the camera untouched. */
export interface MapViewInputs {
  /** The Google Maps style as JSON text; "[]" for the standard look. */
  style: string;
  /** The base map's look. */
  mapType: MapType;
  /** Every marker to show, by id. */
  markers: ReadonlyMap<string, MapMarker>;
  /** Every line to show. */
  polylines: readonly MapPolyline[];
}

/** What a view is created with: its first inputs, its set-up and its callbacks. */
export interface MapViewOptions extends MapViewInputs {
  /** Where the camera looks when the view appears. */
  initialCamera: CameraPosition;
  /** The view's set-up, read once. */
  configuration: MapConfiguration;
  /** Called once per created view. */
  onMapCreated: (controller: MapController) => void;
  /** Called repeatedly while the camera moves. */
  onCameraMove: (position: CameraPosition) => void;
  /** A tap on the map away from markers, at the place tapped. */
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
  /** Shows exactly these inputs from now on; the camera stays where it is. */
  update(inputs: MapViewInputs): void;
  /** Removes the view from its element and frees it. */
  destroy(): void;
}

/** The map component: views of the map in page elements. */
export interface MapPort {
  /** Creates a view inside `element`; `onMapCreated` reports when it is ready. */
  createView(element: HTMLElement, options: MapViewOptions): MapView;
  /**
   * The map gets ready away from the page (a native view): its view is best
   * made at once, so that its getting ready overlaps the page's own work. A
   * map the page draws itself leaves it out.
   */
  readyAwayFromPage?: boolean;
}

/**
 * The marker fields the app gives every marker alike: an opaque, upright pin
 * standing on its icon's lower middle, not draggable, at the bottom layer,
 * whose tap also reaches the map. A marker is these with its own id, place,
 * icon, tap and name.
 */
export const markerDefaults = {
  anchor: { x: 0.5, y: 0.8 },
  alpha: 1,
  draggable: false,
  flat: false,
  rotation: 0,
  visible: true,
  zIndex: 0,
  consumeTapEvents: false,
} as const satisfies Partial<MapMarker>;

/**
 * The line fields the app gives every line alike: solid with square-cut ends
 * and mitred joints, straight on screen, shown at the bottom layer, taps passing
 * through to the map. A line is these with its own id, points, colour and width.
 */
export const polylineDefaults = {
  startCap: 'butt',
  endCap: 'butt',
  jointType: 'mitered',
  pattern: 'solid',
  geodesic: false,
  visible: true,
  zIndex: 0,
  consumeTapEvents: false,
} as const satisfies Partial<MapPolyline>;

/** The component's standard pin. */
export const defaultMarkerIcon: MarkerIcon = { kind: 'default' };

/**
 * An icon from PNG bytes, drawn at the logical width and height whatever its
 * pixel size; `source` is the asset the bytes were rendered from, if any.
 */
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
