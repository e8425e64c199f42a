// The phone's location through @capacitor/geolocation; its settings pages
// through capacitor-native-settings.
import type { PermissionState } from '@capacitor/core';
import { Geolocation, type PermissionStatus, type Position } from '@capacitor/geolocation';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import { askInTurn } from '../permission_queue';
import { preciseLocationGranted } from './precise_location';
import type { Unsubscribe } from '../ports/cloud';
import type { LocationPermission, LocationPort, PositionSample } from '../ports/location';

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

/**
 * The position updates: a fix every second, each watch within the plugin's own
 * 10 s timeout (createOptions in GeolocationPlugin.kt).
 */
const watchOptions = { interval: 1000, minimumUpdateInterval: 1000 };
/** How long the updates rest after a watch failed for another reason than its timeout. */
const restartPauseMs = 5000;
/** GET_LOCATION_TIMEOUT: no fix came within the timeout; the plugin has ended the watch. */
const timedOut = (error: unknown) => (error as { code?: unknown })?.code === 'OS-PLUG-GLOC-0010';

const clearWatch = (watch: Promise<string>) =>
  void watch.then((id) => Geolocation.clearWatch({ id })).catch(() => undefined);

/**
 * Listens to the position updates until unsubscribed. A watch ends when no fix
 * comes in time (indoors) or the plugin fails; the next one starts at once
 * after a timeout, else after a pause, as long as the coarse location is still
 * granted; while the location services are off it is tried again later.
 */
function watchPositions(listener: (sample: PositionSample) => void): Unsubscribe {
  let stopped = false;
  let current: Promise<string> | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const again = (ms: number) => {
    timer = setTimeout(() => void restart(), ms);
  };
  const begin = (ready: Promise<void>) => {
    const started: Promise<string> = ready.then(accuracy).then((options) =>
      Geolocation.watchPosition({ ...options, ...watchOptions }, (position, error) => {
        if (stopped || current !== started) return;
        if (position !== null && position !== undefined) return listener(sampleOf(position));
        if (error === undefined) return;
        current = undefined;
        // The plugin has forgotten a watch that timed out; another failure may leave it running.
        if (timedOut(error)) return again(0);
        clearWatch(started);
        again(restartPauseMs);
      }),
    );
    current = started;
    // A watch the system refuses at the start simply reports nothing.
    started.catch(() => undefined);
  };
  const restart = async () => {
    if (stopped) return;
    const granted = await coarseGranted().catch(() => undefined);
    if (stopped || granted === false) return;
    if (granted === undefined) return again(restartPauseMs);
    begin(Promise.resolve());
  };
  begin(permitted());
  return () => {
    stopped = true;
    clearTimeout(timer);
    if (current !== undefined) clearWatch(current);
  };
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
    onPositionChanged: watchPositions,
  };
}
