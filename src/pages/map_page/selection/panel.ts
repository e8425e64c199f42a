// The information panel's handlers: the route button and the room chips.
import type { Room } from '../../../models/room';
import { logEvent } from '../../../services/analytics';
import { isSamePlace } from '../../../services/geoutil';
import { guard } from '../../../toolkit/guard';
import { campusOverview } from '../shell/camera';
import { flyCamera } from '../shell/fly_camera';
import type { _MapPageState } from '../shell/map_page_state';
import { cancelRoute, endRoute, setPolyPoints } from '../route/route';
import { clearSelection, currentSelection, isStillSelected, selectRoomOfLesson } from './selection';

/**
 * Starts a route to the selection, or cancels the one shown: then the camera
 * returns to the campus, the panel closes and the selection is cleared. The
 * press acts at once; its "route_start" event is logged alongside.
 */
export function routeButtonPressed(state: _MapPageState): Promise<void> {
  logEvent('route_start');
  return guard(async () => {
    if (!state.routeActive) {
      await setPolyPoints(state);
      return;
    }
    const cancelled = currentSelection(state);
    cancelRoute(state);
    flyCamera(state, campusOverview);
    await state.panelController.close();
    // What was chosen while the panel slid stays chosen, its panel open.
    if (isStillSelected(state, cancelled)) clearCancelledSelection(state);
  });
}

/**
 * Clears the selection whose route was cancelled. A route asked for again
 * while the panel slid, which may have been drawn meanwhile, ends with it: a
 * route is never left without the panel that cancels it.
 */
function clearCancelledSelection(state: _MapPageState): void {
  const drawnMeanwhile = state.routeActive;
  state.setState((draft) => {
    clearSelection(draft);
    if (drawnMeanwhile) endRoute(draft);
  });
  if (drawnMeanwhile) flyCamera(state, campusOverview);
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
