import { backgroundColor } from '../../../theme';
import { MapViewWidget } from '../../../widgets/map_view';
import type { _MapPageState } from './map_page_state';
import { mapViewOptions } from './map_view_inputs';

/**
 * The map, built once the first day's lessons are at hand; until then a
 * placeholder in the look's background colour takes its place, under the
 * loading overlay, so that drawing the map does not hold up the room lookups.
 */
export function GMap({ state }: { state: _MapPageState }) {
  if (state.firstDayBookings === undefined) {
    const { preference, sharedPreferences } = state.widget;
    const background = backgroundColor(preference.getTheme(sharedPreferences));
    return (
      <div data-testid="map-placeholder" style={{ width: '100%', height: '100%', background }} />
    );
  }
  return <MapViewWidget {...mapViewOptions(state)} />;
}
