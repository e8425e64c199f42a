import type { Booking } from '../../models/booking';
import type { Restaurant } from '../../models/restaurant';
import type { Room } from '../../models/room';
import { dropFocus } from '../../toolkit/focus';
import type { _MapPageState } from './map_page_state';

/** What the information panel shows; whatever is left out is cleared. */
export interface Selection {
  restaurant?: Restaurant;
  booking?: Booking;
  room?: Room;
}

/** Closes the keyboard, shows the selection in one state update and opens the panel. */
export async function showSelection(state: _MapPageState, selection: Selection): Promise<void> {
  dropFocus();
  state.setState(() => {
    state.selectedRestaurant = selection.restaurant;
    state.selectedBooking = selection.booking;
    state.selectedRoom = selection.room;
  });
  await state.panelController.open();
}
