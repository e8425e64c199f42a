// A reminder tapped while the app runs, in front or in the background, opens
// its lesson as a launch by that reminder does: the page shows the lesson's
// day, then the lesson in the panel with the camera on its room.
import { guard } from '../../../toolkit/guard';
import { onDateChanged } from '../day/date_change';
import type { _MapPageState } from './map_page_state';
import { handleLaunchPayload, openPayloadOnNextDay } from '../day/markers';
import { cancelRoute } from '../route/route';

/** The local midnight of the payload's "formattedDate" (yyyyMMdd). */
function payloadDay(payload: string): Date {
  const fields: unknown = JSON.parse(payload);
  const text = (fields as { formattedDate?: unknown } | null)?.formattedDate;
  const match = typeof text === 'string' ? /^(\d{4})(\d{2})(\d{2})$/.exec(text) : null;
  if (match === null) throw new Error('the payload names no day');
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/**
 * Takes the reminder's payload as the one to open. Another day is shown first,
 * and its markers open the lesson as they are placed; on the day shown the
 * lesson opens at once, unless the day is still loading, whose markers then
 * open it. A route under way ends, as a launch shows none.
 */
export function onReminderTapped(state: _MapPageState, payload: string): Promise<void> {
  return guard(async () => {
    const day = payloadDay(payload);
    state.setState((draft) => {
      draft.tappedPayload = payload;
      openPayloadOnNextDay(draft);
    });
    if (day.getTime() !== state.selectedDate.getTime()) return onDateChanged(state, day);
    if (state.isLoading || state.bookings.length === 0) return;
    if (state.routeActive) cancelRoute(state);
    await handleLaunchPayload(state, state.bookings);
  });
}
