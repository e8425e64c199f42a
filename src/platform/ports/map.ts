import type { LatLng } from '../../models/latlng';

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

/** Creates map views inside a page element. */
export interface MapPort {
  /** Switches the Android map to view-surface rendering; nothing elsewhere. */
  useViewSurfaceRendering(): Promise<void>;
}
