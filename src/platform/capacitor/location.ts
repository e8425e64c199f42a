// The phone's location through @capacitor/geolocation; its settings pages
// through capacitor-native-settings.
import type { PermissionState } from '@capacitor/core';
import { Geolocation, type PermissionStatus, type Position } from '@capacitor/geolocation';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import { askInTurn } from '../permission_queue';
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

/** Whether the person gave the precise location, not only the approximate one. */
export async function preciseLocationGranted(): Promise<boolean> {
  return (await Geolocation.checkPermissions()).location === 'granted';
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

export function createCapacitorLocation(): LocationPort {
  return {
    // The permission check throws exactly when the system's location services are off.
    isServiceEnabled: () =>
      Geolocation.checkPermissions().then(
        () => true,
        () => false,
      ),
    checkPermission: async () => permissionOf(await Geolocation.checkPermissions()),
    requestPermission: () =>
      askInTurn('location', async () =>
        permissionOf(await Geolocation.requestPermissions({ permissions: ['location'] })),
      ),
    openAppSettings: () => openSettings(AndroidSettings.ApplicationDetails),
    openLocationSettings: () => openSettings(AndroidSettings.Location),
    currentPosition: async () =>
      sampleOf(await Geolocation.getCurrentPosition({ ...(await accuracy()), maximumAge: 0 })),
    readPosition: async () =>
      sampleOf(await Geolocation.getCurrentPosition({ maximumAge: lastKnownAgeMs })),
    onPositionChanged: (listener) => {
      let stopped = false;
      const watch = accuracy().then((options) =>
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
