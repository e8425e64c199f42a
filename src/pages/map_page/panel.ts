// The information panel's handlers: the route button and the room chips.
import type { Room } from '../../models/room';
import { logEvent } from '../../services/analytics';
import { isSamePlace } from '../../services/geoutil';
import { guard } from '../../toolkit/guard';
import { campusOverview } from './camera';
import { flyCamera } from './fly_camera';
import type { _MapPageState } from './map_page_state';
import { cancelRoute, setPolyPoints } from './route';
import { clearSelection, selectRoomOfLesson } from './selection';

/**
 * Starts a route to the selection, or cancels the one shown: then the camera
 * returns to the campus, the panel closes and the selection is cleared. The
 * press acts at once; its "route_start" event is logged alongside.
 */
export function routeButtonPressed(state: _MapPageState): Promise<void> {
  void logEvent('route_start');
  return guard(async () => {
    if (!state.routeActive) {
      await setPolyPoints(state);
      return;
    }
    cancelRoute(state);
    flyCamera(state, campusOverview);
    await state.panelController.close();
    state.setState(clearSelection);
  });
}

/** The selected lesson's rooms that stand at the selected room's place, in the lesson's order. */
export function roomTags(state: _MapPageState): Room[] {
  const selected = state.selectedRoom;
  if (selected === undefined) return [];
  return (state.selectedBooking?.rooms ?? []).filter((room) =>
    isSamePlace(room._latLng, selected._latLng),
  );
}

/** A room chip makes its room the selected one and shows its floor plan. */
export function roomChipPressed(state: _MapPageState, room: Room): void {
  state.setState((draft) => selectRoomOfLesson(draft, room));
  void state.floorPlanDialog.show(room);
}
