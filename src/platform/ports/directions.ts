import type { LatLng } from '../../models/latlng';

/** The outcome of a walking-route request: the route's points, possibly none. */
export interface DirectionsPort {
  walkingRoute(origin: LatLng, destination: LatLng, key: string): Promise<LatLng[]>;
}
