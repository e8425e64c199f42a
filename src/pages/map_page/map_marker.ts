import type { LatLng } from '../../models/latlng';
import type { MapMarker, MarkerIcon } from '../../platform/ports/map';

/** The one id of the search marker; other features remove it by this id. */
export const searchMarkerId = 'SEARCHID';

/** The size every marker icon is drawn at. */
export const markerIconSize = { width: 55, height: 55 };

let drawingCode: Promise<typeof import('../../services/svgparser')> | undefined;

/**
 * The marker icon drawn from a vector asset at the marker size, the default
 * pin on any failure; the drawing code comes with the first icon asked for.
 */
export async function drawMarkerIcon(assetPath: string): Promise<MarkerIcon> {
  const { bitmapDescriptorFromSvgAsset } = await (drawingCode ??=
    import('../../services/svgparser'));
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
  return {
    id,
    position,
    icon,
    anchor: { x: 0.5, y: 0.8 },
    alpha: 1,
    draggable: false,
    flat: false,
    rotation: 0,
    visible: true,
    zIndex: 0,
    consumeTapEvents: false,
    onTap,
    title,
  };
}
