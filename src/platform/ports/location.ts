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

const isFiniteNumber = (value: number | undefined): value is number => Number.isFinite(value);

/**
 * The position a sample reports, or undefined for none. A number that is
 * missing or not finite (a faulty fix can report NaN) leaves the sample
 * without a position, whatever the other number is.
 */
export function positionOf(sample: PositionSample | undefined): Coordinates | undefined {
  const latitude = sample?.latitude;
  const longitude = sample?.longitude;
  if (!isFiniteNumber(latitude) || !isFiniteNumber(longitude)) return undefined;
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
