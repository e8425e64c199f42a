// The calendar button of the top bar opens and closes the day schedule,
// closing the search bar when it opens.
import { dropFocus } from '../../../toolkit/focus';
import type { _MapPageState } from '../shell/map_page_state';
import { closeSchedule } from './schedule';
import { closeSearchBar } from '../search/search_bar_toggle';

/** The screen the boxes open across. */
export interface ScreenSize {
  width: number;
  height: number;
}

/** How long after the schedule opens its cards start to slide and fade in. */
export const cardsDelayMs = 150;

/**
 * Opens the schedule across the screen and half its height (closing the search
 * bar), or closes it. The cards animate in shortly after it opens.
 */
export function calendarButtonPressed(state: _MapPageState, screen: ScreenSize): void {
  dropFocus();
  state.setState((draft) => {
    if (draft.showSchedule) {
      closeSchedule(draft);
      return;
    }
    if (draft.showSearch) closeSearchBar(draft);
    draft.scheduleWidth = screen.width;
    draft.scheduleHeight = screen.height / 2;
    draft.showSchedule = true;
  });
  if (!state.showSchedule) return;
  setTimeout(() => {
    // Closed again meanwhile, or the page is gone: the cards stay where they are.
    if (!state.showSchedule || !state.mounted) return;
    void state._posBookingController.forward();
    void state._opacityScheduleController.forward();
  }, cardsDelayMs);
}
