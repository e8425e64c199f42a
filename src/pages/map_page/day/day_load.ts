// Day loads: every placement of a day's lessons (the first day, a change of
// day) takes the next number, and only the newest one may touch the markers or
// lift the loading overlay. An older run that is still under way stops.
import type { _MapPageState } from '../shell/map_page_state';

/** Starts a new day load; every older one is superseded from now on. */
export function beginDayLoad(state: _MapPageState): number {
  state.setState((draft) => (draft.dayLoad += 1));
  return state.dayLoad;
}

/** Whether `load` is still the newest day load. */
export function isCurrentLoad(state: _MapPageState, load: number): boolean {
  return state.dayLoad === load;
}
