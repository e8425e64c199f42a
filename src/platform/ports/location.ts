import type { Unsubscribe } from './cloud';

export type LocationPermission = 'denied' | 'deniedForever' | 'granted' | 'undetermined';

/** A sample of the location service; either number may be missing. */
export interface PositionSample {
  latitude: number | undefined;
  longitude: number | undefined;
}

export interface LocationPort {
  isServiceEnabled(): Promise<boolean>;
  /** The phone's check and request reject while its location services are switched off. */
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Opens the system's settings page of this app. */
  openAppSettings(): Promise<void>;
  /** Opens the system's location settings, where the location services are switched on. */
  openLocationSettings(): Promise<void>;
  /** A fresh fix at best accuracy. */
  currentPosition(): Promise<{ latitude: number; longitude: number }>;
  /** The last known position, read once. */
  readPosition(): Promise<PositionSample>;
  onPositionChanged(listener: (sample: PositionSample) => void): Unsubscribe;
}
