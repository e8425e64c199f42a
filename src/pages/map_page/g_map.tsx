import { MapViewWidget } from '../../widgets/map_view';
import type { _MapPageState } from './map_page_state';
import { mapViewOptions } from './map_view_inputs';

/**
 * The map, created at once under the loading overlay, so that the base map is
 * fetched and drawn while the first day's rooms are still looked up; the
 * lessons go on it once both are there (`onMapCreated`).
 */
export function GMap({ state }: { state: _MapPageState }) {
  return <MapViewWidget {...mapViewOptions(state)} />;
}
