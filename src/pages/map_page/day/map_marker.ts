import type { LatLng } from '../../../models/latlng';
import { markerDefaults, type MapMarker, type MarkerIcon } from '../../../platform/ports/map';
import { markerIconSize } from '../../../marker_bitmap_files';
import { onceLoaded } from '../../../platform/once';
import { builtMarkerIcon } from '../../../services/built_marker_icons';

/** The one id of the search marker; other features remove it by this id. */
export const searchMarkerId = 'SEARCHID';

const drawingCode = onceLoaded(() => import('../../../services/svgparser'));

/**
 * The marker icon of a vector asset at the marker size: its PNG drawn ahead of
 * time for the screen's pixel ratio, else drawn here as
 * `bitmapDescriptorFromSvgAsset` draws it; the drawing code comes with the
 * first icon drawn, and a failure to load it reaches the caller.
 */
export async function drawMarkerIcon(assetPath: string): Promise<MarkerIcon> {
  const built = await builtMarkerIcon(assetPath, markerIconSize, window.devicePixelRatio);
  if (built !== undefined) return built;
  const { bitmapDescriptorFromSvgAsset } = await drawingCode();
  return bitmapDescriptorFromSvgAsset(assetPath, markerIconSize);
}

/** A marker as the page builds every one of them: only id, place, icon, tap and name differ. */
export function newMarker(
  id: string,
  position: LatLng,
  icon: MarkerIcon,
  onTap: () => void,
  title?: string,
): MapMarker {
  return { ...markerDefaults, id, position, icon, onTap, title };
}
