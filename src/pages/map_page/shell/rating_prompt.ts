import type { _MapPageState } from './map_page_state';

/** Offers the rating prompt, called once after the page's first frame; its code is loaded then. */
export function rateMe(state: _MapPageState): void {
  void import('../../../services/ratemyapp')
    .then((prompt) => prompt.rateMe(state, state.widget.sharedPreferences))
    .catch(() => {});
}
