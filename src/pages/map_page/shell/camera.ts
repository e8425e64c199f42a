import { LatLng } from '../../../models/latlng';
import type { CameraPosition } from '../../../platform/ports/map';

/** The zoom at which a single room is shown. */
export const roomZoom = 17.1;

/** A camera straight down on `target`. */
export function cameraAt(target: LatLng, zoom: number): CameraPosition {
  return { target, zoom, bearing: 0, tilt: 0 };
}

/** The camera over the whole campus. */
export const campusOverview: CameraPosition = cameraAt(
  new LatLng(59.349842330635205, 18.070257675205294),
  15.3,
);
