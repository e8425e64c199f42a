import { lightFormat } from 'date-fns/lightFormat';
import type { Booking } from '../../../models/booking';
import type { LatLng } from '../../../models/latlng';
import type { Room } from '../../../models/room';
import { defaultMarkerIcon, type MapMarker, type MarkerIcon } from '../../../platform/ports/map';
import { isSamePlace } from '../../../services/geoutil';
import { guard } from '../../../toolkit/guard';
import type { Draft } from '../../../toolkit/page_state';
import { ScrollController } from '../../../toolkit/scroll_controller';
import { cameraAt, roomZoom } from '../shell/camera';
import { beginDayLoad, isCurrentDay, isCurrentLoad } from './day_load';
import { lessonMarkerTitle } from './lesson_name';
import { drawMarkerIcon, newMarker } from './map_marker';
import { showLoading, type _MapPageState } from '../shell/map_page_state';
import { plusMarkerPath, removeMultipleMarkers } from './merged_markers';
import { keepOrCancelRoute } from '../route/route';
import { setBookingAnimVals } from '../schedule/schedule_animations';
import {
  clearSelection,
  selectLesson,
  selectLessonKeepingRestaurant,
  showSelection,
} from '../selection/selection';

/** The fields of the page's state the day writes; no other module assigns them. */
export type DayDraft = Draft<
  Pick<
    _MapPageState,
    | 'bookings'
    | 'selectedDate'
    | 'dayLoad'
    | 'dayShownLoad'
    | 'markers'
    | 'firstMapLoad'
    | 'scrollControllers'
  >
>;

/** The next placing of a day's markers opens the launch payload's lesson, inside a state update. */
export function openPayloadOnNextDay(state: DayDraft): void {
  state.firstMapLoad = true;
}

/** The lessons of the day shown, inside a state update. */
export function takeDay(state: DayDraft, bookings: Booking[]): void {
  state.bookings = bookings;
}

function setAll(shown: Map<string, MapMarker>, markers: readonly MapMarker[]): void {
  for (const marker of markers) shown.set(marker.id, marker);
}

/** Puts the markers on the map, each in place of the one with its id, inside a state update. */
export function putMarkers(state: DayDraft, markers: readonly MapMarker[]): void {
  setAll(state.markers, markers);
}

/** Takes the marker with this id off the map, inside a state update. */
export function removeMarker(state: DayDraft, id: string): void {
  state.markers.delete(id);
}

/**
 * Puts fresh copies in place of markers that are all shown already, without a
 * redraw: the map would show them alike.
 */
export function refreshShownMarkers(state: _MapPageState, markers: readonly MapMarker[]): void {
  setAll(state.markers, markers);
}

/**
 * The map has been created, with the first day's lessons `bookings` (already
 * the page's `bookings`): the day is placed as a new day load. The loading overlay, up since the page
 * started, is lifted once the markers stand, unless a change of day has taken
 * the overlay over meanwhile (the same day placed again as late rooms come
 * does not).
 */
export async function mapCreated(state: _MapPageState, bookings: Booking[]): Promise<void> {
  const load = beginDayLoad(state);
  await placeDayMarkers(state, bookings, load);
  if (isCurrentDay(state, load)) state.setState((draft) => showLoading(draft, false));
}

/**
 * Places the day shown, `bookings`, as day load `load`: the schedule gets a
 * slide-in and a scroll position per lesson, then each lesson gets one marker
 * per place, in one update a lesson, and markers that stand at one place are
 * merged. Selects the launch payload's lesson on the way. Once a newer load has
 * begun it stops, touching no marker; a failure ends it, keeping what stands.
 * It leaves the loading overlay to its caller.
 */
export async function placeDayMarkers(
  state: _MapPageState,
  bookings: Booking[],
  load: number,
): Promise<void> {
  const current = () => isCurrentLoad(state, load);
  await guard(async () => {
    setBookingAnimVals(state);
    state.setState((draft) => {
      while (draft.scrollControllers.length < bookings.length)
        draft.scrollControllers.push(new ScrollController());
    });

    // Every lesson's icon is asked for at once, and the markers follow in lesson
    // order once all are drawn: one lesson's update after the other in the same
    // task, which the page then draws in one render instead of one a lesson.
    const icons = state.mounted
      ? await Promise.all(bookings.map((booking) => lessonIcon(state, booking)))
      : [];
    if (!current()) return;
    const allPositions: LatLng[] = [];
    for (const [index, booking] of bookings.entries()) {
      const icon = icons[index];
      if (state.mounted && icon !== undefined) {
        const placed = lessonMarkers(state, booking, icon, allPositions.length);
        if (placed.length > 0) {
          state.setState((draft) => {
            for (const marker of placed) draft.markers.set(marker.id, marker);
          });
        }
        allPositions.push(...placed.map((marker) => marker.position));
      }
      if (state.payload !== '' && state.firstMapLoad && bookings.length > 0) {
        await handleLaunchPayload(state, bookings);
        if (!current()) return;
      }
    }
    await removeMultipleMarkers(state, allPositions, allPositions.length, current);
  });
}

/** Whether the marker is one of the day's: a lesson's or a plus marker, both numbered. */
export function isDayMarkerId(id: string): boolean {
  return /^\d+$/.test(id);
}

/**
 * The markers of one lesson, ids counting on from `firstId`: one per room, but
 * a room closer than 2 m to a room already marked shares that room's marker.
 */
function lessonMarkers(
  state: _MapPageState,
  booking: Booking,
  icon: MarkerIcon,
  firstId: number,
): MapMarker[] {
  const placed: MapMarker[] = [];
  for (const room of booking.rooms) {
    if (placed.some((marker) => isSamePlace(marker.position, room._latLng))) continue;
    const id = String(firstId + placed.length);
    placed.push(
      newMarker(
        id,
        room._latLng,
        icon,
        () => void markerTapped(state, booking, room),
        lessonMarkerTitle(booking, room),
      ),
    );
  }
  return placed;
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
export function drawIconsAhead(
  state: Pick<_MapPageState, 'courseCodeParser'>,
  courseIDs: string[],
): void {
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
export function handleLaunchPayload(state: _MapPageState, bookings: Booking[]): Promise<void> {
  return guard(
    () => {
      const lesson = findPayloadLesson(state.payload, bookings);
      const [room] = lesson.rooms;
      if (room === undefined) return;
      const controller = state.mapController;
      if (controller === undefined) throw new Error('no map yet');
      state.setState((draft) => {
        selectLessonKeepingRestaurant(draft, lesson, room);
        draft.firstMapLoad = false;
      });
      controller.animateCamera(cameraAt(room._latLng, roomZoom));
      void state.panelController.open();
    },
    () => {
      state.setState((draft) => {
        clearSelection(draft);
        draft.firstMapLoad = false;
      });
    },
  );
}

/** A tap on a lesson's marker selects that lesson and room; a route elsewhere is cancelled first. */
export function markerTapped(state: _MapPageState, booking: Booking, room: Room): Promise<void> {
  return guard(async () => {
    keepOrCancelRoute(state, { on: 'lessonMarker', booking, room });
    await showSelection(state, (draft) => selectLesson(draft, booking, room));
  });
}
