// Rooms that come after their day was placed (a slow room service): the
// lesson whose rooms grew takes the place of the one shown, in the day's list,
// the selection and the first day's lessons the map waits for, and the day's
// markers are placed again with it. Another day shown has stopped them.
import type { Booking } from '../../../models/booking';
import type { DayCollection } from '../../../services/day_collection';
import { guard } from '../../../toolkit/guard';
import { beginPlacingAgain } from './day_load';
import type { _MapPageState } from '../shell/map_page_state';
import { isDayMarkerId, placeDayMarkers } from './markers';
import { keepLessonSelected } from '../selection/selection';

/** Takes the rooms of `day`'s lessons that come late into the page, those come already first. */
export function listenForLateRooms(state: _MapPageState, day: DayCollection): void {
  day.onRoomsCame((previous, updated) => void lessonRoomsCame(state, previous, updated));
}

/** The list with `updated` in the place of `previous`; undefined when the list does not hold it. */
function replaced(
  list: Booking[] | undefined,
  previous: Booking,
  updated: Booking,
): Booking[] | undefined {
  if (list === undefined || !list.includes(previous)) return undefined;
  return list.map((booking) => (booking === previous ? updated : booking));
}

/**
 * `previous`, a lesson of the day shown, has more rooms now: `updated`. The
 * lesson is replaced wherever the page holds it, and once the map stands the
 * day's markers are placed again, which adds the lesson's new ones. Changes
 * nothing for a lesson the page no longer holds.
 */
export function lessonRoomsCame(
  state: _MapPageState,
  previous: Booking,
  updated: Booking,
): Promise<void> {
  return guard(async () => {
    if (!state.mounted) return;
    const shown = replaced(state.bookings, previous, updated);
    const first =
      shown !== undefined && state.firstDayBookings === state.bookings
        ? shown
        : replaced(state.firstDayBookings, previous, updated);
    if (shown === undefined && first === undefined) return;
    state.setState((draft) => {
      if (first !== undefined) draft.firstDayBookings = first;
      if (shown === undefined) return;
      draft.bookings = shown;
      keepLessonSelected(draft, previous, updated);
    });
    if (shown === undefined || state.mapController === undefined) return;
    const load = beginPlacingAgain(state);
    state.setState((draft) => {
      for (const id of [...draft.markers.keys()]) if (isDayMarkerId(id)) draft.markers.delete(id);
    });
    await placeDayMarkers(state, shown, load);
  });
}
