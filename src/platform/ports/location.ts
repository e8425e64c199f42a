import type { Unsubscribe } from './cloud';

export type LocationPermission = 'denied' | 'deniedForever' | 'granted' | 'undetermined';

/** A sample of the location service; either number may be missing. */
export interface PositionSample {
  latitude: number | undefined;
  longitude: number | undefined;
}

/** A position both of whose numbers are known. */
export interface Coordinates {
  latitude: number;
  longitude: number;
}

/**
 * Whether `value` is a number from -`limit` to `limit`; NaN, infinities and
 * what is no number at all (a bridge hands a NaN on as null) are not.
 */
const isWithin = (value: number | undefined, limit: number): value is number =>
  typeof value === 'number' && Math.abs(value) <= limit;

/**
 * The position a sample reports, or undefined for none. A number that is
 * missing, not finite (a faulty fix can report NaN) or outside the earth's
 * ranges (a latitude beyond ±90, a longitude beyond ±180) leaves the sample
 * without a position, whatever the other number is.
 */
export function positionOf(sample: PositionSample | undefined): Coordinates | undefined {
  const latitude = sample?.latitude;
  const longitude = sample?.longitude;
  if (!isWithin(latitude, 90) || !isWithin(longitude, 180)) return undefined;
  return { latitude, longitude };
}

export interface LocationPort {
  /** Whether the device's location services are switched on; false, never a rejection, when not. */
  isServiceEnabled(): Promise<boolean>;
  /** The phone's check and request reject while its location services are switched off. */
  checkPermission(): Promise<LocationPermission>;
  /**
   * Asks the user for the location, where the platform shows a question, and
   * resolves with the permission that then stands (a refusal as 'denied' or
   * 'deniedForever'). Rejects as `checkPermission` does.
   */
  requestPermission(): Promise<LocationPermission>;
  /** Opens the system's settings page of this app. */
  openAppSettings(): Promise<void>;
  /** Opens the system's location settings, where the location services are switched on. */
  openLocationSettings(): Promise<void>;
  /** A fresh fix at best accuracy. */
  currentPosition(): Promise<Coordinates>;
  /** The last known position, read once. */
  readPosition(): Promise<PositionSample>;
  /**
   * Hands the listener each new sample until unsubscribed. A watch the system
   * refuses (no permission, services off) reports nothing rather than failing.
   */
  onPositionChanged(listener: (sample: PositionSample) => void): Unsubscribe;
}
