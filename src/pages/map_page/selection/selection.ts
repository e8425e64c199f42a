// What the information panel shows: a lesson (or a search result) at one of its
// rooms, or a restaurant. The record-only operations run inside a state update;
// `showSelection` makes its own and opens the panel.
import type { Booking } from '../../../models/booking';
import type { Restaurant } from '../../../models/restaurant';
import type { Room } from '../../../models/room';
import { dropFocus } from '../../../toolkit/focus';
import type { Draft } from '../../../toolkit/page_state';
import type { _MapPageState, MapPageDraft } from '../shell/map_page_state';

/** The fields of the page's state the selection writes; no other module assigns them. */
export type SelectionDraft = Draft<
  Pick<_MapPageState, 'selectedBooking' | 'selectedRoom' | 'selectedRestaurant' | 'selectionNumber'>
>;

/**
 * Puts one selection in place of the one before; each counts as a new
 * selection, even when it chooses what was already chosen.
 */
function select(
  state: SelectionDraft,
  booking: Booking | undefined,
  room: Room | undefined,
  restaurant: Restaurant | undefined,
): void {
  state.selectedBooking = booking;
  state.selectedRoom = room;
  state.selectedRestaurant = restaurant;
  state.selectionNumber += 1;
}

/** A lesson chosen at one of its rooms (by its marker, schedule card or merged entry); no restaurant. */
export function selectLesson(
  state: SelectionDraft,
  booking: Booking,
  room: Room | undefined,
): void {
  select(state, booking, room, undefined);
}

/** A room search's result, at its first room; no restaurant. */
export function selectSearchResult(state: SelectionDraft, result: Booking): void {
  selectLesson(state, result, result.rooms[0]);
}

/** A restaurant chosen by its marker; no lesson. */
export function selectRestaurant(state: SelectionDraft, restaurant: Restaurant): void {
  select(state, undefined, undefined, restaurant);
}

/** Another room of the selected lesson (a room chip); the rest stays, and so does the selection. */
export function selectRoomOfLesson(state: SelectionDraft, room: Room): void {
  state.selectedRoom = room;
}

/**
 * The reminder's lesson at launch, set alone: a restaurant selected meanwhile
 * stays, and the panel shows the lesson over it.
 */
export function selectLessonKeepingRestaurant(
  state: SelectionDraft,
  booking: Booking,
  room: Room,
): void {
  select(state, booking, room, state.selectedRestaurant);
}

/**
 * The restaurant of a push message, set alone: a lesson or search result
 * selected meanwhile stays, and the panel goes on showing it.
 */
export function selectRestaurantKeepingLesson(state: SelectionDraft, restaurant: Restaurant): void {
  select(state, state.selectedBooking, state.selectedRoom, restaurant);
}

/** Nothing is selected. */
/**
 * The selected lesson, now known with more rooms as `updated`, stays selected
 * as that lesson: the same selection, not a new one.
 */
export function keepLessonSelected(
  state: SelectionDraft,
  previous: Booking,
  updated: Booking,
): void {
  if (state.selectedBooking === previous) state.selectedBooking = updated;
}

export function clearSelection(state: SelectionDraft): void {
  select(state, undefined, undefined, undefined);
}

/** The selection in place now, to tell later whether it still is. */
export function currentSelection(state: _MapPageState): number {
  return state.selectionNumber;
}

/** Whether `selection` is still in place: nothing has been selected or cleared since it was taken. */
export function isStillSelected(state: _MapPageState, selection: number): boolean {
  return state.selectionNumber === selection;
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
