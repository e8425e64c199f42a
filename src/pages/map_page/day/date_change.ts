// Switching the map page to another day: its lessons, markers and schedule.
import { logEvent } from '../../../services/analytics';
import { collectDay } from '../../../services/day_collection';
import { guard } from '../../../toolkit/guard';
import { campusOverview } from '../shell/camera';
import { beginDayLoad, isCurrentLoad } from './day_load';
import { flyCamera } from '../shell/fly_camera';
import { showLoading, type _MapPageState } from '../shell/map_page_state';
import { drawIconsAhead, placeDayMarkers, takeDay } from './markers';
import { endRoute } from '../route/route';
import { clearSelection } from '../selection/selection';
import { listenForLateRooms } from './late_rooms';

/**
 * Shows the day `date` (a local midnight): under the loading overlay the route
 * ends, the panel closes and the day's lessons are collected, their icons drawn
 * while their rooms are looked up. Then, in one update, the selection and every
 * marker go, the lessons replace the old ones and the overlay lifts; their
 * markers are placed, and the camera returns to the campus for a day with
 * lessons; rooms that come later add to them. A newer change of day overtakes
 * this one, which then changes nothing more.
 */
export function onDateChanged(state: _MapPageState, date: Date): Promise<void> {
  return guard(async () => {
    if (date.getTime() === state.selectedDate.getTime()) return;
    const load = beginDayLoad(state);
    // The rooms of the day shown until now are no longer asked for.
    state.shownDay.stop();
    // Asked for before the page is redrawn under the overlay.
    const day = collectDay(date);
    state.shownDay = day;
    void day.courseIDs.then((courseIDs) => drawIconsAhead(state, courseIDs));
    state.setState((draft) => {
      showLoading(draft, true);
      endRoute(draft);
      draft.selectedDate = date;
    });
    void guard(() => state.panelController.close());
    const bookings = await day.bookings;
    if (!isCurrentLoad(state, load)) return;
    state.setState((draft) => {
      clearSelection(draft);
      takeDay(draft, bookings);
      draft.markers.clear();
      showLoading(draft, false);
    });
    listenForLateRooms(state, day);
    void placeDayMarkers(state, bookings, load);
    if (bookings.length > 0) flyCamera(state, campusOverview);
    logEvent('date_change');
  });
}
