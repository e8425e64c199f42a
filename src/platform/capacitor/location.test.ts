import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Geolocation } from '@capacitor/geolocation';
import { NativeSettings } from 'capacitor-native-settings';
import { createCapacitorLocation } from './location';

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    getCurrentPosition: vi.fn(),
    watchPosition: vi.fn(),
    clearWatch: vi.fn(async () => {}),
  },
}));

// The settings plugin's own option names, as it maps them to Android's settings pages.
vi.mock('capacitor-native-settings', () => ({
  AndroidSettings: { ApplicationDetails: 'application_details', Location: 'location' },
  NativeSettings: { openAndroid: vi.fn(async () => ({ status: true })) },
}));

const states = (location: string) => ({ location, coarseLocation: location }) as never;

describe('createCapacitorLocation', () => {
  beforeEach(() => vi.clearAllMocks());

  it.each([
    ['granted', 'granted'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
    ['prompt', 'undetermined'],
  ])('reads %s as %s, checked and requested', async (state, permission) => {
    vi.mocked(Geolocation.checkPermissions).mockResolvedValue(states(state));
    vi.mocked(Geolocation.requestPermissions).mockResolvedValue(states(state));
    const location = createCapacitorLocation();
    expect(await location.checkPermission()).toBe(permission);
    expect(await location.requestPermission()).toBe(permission);
    expect(Geolocation.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
  });

  it('takes a failing permission check for location services switched off', async () => {
    vi.mocked(Geolocation.checkPermissions).mockRejectedValueOnce(
      new Error('Location services are not enabled'),
    );
    expect(await createCapacitorLocation().isServiceEnabled()).toBe(false);
    vi.mocked(Geolocation.checkPermissions).mockResolvedValueOnce(states('prompt'));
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
    vi.mocked(NativeSettings.openAndroid).mockRejectedValueOnce(new Error('No Activity found'));
    await expect(createCapacitorLocation().openLocationSettings()).rejects.toThrow();
  });

  it('streams positions, skips empty ones, and clears the watch when unsubscribed', async () => {
    let report: (position: unknown) => void = () => {};
    vi.mocked(Geolocation.watchPosition).mockImplementation(async (_options, callback) => {
      report = callback as (position: unknown) => void;
      return 'watch-1';
    });
    const listener = vi.fn();
    const stop = createCapacitorLocation().onPositionChanged(listener);
    report({ coords: { latitude: 59.35, longitude: 18.07 } });
    report(null);
    stop();
    report({ coords: { latitude: 1, longitude: 2 } });
    await vi.waitFor(() => expect(Geolocation.clearWatch).toHaveBeenCalledWith({ id: 'watch-1' }));
    expect(listener.mock.calls).toEqual([[{ latitude: 59.35, longitude: 18.07 }]]);
  });

  it('asks for a fresh fix at best accuracy', async () => {
    vi.mocked(Geolocation.getCurrentPosition).mockResolvedValue({
      coords: { latitude: 3, longitude: 4 },
    } as never);
    expect(await createCapacitorLocation().currentPosition()).toEqual({
      latitude: 3,
      longitude: 4,
    });
    expect(Geolocation.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      maximumAge: 0,
    });
  });
});
