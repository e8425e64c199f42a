// The phone's location through @capacitor/geolocation; its settings pages
// through capacitor-native-settings.
import type { PermissionState } from '@capacitor/core';
import { Geolocation, type PermissionStatus, type Position } from '@capacitor/geolocation';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import { askInTurn } from '../permission_queue';
import { preciseLocationGranted } from './precise_location';
import type { LocationPermission, LocationPort } from '../ports/location';

/** Opens one of Android's settings pages; the plugin answers once the person comes back. */
async function openSettings(option: AndroidSettings): Promise<void> {
  await NativeSettings.openAndroid({ option });
}

/**
 * Android reports "prompt-with-rationale" after one refusal (it may ask again)
 * and "denied" once it will not ask any more.
 */
const fromCapacitor: Record<PermissionState, LocationPermission> = {
  granted: 'granted',
  'prompt-with-rationale': 'denied',
  denied: 'deniedForever',
  prompt: 'undetermined',
};

/**
 * The plugin's alias "location" is granted only with the precise location
 * (it stands for coarse and fine together, GeolocationPlugin.kt); a person who
 * chose "Approximate" has "coarseLocation" alone, and that is enough here.
 */
function permissionOf({ location, coarseLocation }: PermissionStatus): LocationPermission {
  return coarseLocation === 'granted' ? 'granted' : fromCapacitor[location];
}

/**
 * High accuracy only with the precise location: with it the plugin asks for
 * the fine location first (getAlias), which after "Approximate" would put the
 * dialog up again at every fix.
 */
async function accuracy(): Promise<{ enableHighAccuracy: boolean }> {
  return { enableHighAccuracy: await preciseLocationGranted() };
}

function sampleOf(position: Position) {
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
}

/** How old the position read once may be. */
const lastKnownAgeMs = 5 * 60_000;

/** The location request, in turn with the app's other permission requests. */
const requestLocation = () =>
  askInTurn('location', () => Geolocation.requestPermissions({ permissions: ['location'] }));

const coarseGranted = async () =>
  (await Geolocation.checkPermissions()).coarseLocation === 'granted';

/**
 * Waits until a position may be asked for without the plugin asking for the
 * permission itself, outside the queue: it does so at every position and watch
 * while the location is not granted (GeolocationPlugin.kt,
 * handlePermissionRequest). So the adapter asks first, in turn, and fails as
 * the plugin would when the answer is no (handlePermissionResult). The coarse
 * location is what the plugin needs from Android 12 on (getAlias); before, the
 * dialog grants coarse and fine together. While the
 * location services are off the check fails and the call goes ahead for the
 * plugin to answer.
 */
async function permitted(): Promise<void> {
  if (await coarseGranted().catch(() => true)) return;
  await requestLocation();
  if (!(await coarseGranted())) throw new Error('Location permission request was denied.');
}

export function createCapacitorLocation(): LocationPort {
  return {
    // The permission check throws exactly when the system's location services are off.
    isServiceEnabled: () =>
      Geolocation.checkPermissions().then(
        () => true,
        () => false,
      ),
    checkPermission: async () => permissionOf(await Geolocation.checkPermissions()),
    requestPermission: async () => permissionOf(await requestLocation()),
    openAppSettings: () => openSettings(AndroidSettings.ApplicationDetails),
    openLocationSettings: () => openSettings(AndroidSettings.Location),
    currentPosition: async () => {
      await permitted();
      return sampleOf(
        await Geolocation.getCurrentPosition({ ...(await accuracy()), maximumAge: 0 }),
      );
    },
    readPosition: async () => {
      await permitted();
      return sampleOf(await Geolocation.getCurrentPosition({ maximumAge: lastKnownAgeMs }));
    },
    onPositionChanged: (listener) => {
      let stopped = false;
      const watch = permitted()
        .then(accuracy)
        .then((options) =>
          Geolocation.watchPosition(options, (position) => {
            if (position !== null && !stopped) listener(sampleOf(position));
          }),
        );
      // A watch the system refuses simply reports nothing.
      watch.catch(() => undefined);
      return () => {
        stopped = true;
        void watch.then((id) => Geolocation.clearWatch({ id })).catch(() => undefined);
      };
    },
  };
}
