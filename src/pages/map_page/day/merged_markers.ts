import { Booking } from '../../../models/booking';
import type { LatLng } from '../../../models/latlng';
import { isSamePlace } from '../../../services/geoutil';
import { dropFocus } from '../../../toolkit/focus';
import { guard } from '../../../toolkit/guard';
import { mergedMarkerTitle } from './lesson_name';
import { drawMarkerIcon, newMarker } from './map_marker';
import type { _MapPageState } from '../shell/map_page_state';
import { keepOrCancelRoute } from '../route/route';
import { selectLesson } from '../selection/selection';

export const plusMarkerPath = 'assets/markers/marker_plus.svg';

/** A copy of the lesson whose `markerRooms` are the given rooms. */
function copyWithMarkerRooms(booking: Booking, markerRooms: Booking['rooms']): Booking {
  const copy = new Booking(booking);
  copy.markerRooms = markerRooms;
  return copy;
}

/** Copies of the day's lessons held at `place`, in the day's order, each with its rooms there. */
export function mergedGroup(bookings: Booking[], place: LatLng): Booking[] {
  return bookings
    .map((booking) =>
      copyWithMarkerRooms(
        booking,
        booking.rooms.filter((room) => isSamePlace(room._latLng, place)),
      ),
    )
    .filter((copy) => copy.markerRooms.length > 0);
}

/**
 * Replaces the lesson markers that stand at one place by a plus marker whose
 * tap lets the user choose among the lessons there. Ids go on from n + 1. A
 * failure ends the merging; what was merged so far stays merged. Once
 * `isCurrent` answers false (a newer day is shown) no marker is touched.
 */
export function removeMultipleMarkers(
  state: _MapPageState,
  allPositions: LatLng[],
  n: number,
  isCurrent: () => boolean,
): Promise<void> {
  return guard(async () => {
    const examinedPositions: LatLng[] = [];
    let counter = n;
    for (const p of allPositions) {
      if (examinedPositions.some((examined) => examined.equals(p))) continue;
      const near = allPositions.filter((q) => isSamePlace(q, p)).length;
      if (near > 1) {
        if (!state.mounted) throw new Error('the page is gone');
        const icon = await drawMarkerIcon(plusMarkerPath);
        if (!isCurrent()) throw new Error('a newer day is shown');
        const group = mergedGroup(state.bookings, p);
        counter++;
        const id = String(counter);
        const plus = newMarker(
          id,
          p,
          icon,
          () => mergedMarkerTapped(state, group),
          mergedMarkerTitle(group),
        );
        state.setState((draft) => {
          for (const [shown, marker] of draft.markers) {
            if (marker.position.equals(p)) draft.markers.delete(shown);
          }
          draft.markers.set(id, plus);
        });
      }
      examinedPositions.push(p);
    }
  });
}

/** A tap on a plus marker opens the choice among its lessons. */
export function mergedMarkerTapped(state: _MapPageState, group: Booking[]): void {
  dropFocus();
  void state.mergedMarkerDialog.show([...group]);
}

/** Choosing a lesson in the dialog selects it (the copy, with its rooms at that place). */
export function mergedEntryTapped(state: _MapPageState, copy: Booking): Promise<void> {
  return guard(async () => {
    keepOrCancelRoute(state, { on: 'elsewhere' });
    const [room] = copy.markerRooms;
    state.setState((draft) => selectLesson(draft, copy, room));
    state.mergedMarkerDialog.close();
    if (state.panelController.isPanelClosed) await state.panelController.open();
  });
}
