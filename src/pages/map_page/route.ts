import { LatLng } from '../../models/latlng';
import { platform } from '../../platform';
import { subscribeSafely } from '../../platform/subscription';
import type { _MapPageState } from './map_page_state';

/** Where the line lies once a route has ended: a short line far away from the campus. */
export const placeholderPoints = (): LatLng[] => [new LatLng(48.0, 2.0), new LatLng(48.1, 2.1)];

/** Ends the route, in one state update; the selection, the panel and the camera stay. */
export function cancelRoute(state: _MapPageState): void {
  state.setState(() => {
    state.routeActive = false;
    state.followLocation = true;
    state.travelMeters = 0;
    state.travelMinutes = 0;
    state.polylineCoordinates = placeholderPoints();
    state._opacityETAController.reset();
  });
}

/**
 * Reads the position once and, from the first call on, keeps `currentLocation`
 * up to date with the location service's updates for the rest of the page's life.
 */
export async function setCurrentLocation(state: _MapPageState): Promise<void> {
  const location = platform().location;
  if (state.positionUpdates === undefined) {
    state.positionUpdates = subscribeSafely(() =>
      location.onPositionChanged((sample) => {
        state.setState(() => (state.currentLocation = sample));
      }),
    );
  }
  try {
    const sample = await location.readPosition();
    state.setState(() => (state.currentLocation = sample));
  } catch {
    // no position yet: the updates will bring one
  }
}
