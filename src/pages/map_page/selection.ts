// What the information panel shows: a lesson (or a search result) at one of its
// rooms, or a restaurant. The record-only operations run inside a state update;
// `showSelection` makes its own and opens the panel.
import type { Booking } from '../../models/booking';
import type { Restaurant } from '../../models/restaurant';
import type { Room } from '../../models/room';
import { dropFocus } from '../../toolkit/focus';
import type { _MapPageState, MapPageDraft } from './map_page_state';

/** A lesson chosen at one of its rooms (by its marker, schedule card or merged entry); no restaurant. */
export function selectLesson(state: MapPageDraft, booking: Booking, room: Room | undefined): void {
  state.selectedRestaurant = undefined;
  state.selectedBooking = booking;
  state.selectedRoom = room;
}

/** A room search's result, at its first room; no restaurant. */
export function selectSearchResult(state: MapPageDraft, result: Booking): void {
  selectLesson(state, result, result.rooms[0]);
}

/** A restaurant chosen by its marker; no lesson. */
export function selectRestaurant(state: MapPageDraft, restaurant: Restaurant): void {
  state.selectedRestaurant = restaurant;
  state.selectedBooking = undefined;
  state.selectedRoom = undefined;
}

/** Another room of the selected lesson (a room chip); the rest stays. */
export function selectRoomOfLesson(state: MapPageDraft, room: Room): void {
  state.selectedRoom = room;
}

/**
 * The reminder's lesson at launch, set alone: a restaurant selected meanwhile
 * stays, and the panel shows the lesson over it.
 */
export function selectLessonKeepingRestaurant(
  state: MapPageDraft,
  booking: Booking,
  room: Room,
): void {
  state.selectedBooking = booking;
  state.selectedRoom = room;
}

/**
 * The restaurant of a push message, set alone: a lesson or search result
 * selected meanwhile stays, and the panel goes on showing it.
 */
export function selectRestaurantKeepingLesson(state: MapPageDraft, restaurant: Restaurant): void {
  state.selectedRestaurant = restaurant;
}

/** Nothing is selected. */
export function clearSelection(state: MapPageDraft): void {
  state.selectedRestaurant = undefined;
  state.selectedBooking = undefined;
  state.selectedRoom = undefined;
}

/** Closes the keyboard, applies `select` in one state update and opens the panel. */
export async function showSelection(
  state: _MapPageState,
  select: (state: MapPageDraft) => void,
): Promise<void> {
  dropFocus();
  state.setState(select);
  await state.panelController.open();
}
