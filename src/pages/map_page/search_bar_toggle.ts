// Opening and closing the search bar, from the top bar's buttons; the search
// itself (search.ts) is loaded with the bar.
import { dropFocus } from '../../toolkit/focus';
import type { _MapPageState } from './map_page_state';
import { closeSchedule } from './schedule';

/** The open search bar's height. */
export const searchBarOpenHeight = 80;

/** The search button: opens the bar (closing the day schedule) or closes it. */
export function toggleSearchBar(state: _MapPageState, screenWidth = window.innerWidth): void {
  state.setState(() => {
    if (state.showSearch) {
      dropFocus();
      closeSearchBar(state);
      return;
    }
    if (state.showSchedule) closeSchedule(state);
    state.searchBarWidth = screenWidth;
    state.searchBarHeight = searchBarOpenHeight;
    state.showSearch = true;
  });
}

/** Closes the search bar; called inside a state update. */
export function closeSearchBar(state: _MapPageState): void {
  state.searchBarWidth = 0;
  state.searchBarHeight = 0;
  state.showSearch = false;
}
