import type { CameraPosition } from '../../../platform/ports/map';
import type { _MapPageState } from './map_page_state';

/**
 * Starts a camera move and does not wait for it. Without a map, or when the
 * map refuses the move, the camera stays where it is and the caller goes on.
 */
export function flyCamera(state: _MapPageState, position: CameraPosition): void {
  try {
    state.mapController?.animateCamera(position);
  } catch {
    // the camera stays where it is
  }
}
