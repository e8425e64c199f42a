import type { MapPort } from '../ports/map';
import { unavailable } from '../unavailable';

/** Google Maps through @capacitor/google-maps (native on the phone, Maps JS in a browser). */
export function createGoogleMap(_apiKey: string): MapPort {
  return unavailable<MapPort>('map');
}
