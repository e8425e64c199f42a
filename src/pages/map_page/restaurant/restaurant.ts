import { builtInRestaurant, type Restaurant } from '../../../models/restaurant';
import type { PushMessage } from '../../../platform/ports/cloud';
import { guard } from '../../../toolkit/guard';
import { drawMarkerIcon, newMarker } from '../day/map_marker';
import { putMarkers, refreshShownMarkers } from '../day/markers';
import type { _MapPageState } from '../shell/map_page_state';
import { keepOrCancelRoute } from '../route/route';
import {
  selectRestaurant,
  selectRestaurantKeepingLesson,
  showSelection,
} from '../selection/selection';

/** The push data that opens the built-in restaurant: this exact text under "identifier". */
export const restaurantIdentifier = 'syster_o_bror';

export const restaurantMarkerAsset = 'assets/markers/marker_fork_knife.svg';

/**
 * A push message that launched the app or was tapped in the background: the
 * restaurant's identifier opens it in the panel; any other data does nothing.
 */
export function onRestaurantMessage(state: _MapPageState, message: PushMessage): Promise<void> {
  return guard(async () => {
    const data: unknown = message?.data;
    if (typeof data !== 'object' || data === null) return;
    if ((data as Record<string, unknown>).identifier !== restaurantIdentifier) return;
    state.setState((draft) => selectRestaurantKeepingLesson(draft, builtInRestaurant()));
    await state.panelController.open();
  });
}

/**
 * Places one marker per restaurant, each replacing the marker of the same name;
 * redraws only when a restaurant had no marker yet, as it runs after every redraw.
 */
export async function addRestaurantMarkers(
  state: _MapPageState,
  restaurants: Restaurant[],
): Promise<void> {
  if (restaurants.length === 0) return;
  const icon = await drawMarkerIcon(restaurantMarkerAsset);
  if (!state.mounted) return;
  const placed = restaurants.map((restaurant) =>
    newMarker(
      restaurant.name,
      restaurant.position,
      icon,
      () => void restaurantMarkerTapped(state, restaurant),
      restaurant.name,
    ),
  );
  if (placed.some((marker) => !state.markers.has(marker.id))) {
    state.setState((draft) => putMarkers(draft, placed));
  } else {
    // Fresh copies of markers already shown: a redraw would only run this again.
    refreshShownMarkers(state, placed);
  }
}

/** A tap on a restaurant's marker selects it; a route stays only while a restaurant is selected. */
export function restaurantMarkerTapped(
  state: _MapPageState,
  restaurant: Restaurant,
): Promise<void> {
  return guard(async () => {
    keepOrCancelRoute(state, { on: 'restaurantMarker' });
    await showSelection(state, (draft) => selectRestaurant(draft, restaurant));
  });
}
