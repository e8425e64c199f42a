import type { Restaurant } from '../../models/restaurant';
import type { PushMessage } from '../../platform/ports/cloud';
import type { _MapPageState } from './map_page_state';

/** Handles a tapped or launching push message for the restaurant; does nothing yet. */
export function onRestaurantMessage(_state: _MapPageState, _message: PushMessage): void {}

/** Places the restaurants' markers, started at every redraw; does nothing yet. */
export function addRestaurantMarkers(
  _state: _MapPageState,
  _restaurants: Restaurant[],
): Promise<void> {
  return Promise.resolve();
}
