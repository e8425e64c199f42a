// Switching the map page to another day: its lessons, markers and schedule.
import type { Booking } from '../../models/booking';
import { logEvent } from '../../services/analytics';
import { icsDataCollector } from '../../services/calendarscraper';
import { guard } from '../../toolkit/guard';
import { campusOverview } from './camera';
import { beginDayLoad, isCurrentLoad } from './day_load';
import { flyCamera } from './fly_camera';
import type { _MapPageState } from './map_page_state';
import { drawIconsAhead, mapCreated } from './markers';
import { endRoute } from './route';
import { setBookingAnimVals } from './schedule_animations';

/** The day's lessons, their icons drawn while their rooms are looked up; never fails. */
async function lessonsOf(state: _MapPageState, date: Date): Promise<Booking[]> {
  try {
    return await icsDataCollector(date, (courseIDs) => drawIconsAhead(state, courseIDs));
  } catch {
    return [];
  }
}

/**
 * Shows the day `date` (a local midnight) under the loading overlay: the route
 * ends, the panel closes, the day's lessons replace the old ones with their
 * markers and slide-in, and the camera returns to the campus for a day with
 * lessons. A newer change of day overtakes this one, which then changes nothing
 * more; a failure lifts the overlay again.
 */
export async function onDateChanged(state: _MapPageState, date: Date): Promise<void> {
  if (date.getTime() === state.selectedDate.getTime()) return;
  const load = beginDayLoad(state);
  try {
    // Asked for before the page is redrawn under the overlay.
    const lessons = lessonsOf(state, date);
    state.setState(() => {
      state.isLoading = true;
      endRoute(state);
      state.selectedDate = date;
    });
    void guard(() => state.panelController.close());
    const bookings = await lessons;
    if (!isCurrentLoad(state, load)) return;
    state.setState(() => {
      state.selectedRestaurant = undefined;
      state.selectedBooking = undefined;
      state.selectedRoom = undefined;
      state.bookings = bookings;
      state.markers.clear();
      void mapCreated(state, bookings, load);
      state.isLoading = false;
    });
    setBookingAnimVals(state);
    if (bookings.length > 0) flyCamera(state, campusOverview);
    await logEvent('date_change');
  } catch {
    if (isCurrentLoad(state, load)) state.setState(() => (state.isLoading = false));
  }
}
