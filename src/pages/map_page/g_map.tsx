import { backgroundColor } from '../../theme';
import { MapViewWidget } from '../../widgets/map_view';
import type { _MapPageState } from './map_page_state';
import { mapViewOptions } from './map_view_inputs';

/** The map, once the first day's lessons are at hand; a plain screen in the look's colour until then. */
export function GMap({ state }: { state: _MapPageState }) {
  const { preference, sharedPreferences } = state.widget;
  if (state.firstDayBookings === undefined) {
    return (
      <div
        data-testid="map-placeholder"
        style={{
          width: '100%',
          height: '100%',
          background: backgroundColor(preference.getTheme(sharedPreferences)),
        }}
      />
    );
  }
  return <MapViewWidget {...mapViewOptions(state)} />;
}
