import type { DirectionsPort } from './ports/directions';
import { unavailable } from './unavailable';

/** The walking-route client of the directions web service. */
export function createDirections(): DirectionsPort {
  return unavailable<DirectionsPort>('directions');
}
