import type { MapPort } from '../ports/map';
import { unavailable } from '../unavailable';

/** The sandbox campus map drawn by our own renderer. */
export function createSandboxMap(): MapPort {
  return unavailable<MapPort>('map');
}
