import { useEffect } from 'react';
import { platform } from '../../../platform';
import { backgroundColor } from '../../../theme';
import { MapViewWidget } from '../../../widgets/map_view';
import type { _MapPageState } from './map_page_state';
import { mapViewOptions } from './map_view_inputs';

/** What the map area says when the map has not become ready. */
export const mapUnavailableText = 'The map cannot be shown on this phone.';

/**
 * The map, built once the first day's lessons are at hand; until then a
 * placeholder in the look's background colour takes its place, under the
 * loading overlay, so that drawing the map does not hold up the room lookups.
 * A map that gets ready away from the page (the phone's native one) is built
 * at once instead: its getting ready then overlaps the start's own work and
 * lookups rather than following them. A map that has not become ready in time
 * is covered by a short note in the look's colours, which goes once the map comes.
 */
export function GMap({ state }: { state: _MapPageState }) {
  const { preference, sharedPreferences } = state.widget;
  const dark = preference.getTheme(sharedPreferences);
  const background = backgroundColor(dark);
  const built = state.firstDayBookings !== undefined || platform().map.readyAwayFromPage === true;
  useEffect(() => (built ? state.mapViewBuilt() : undefined), [state, built]);
  if (!built) {
    return (
      <div data-testid="map-placeholder" style={{ width: '100%', height: '100%', background }} />
    );
  }
  // The note stands beside the map's element, so that neither its coming nor its going remakes the map.
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <MapViewWidget {...mapViewOptions(state)} />
      {state.mapUnavailable && (
        <div
          role="status"
          data-testid="map-unavailable"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: '0 32px',
            textAlign: 'center',
            fontSize: 16,
            background,
            color: dark ? '#FFFFFF' : '#000000',
          }}
        >
          {mapUnavailableText}
        </div>
      )}
    </div>
  );
}
