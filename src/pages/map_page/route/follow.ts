import { RestartableTimer } from '../../../toolkit/restartable_timer';
import type { _MapPageState } from '../shell/map_page_state';

/** How long after a gesture on the map has ended the camera follows the user again during a route. */
export const followResumeMs = 3000;

/** A gesture on the map starts: the camera stops following; a pending resume is called off. */
export function onMapGestureStart(state: _MapPageState): void {
  if (state.routeActive && state.followTimer.isActive) state.followTimer.cancel();
  state.setState(() => (state.followLocation = false));
}

/** A gesture on the map ends: following resumes at once, or 3 s later during a route. */
export function onMapGestureEnd(state: _MapPageState): void {
  if (!state.routeActive) {
    state.setState(() => (state.followLocation = true));
    return;
  }
  if (state.followTimer.isActive) return;
  const timer = new RestartableTimer(followResumeMs, () => {
    state.setState(() => (state.followLocation = true));
  });
  state.setState((draft) => (draft.followTimer = timer));
}
