// Opening and closing the search bar, from the top bar's buttons; the search
// itself (search.ts) is loaded with the bar.
import { dropFocus } from '../../../toolkit/focus';
import type { Draft } from '../../../toolkit/page_state';
import type { _MapPageState } from '../shell/map_page_state';
import { closeSchedule } from '../schedule/schedule';

/** The fields of the page's state the search writes; no other module assigns them. */
export type SearchDraft = Draft<
  Pick<
    _MapPageState,
    'showSearch' | 'searchBarWidth' | 'searchBarHeight' | 'validSearch' | 'searchController'
  >
>;

/** The open search bar's height. */
export const searchBarOpenHeight = 80;

/** The search button: opens the bar (closing the day schedule) or closes it. */
export function toggleSearchBar(state: _MapPageState, screenWidth = window.innerWidth): void {
  if (state.showSearch) dropFocus();
  state.setState((draft) => {
    if (draft.showSearch) {
      closeSearchBar(draft);
      return;
    }
    if (draft.showSchedule) closeSchedule(draft);
    draft.searchBarWidth = screenWidth;
    draft.searchBarHeight = searchBarOpenHeight;
    draft.showSearch = true;
  });
}

/** Closes the search bar inside a state update. */
export function closeSearchBar(state: SearchDraft): void {
  state.searchBarWidth = 0;
  state.searchBarHeight = 0;
  state.showSearch = false;
}
