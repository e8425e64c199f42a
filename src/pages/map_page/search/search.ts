import { Booking } from '../../../models/booking';
import type { Room } from '../../../models/room';
import { logEvent } from '../../../services/analytics';
import { getRoomsList } from '../../../services/webscraper';
import { dropFocus } from '../../../toolkit/focus';
import { guard } from '../../../toolkit/guard';
import { cameraAt, roomZoom } from '../shell/camera';
import { drawMarkerIcon, newMarker, searchMarkerId } from '../day/map_marker';
import { putMarkers, removeMarker } from '../day/markers';
import { showLoading, type _MapPageState } from '../shell/map_page_state';
import { endRoute, keepOrCancelRoute } from '../route/route';
import { closeSearchBar } from './search_bar_toggle';
import { clearSelection, selectSearchResult, showSelection } from '../selection/selection';

export const searchMarkerAsset = 'assets/markers/marker_search.svg';

/** The bar's size animation has ended: once closed, the next opening shows a white frame again. */
export function onSearchBarResized(state: _MapPageState): void {
  // No redraw: the frame's colour shows only at the next opening.
  if (state.searchBarWidth === 0) state.validSearch = true;
}

/** The field's text changed. */
export function onSearchTextChanged(state: _MapPageState, text: string): void {
  state.setState(() => (state.searchController.text = text));
}

/** A tap on the field closes the information panel. */
export function onSearchFieldTapped(state: _MapPageState): void {
  void state.panelController.close();
}

/**
 * Looks the typed room code up and shows the room, with the search marker, in
 * the panel; a code that is not found, or a failing search, turns the frame red
 * and empties the field.
 */
export async function searchRoom(state: _MapPageState): Promise<void> {
  dropFocus();
  const code = state.searchController.text.trim();
  if (code === '') return;
  await guard(
    async () => {
      state.setState((draft) => {
        endRoute(draft);
        showLoading(draft, true);
      });
      const rooms = await getRoomsList([code]);
      const [room] = rooms;
      if (room !== undefined) {
        logEvent('room_search', { room_id: room._id });
        if (!state.mounted) return;
        await showFoundRoom(state, room, Booking.searchResult(rooms));
      } else {
        showNothingFound(state);
      }
      state.setState((draft) => showLoading(draft, false));
    },
    () =>
      state.setState((draft) => {
        draft.searchController.text = '';
        draft.validSearch = false;
        showLoading(draft, false);
      }),
  );
}

async function showFoundRoom(state: _MapPageState, room: Room, result: Booking): Promise<void> {
  const icon = await drawMarkerIcon(searchMarkerAsset);
  const marker = newMarker(
    searchMarkerId,
    room._latLng,
    icon,
    () => void searchMarkerTapped(state, result),
    room._id,
  );
  state.setState((draft) => {
    putMarkers(draft, [marker]);
    selectSearchResult(draft, result);
    closeSearchBar(draft);
    draft.validSearch = true;
    draft.searchController.text = '';
  });
  void state.panelController.open();
  state.mapController?.animateCamera(cameraAt(room._latLng, roomZoom));
}

function showNothingFound(state: _MapPageState): void {
  void state.panelController.close();
  state.setState((draft) => {
    clearSelection(draft);
    removeMarker(draft, searchMarkerId);
    draft.searchController.text = '';
    draft.validSearch = false;
  });
}

/** A tap on the search marker shows its room again; any route is cancelled, even one to this room. */
export function searchMarkerTapped(state: _MapPageState, result: Booking): Promise<void> {
  return guard(async () => {
    keepOrCancelRoute(state, { on: 'elsewhere' });
    await showSelection(state, (draft) => selectSearchResult(draft, result));
  });
}
