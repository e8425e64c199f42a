// Day loads: every placement of a day's lessons (the first day, a change of
// day, the day shown placed again as late rooms come) takes the next number,
// and only the newest one may touch the markers. An older run that is still
// under way stops. Only a load of a newly shown day takes over the loading
// overlay; placing the same day again leaves the overlay to that day's load.
import type { _MapPageState } from '../shell/map_page_state';

/** Starts a new day load of a day newly shown; every older one is superseded from now on. */
export function beginDayLoad(state: _MapPageState): number {
  state.setState((draft) => {
    draft.dayLoad += 1;
    draft.dayShownLoad = draft.dayLoad;
  });
  return state.dayLoad;
}

/** Starts placing the day shown again; older placements stop, its overlay stays with its own load. */
export function beginPlacingAgain(state: _MapPageState): number {
  state.setState((draft) => (draft.dayLoad += 1));
  return state.dayLoad;
}

/** Whether `load` is still the newest day load. */
export function isCurrentLoad(state: _MapPageState, load: number): boolean {
  return state.dayLoad === load;
}

/** Whether `load` still shows the newest day, even if that day has been placed again since. */
export function isCurrentDay(state: _MapPageState, load: number): boolean {
  return state.dayShownLoad === load;
}
