// The phone's location through @capacitor/geolocation; its settings pages
// through capacitor-native-settings.
import type { PermissionState } from '@capacitor/core';
import { Geolocation, type Position } from '@capacitor/geolocation';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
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
    checkPermission: async () => fromCapacitor[(await Geolocation.checkPermissions()).location],
    requestPermission: async () =>
      fromCapacitor[(await Geolocation.requestPermissions({ permissions: ['location'] })).location],
    openAppSettings: () => openSettings(AndroidSettings.ApplicationDetails),
    openLocationSettings: () => openSettings(AndroidSettings.Location),
    currentPosition: async () =>
      sampleOf(await Geolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0 })),
    readPosition: async () =>
      sampleOf(await Geolocation.getCurrentPosition({ maximumAge: lastKnownAgeMs })),
    onPositionChanged: (listener) => {
      let stopped = false;
      const watch = Geolocation.watchPosition({ enableHighAccuracy: true }, (position) => {
        if (position !== null && !stopped) listener(sampleOf(position));
      });
      // A watch the system refuses simply reports nothing.
      watch.catch(() => undefined);
      return () => {
        stopped = true;
        void watch.then((id) => Geolocation.clearWatch({ id })).catch(() => undefined);
      };
    },
  };
}
