import { lightFormat } from 'date-fns';
import type { Booking } from '../../models/booking';
import type { LatLng } from '../../models/latlng';
import type { Room } from '../../models/room';
import { defaultMarkerIcon, type MarkerIcon } from '../../platform/ports/map';
import { isSamePlace } from '../../services/geoutil';
import { dropFocus } from '../../toolkit/focus';
import { guard } from '../../toolkit/guard';
import { ScrollController } from '../../toolkit/scroll_controller';
import { cameraAt, roomZoom } from './camera';
import { beginDayLoad, isCurrentLoad } from './day_load';
import { lessonMarkerTitle } from './lesson_name';
import { drawMarkerIcon, newMarker } from './map_marker';
import type { _MapPageState } from './map_page_state';
import { plusMarkerPath, removeMultipleMarkers } from './merged_markers';
import { cancelRoute, setCurrentLocation } from './route';
import { setBookingAnimVals } from './schedule_animations';

/**
 * Places one marker per lesson and place, merges the markers that stand at one
 * place, and uncovers the page. Also selects the lesson of the launch payload.
 * The run belongs to day load `load`: once a newer load has begun it stops,
 * touching no marker and leaving the overlay to the newer one. A failure ends
 * the run and, for the newest load, still uncovers the page.
 */
export async function mapCreated(
  state: _MapPageState,
  bookings: Booking[],
  load: number = beginDayLoad(state),
): Promise<void> {
  const current = () => isCurrentLoad(state, load);
  try {
    void setCurrentLocation(state).catch(() => {});
    setBookingAnimVals(state);
    while (state.scrollControllers.length < bookings.length)
      state.scrollControllers.push(new ScrollController());

    // Every lesson's icon is asked for at once; the markers follow in lesson order.
    const icons = state.mounted ? bookings.map((booking) => lessonIcon(state, booking)) : [];
    const allPositions: LatLng[] = [];
    let counter = 0;
    for (const [index, booking] of bookings.entries()) {
      const markerPositions: LatLng[] = [];
      const drawing = icons[index];
      if (state.mounted && drawing !== undefined) {
        const icon = await drawing;
        if (!current()) return;
        for (const room of booking.rooms) {
          if (markerPositions.some((position) => isSamePlace(position, room._latLng))) continue;
          const id = String(counter);
          state.markers.set(
            id,
            newMarker(
              id,
              room._latLng,
              icon,
              () => void markerTapped(state, booking, room),
              lessonMarkerTitle(booking, room),
            ),
          );
          markerPositions.push(room._latLng);
          allPositions.push(room._latLng);
          counter++;
        }
      }
      if (state.widget.payload !== '' && state.firstMapLoad && bookings.length > 0) {
        await handleLaunchPayload(state, bookings);
        if (!current()) return;
      }
    }
    await removeMultipleMarkers(state, allPositions, counter, current);
  } catch {
    // what was placed stays; the overlay is lifted below
  } finally {
    if (current()) state.setState(() => (state.isLoading = false));
  }
}

/** The icon of the lesson's course code; the default pin if it cannot be drawn. */
function lessonIcon(state: _MapPageState, booking: Booking): Promise<MarkerIcon> {
  const path = state.courseCodeParser.getMarkerPath(booking.courseID);
  return drawMarkerIcon(path).catch(() => defaultMarkerIcon);
}

/**
 * Starts drawing the icons of a day's lessons, known by their course codes,
 * and the plus icon when two lessons might share a place, while their rooms
 * are still looked up: placing the markers then finds them drawn.
 */
export function drawIconsAhead(state: _MapPageState, courseIDs: string[]): void {
  void guard(async () => {
    const paths = new Set(courseIDs.map((id) => state.courseCodeParser.getMarkerPath(id)));
    if (courseIDs.length > 1) paths.add(plusMarkerPath);
    await Promise.all([...paths].map((path) => drawMarkerIcon(path)));
  });
}

/** The first lesson of the day that the reminder's payload names; a failure when there is none. */
export function findPayloadLesson(payload: string, bookings: Booking[]): Booking {
  const decoded: unknown = JSON.parse(payload);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error('the payload is not an object');
  }
  const fields = decoded as Record<string, unknown>;
  const found = bookings.find(
    (booking) =>
      booking.courseID === fields.courseID &&
      booking.classType === fields.formattedClassType &&
      booking.startTime === fields.startTime &&
      lightFormat(booking.date, 'yyyyMMdd') === fields.formattedDate,
  );
  if (found === undefined) throw new Error('no lesson matches the payload');
  return found;
}

/**
 * Selects the reminder's lesson once. A lesson without rooms leaves everything
 * for a later run; any failure clears the selection and ends it for good.
 */
function handleLaunchPayload(state: _MapPageState, bookings: Booking[]): Promise<void> {
  return guard(
    () => {
      const lesson = findPayloadLesson(state.widget.payload, bookings);
      const [room] = lesson.rooms;
      if (room === undefined) return;
      const controller = state.mapController;
      if (controller === undefined) throw new Error('no map yet');
      state.selectedBooking = lesson;
      state.selectedRoom = room;
      controller.animateCamera(cameraAt(room._latLng, roomZoom));
      void state.panelController.open();
      state.setState(() => (state.firstMapLoad = false));
    },
    () => {
      state.setState(() => {
        state.selectedRestaurant = undefined;
        state.selectedBooking = undefined;
        state.selectedRoom = undefined;
        state.firstMapLoad = false;
      });
    },
  );
}

/** A tap on a lesson's marker selects that lesson and room; a route elsewhere is cancelled first. */
export function markerTapped(state: _MapPageState, booking: Booking, room: Room): Promise<void> {
  return guard(async () => {
    if (state.routeActive && routeLeadsElsewhere(state, booking, room)) cancelRoute(state);
    dropFocus();
    state.setState(() => {
      state.selectedRestaurant = undefined;
      state.selectedBooking = booking;
      state.selectedRoom = room;
    });
    await state.panelController.open();
  });
}

function routeLeadsElsewhere(state: _MapPageState, booking: Booking, room: Room): boolean {
  if (state.selectedBooking !== booking) return true;
  if (state.selectedRoom === undefined || !state.selectedRoom._latLng.equals(room._latLng))
    return true;
  return state.selectedRestaurant !== undefined;
}
