// The day schedule's rules: how its list is laid out, what a tap on a card or
// a room chip selects, and how the box closes.
import type { Booking } from '../../../models/booking';
import type { Room } from '../../../models/room';
import { guard } from '../../../toolkit/guard';
import { cameraAt, roomZoom } from '../shell/camera';
import { flyCamera } from '../shell/fly_camera';
import type { Draft } from '../../../toolkit/page_state';
import type { _MapPageState } from '../shell/map_page_state';

/** The fields of the page's state the schedule writes; no other module assigns them. */
export type ScheduleDraft = Draft<
  Pick<_MapPageState, 'showSchedule' | 'scheduleWidth' | 'scheduleHeight' | 'bookingAnimations'>
>;
import { keepOrCancelRoute } from '../route/route';
import { searchMarkerId } from '../day/map_marker';
import { removeMarker } from '../day/markers';
import { selectLesson } from '../selection/selection';

/** Height of every card. */
export const cardHeight = 110;
/** Gap above every card. */
export const cardGapAbove = 5;
/** Gap below every card but the last of a list that fits. */
export const cardGapBelow = 8;
/** The height one card takes in the list. */
export const cardPitch = cardGapAbove + cardHeight + cardGapBelow;
/** Margin above plus margin below the list, inside the box. */
export const boxMargin = 20;

/** How the list of `count` cards sits in the box of a screen `screenHeight` high. */
export interface ScheduleLayout {
  /** The list scrolls vertically; otherwise it does not scroll at all. */
  scrolls: boolean;
  /** The gap below the last card. */
  lastGap: number;
}

/**
 * All cards fit when the half screen leaves space to spare: then the list stands
 * still and its last gap takes up the spare space. Computed from the screen
 * height, not from the box's height while it grows.
 */
export function scheduleLayout(screenHeight: number, count: number): ScheduleLayout {
  const spare = screenHeight * 0.5 - boxMargin - count * cardPitch;
  return spare > 0
    ? { scrolls: false, lastGap: spare + cardGapBelow + 1 }
    : { scrolls: true, lastGap: cardGapBelow };
}

/** What follows from a change of the record: once the box closes, its next opening replays the cards' slide-in. */
export function settleScheduleAnimations(state: _MapPageState, wasShown: boolean): void {
  if (!wasShown || state.showSchedule) return;
  state._posBookingController.reset();
  state._opacityScheduleController.reset();
}

/** Closes the box inside a state update; `settleScheduleAnimations` rewinds its cards. */
export function closeSchedule(state: ScheduleDraft): void {
  state.scheduleWidth = 0;
  state.scheduleHeight = 0;
  state.showSchedule = false;
}

/**
 * A tap on a card away from its chips selects its first room, but only for a
 * lesson held at one place; a lesson in several places is chosen by its chips.
 */
export function bookingTapped(state: _MapPageState, booking: Booking): Promise<void> {
  if (!booking.sameLocation || booking.rooms.length === 0) return Promise.resolve();
  return scheduleBookingPressed(state, booking, booking.rooms, 0);
}

/**
 * Selects the room at `index` of `rooms` for `booking`: the camera flies there,
 * the search marker goes, a route elsewhere ends, the schedule closes and the
 * panel opens on the selection.
 */
export function scheduleBookingPressed(
  state: _MapPageState,
  booking: Booking,
  rooms: Room[],
  index: number,
): Promise<void> {
  return guard(() => {
    const room = rooms[index];
    if (room === undefined) return;
    flyCamera(state, cameraAt(room._latLng, roomZoom));
    keepOrCancelRoute(state, { on: 'scheduleCard', booking, room });
    state.setState((draft) => {
      removeMarker(draft, searchMarkerId);
      closeSchedule(draft);
      selectLesson(draft, booking, room);
    });
    void state.panelController.open().catch(() => {});
  });
}
