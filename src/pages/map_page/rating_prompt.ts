import { rateMe as runRatingPrompt } from '../../services/ratemyapp';
import type { _MapPageState } from './map_page_state';

/** Offers the rating prompt, called once after the page's first frame. */
export function rateMe(state: _MapPageState): void {
  void runRatingPrompt(state, state.widget.sharedPreferences);
}
