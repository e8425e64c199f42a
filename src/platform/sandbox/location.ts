import type { LocationPort } from '../ports/location';
import { unavailable } from '../unavailable';

/** A simulated walker on the sandbox campus. */
export function createSandboxWalker(): LocationPort {
  return unavailable<LocationPort>('location');
}
