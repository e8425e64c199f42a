import type { LatLng } from '../../../models/latlng';
import { markerDefaults, type MapMarker, type MarkerIcon } from '../../../platform/ports/map';
import type { _MapPageState } from '../shell/map_page_state';
import type { DayDraft } from './day_load';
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

function setAll(shown: Map<string, MapMarker>, markers: readonly MapMarker[]): void {
  for (const marker of markers) shown.set(marker.id, marker);
}

/** Puts the markers on the map, each in place of the one with its id, inside a state update. */
export function putMarkers(state: DayDraft, markers: readonly MapMarker[]): void {
  setAll(state.markers, markers);
}

/** Takes the marker with this id off the map, inside a state update. */
export function removeMarker(state: DayDraft, id: string): void {
  state.markers.delete(id);
}

/**
 * Puts fresh copies in place of markers that are all shown already, without a
 * redraw: the map would show them alike.
 */
export function refreshShownMarkers(state: _MapPageState, markers: readonly MapMarker[]): void {
  setAll(state.markers, markers);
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
