import type { LocationPort } from '../ports/location';
import { unavailable } from '../unavailable';

export function createCapacitorLocation(): LocationPort {
  return unavailable<LocationPort>('location');
}
