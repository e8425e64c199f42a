/*
 * Runs createCapacitorLocation against a fake geolocation plugin and a fake Android that keeps the
 * granted permissions, the answer its dialog will give and the dialogs shown. The first suite
 * covers permission states, settings pages and positions; the second repeats the permission and
 * position paths for a person who answers "Approximate". Both fakes are shared state, reset before
 * each test, so a test grants what it needs before it calls the adapter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Geolocation } from '@capacitor/geolocation';
import { NativeSettings } from 'capacitor-native-settings';
import { approximate, fakeAndroid, refuseAll } from '../testing/fake_android';
import { fakeGeolocation } from '../testing/fake_geolocation';
import { createCapacitorLocation } from './location';

// The factory runs before the static imports are ready, so it imports the fake itself. It is the
// same module instance the tests import, so what they set on the fake is what the adapter meets.
vi.mock('@capacitor/geolocation', async () => ({
  Geolocation: (await import('../testing/fake_geolocation')).fakeGeolocation,
}));

// The settings plugin's own option names, as it maps them to Android's settings pages.
vi.mock('capacitor-native-settings', () => ({
  AndroidSettings: { ApplicationDetails: 'application_details', Location: 'location' },
  NativeSettings: { openAndroid: vi.fn(async () => ({ status: true })) },
}));

/**
 * Both aliases get the same state: permissionOf looks at coarseLocation first and consults
 * location only when the coarse one is not granted.
 */
const states = (location: string) => ({ location, coarseLocation: location }) as never;

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so openAndroid goes on resolving.
  vi.clearAllMocks();
  fakeAndroid.reset(34);
  fakeGeolocation.reset();
});

describe('createCapacitorLocation', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
    ['prompt', 'undetermined'],
  ])('reads %s as %s, checked and requested', async (state, permission) => {
    vi.spyOn(Geolocation, 'checkPermissions').mockResolvedValue(states(state));
    const request = vi.spyOn(Geolocation, 'requestPermissions').mockResolvedValue(states(state));
    const location = createCapacitorLocation();
    expect(await location.checkPermission()).toBe(permission);
    expect(await location.requestPermission()).toBe(permission);
    expect(request).toHaveBeenCalledWith({ permissions: ['location'] });
  });

  it('takes a failing permission check for location services switched off', async () => {
    // isServiceEnabled looks only at whether the check resolves or rejects, not at the permission
    // it reports.
    fakeGeolocation.servicesEnabled = false;
    expect(await createCapacitorLocation().isServiceEnabled()).toBe(false);
    fakeGeolocation.servicesEnabled = true;
    expect(await createCapacitorLocation().isServiceEnabled()).toBe(true);
  });

  it.each([
    ['the app settings', 'openAppSettings', 'application_details'],
    ['the location settings', 'openLocationSettings', 'location'],
  ] as const)('opens %s through the settings plugin', async (_name, call, option) => {
    await createCapacitorLocation()[call]();
    expect(NativeSettings.openAndroid).toHaveBeenCalledWith({ option });
  });

  it('passes on a settings page the plugin could not open', async () => {
    // Rejects one call only; a lasting rejection would survive clearAllMocks and reach later
    // tests.
    vi.mocked(NativeSettings.openAndroid).mockRejectedValueOnce(new Error('No Activity found'));
    await expect(createCapacitorLocation().openLocationSettings()).rejects.toThrow();
  });

  it('streams positions, skips empty ones, and clears the watch when unsubscribed', async () => {
    fakeAndroid.grant('ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION');
    const listener = vi.fn();
    const stop = createCapacitorLocation().onPositionChanged(listener);
    // The watch starts at the end of a promise chain (permission, accuracy, watchPosition), so
    // there is none yet when onPositionChanged returns.
    await vi.waitFor(() => expect(fakeGeolocation.watches.size).toBe(1));
    const [report] = fakeGeolocation.watches.values();
    fakeGeolocation.position = { latitude: 59.35, longitude: 18.07 };
    report!({ coords: { latitude: 59.35, longitude: 18.07 } } as never);
    report!(null);
    stop();
    // stop() clears the watch asynchronously, so a report can still arrive in between; the
    // adapter's stopped flag has to drop it.
    report!({ coords: { latitude: 1, longitude: 2 } } as never);
    await vi.waitFor(() => expect(fakeGeolocation.watches.size).toBe(0));
    expect(listener.mock.calls.at(-1)).toEqual([{ latitude: 59.35, longitude: 18.07 }]);
    expect(listener.mock.calls.map(([sample]) => sample)).not.toContainEqual({
      latitude: 1,
      longitude: 2,
    });
  });

  it('asks for a fresh fix at best accuracy with the precise location', async () => {
    fakeAndroid.grant('ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION');
    fakeGeolocation.position = { latitude: 3, longitude: 4 };
    expect(await createCapacitorLocation().currentPosition()).toEqual({
      latitude: 3,
      longitude: 4,
    });
    expect(fakeGeolocation.asked).toEqual([{ enableHighAccuracy: true, maximumAge: 0 }]);
  });
});

describe('createCapacitorLocation after "Approximate"', () => {
  beforeEach(() => {
    // The file's own beforeEach runs first, so its reset does not undo this answer.
    fakeAndroid.answer = approximate;
  });

  it('counts the coarse location as granted, asked for and checked again', async () => {
    const location = createCapacitorLocation();
    expect(await location.requestPermission()).toBe('granted');
    expect(fakeAndroid.dialogs).toEqual([['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']]);
    expect(await location.checkPermission()).toBe('granted');
  });

  it('reads positions without asking again for the precise location', async () => {
    // With the coarse location granted, permitted() returns before it requests anything, and
    // accuracy() leaves high accuracy off, which would otherwise bring up the dialog.
    fakeAndroid.grant('ACCESS_COARSE_LOCATION');
    const location = createCapacitorLocation();
    await expect(location.currentPosition()).resolves.toEqual(fakeGeolocation.position);
    const listener = vi.fn();
    location.onPositionChanged(listener);
    await vi.waitFor(() => expect(listener).toHaveBeenCalled());
    expect(fakeAndroid.dialogs).toEqual([]);
  });

  it('still answers a refusal of both as not granted', async () => {
    fakeAndroid.answer = refuseAll;
    // fromCapacitor gives "denied" only for "prompt-with-rationale", so after this first refusal
    // Android may still ask again.
    expect(await createCapacitorLocation().requestPermission()).toBe('denied');
  });
});
