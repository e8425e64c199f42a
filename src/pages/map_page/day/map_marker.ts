import type { LatLng } from '../../../models/latlng';
import { markerDefaults, type MapMarker, type MarkerIcon } from '../../../platform/ports/map';
import { onceLoaded } from '../../../platform/once';

/** The one id of the search marker; other features remove it by this id. */
export const searchMarkerId = 'SEARCHID';

/** The size every marker icon is drawn at. */
export const markerIconSize = { width: 55, height: 55 };

const drawingCode = onceLoaded(() => import('../../../services/svgparser'));

/**
 * The marker icon drawn from a vector asset at the marker size, as
 * `bitmapDescriptorFromSvgAsset` draws it; the drawing code comes with the
 * first icon asked for, and a failure to load it reaches the caller.
 */
export async function drawMarkerIcon(assetPath: string): Promise<MarkerIcon> {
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
