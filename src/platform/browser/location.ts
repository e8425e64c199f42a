import type { LocationPort } from '../ports/location';
import { unavailable } from '../unavailable';

export function createBrowserLocation(): LocationPort {
  return unavailable<LocationPort>('location');
}
