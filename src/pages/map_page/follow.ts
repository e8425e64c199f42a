import { RestartableTimer } from '../../toolkit/restartable_timer';
import type { _MapPageState } from './map_page_state';

/** How long after the last finger left the map the camera follows the user again during a route. */
export const followResumeMs = 3000;

/** A finger goes down on the map: the camera stops following; a pending resume is called off. */
export function onMapPointerDown(state: _MapPageState): void {
  if (state.routeActive && state.followTimer.isActive) state.followTimer.cancel();
  state.setState(() => (state.followLocation = false));
}

/** A finger leaves the map: following resumes at once, or 3 s later during a route. */
export function onMapPointerUp(state: _MapPageState): void {
  if (!state.routeActive) {
    state.setState(() => (state.followLocation = true));
    return;
  }
  if (state.followTimer.isActive) return;
  state.followTimer = new RestartableTimer(followResumeMs, () => {
    state.setState(() => (state.followLocation = true));
  });
}
