/*
 * Runs the location adapter against a simulated phone: the geolocation plugin is replaced by that
 * phone's own, the settings plugin by a stub that records its calls. The tests share the variable
 * phone, which is made anew before each one with both permissions granted; a test that needs
 * another state replaces it before it calls the adapter. The clock is fake, so dialogs, fixes,
 * timeouts and restarts are driven by advancing it. The results are read from the adapter's
 * answers, the collected samples, and the phone's dialog list and watch count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeSettings } from 'capacitor-native-settings';
import { COARSE, FINE, type PermissionState } from '../../../sandbox/phone/permissions';
import { newTestPhone, type TestPhone } from '../../../sandbox/phone/test_phone';
import type { LocationAnswer } from '../../../sandbox/phone/settings';
import type { PositionSample } from '../ports/location';
import { createCapacitorLocation } from './location';

// Vitest lifts this call above the imports, so the factory loads the phone module itself instead
// of using an imported name.
vi.mock('@capacitor/geolocation', async () => ({
  Geolocation: (await import('../../../sandbox/phone/test_phone')).phonePlugin('Geolocation'),
}));

// The settings plugin's own option names, as it maps them to Android's settings pages.
vi.mock('capacitor-native-settings', () => ({
  AndroidSettings: { ApplicationDetails: 'application_details', Location: 'location' },
  NativeSettings: { openAndroid: vi.fn(async () => ({ status: true })) },
}));

const library = { latitude: 59.34805, longitude: 18.07195 };
const square = { latitude: 59.3498, longitude: 18.0703 };

let phone: TestPhone;

/** A phone on which the app holds these location permissions. */
function phoneWith(...granted: (typeof COARSE | typeof FINE)[]) {
  phone = newTestPhone();
  for (const permission of granted) phone.device.permissions.set(permission, 'granted');
  return phone;
}

/** The samples the position updates give, and how to end them. */
function listen() {
  const samples: PositionSample[] = [];
  const stop = createCapacitorLocation().onPositionChanged((sample) => void samples.push(sample));
  return { samples, stop };
}

beforeEach(() => {
  // Clears the recorded calls but keeps the stub's answer, so a settings test sees its own call
  // alone.
  vi.clearAllMocks();
  vi.useFakeTimers();
  phoneWith(COARSE, FINE);
});

afterEach(() => vi.useRealTimers());

describe('createCapacitorLocation', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
    ['prompt', 'undetermined'],
  ] as const)('reads %s as %s', async (state: PermissionState, permission) => {
    phoneWith();
    for (const android of [COARSE, FINE] as const) phone.device.permissions.set(android, state);
    expect(await createCapacitorLocation().checkPermission()).toBe(permission);
  });

  it.each([
    ['precise', 'granted'],
    ['approximate', 'granted'],
    ['deny', 'denied'],
    ['denyForever', 'deniedForever'],
  ] as const)(
    'answers the request with the dialog answered %s as %s',
    async (answer: LocationAnswer, permission) => {
      phoneWith();
      phone.answer({ location: answer });
      const request = createCapacitorLocation().requestPermission();
      // The request is still pending here: awaiting it before the timers run could wait forever on
      // the fake clock.
      await vi.runAllTimersAsync();
      expect(await request).toBe(permission);
      expect(phone.device.permissions.dialogs.map(({ permissions }) => permissions)).toEqual([
        [COARSE, FINE],
      ]);
    },
  );

  it('takes a failing permission check for location services switched off', async () => {
    phone.walker.setServiceEnabled(false);
    expect(await createCapacitorLocation().isServiceEnabled()).toBe(false);
    phone.walker.setServiceEnabled(true);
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
    // Rejects the next call alone. The adapter catches nothing here, so the caller learns that the
    // page did not open.
    vi.mocked(NativeSettings.openAndroid).mockRejectedValueOnce(new Error('No Activity found'));
    await expect(createCapacitorLocation().openLocationSettings()).rejects.toThrow();
  });

  it('streams a position every second, and clears the watch when unsubscribed', async () => {
    const { samples, stop } = listen();
    // Moves no time, but lets the chain of permission check, accuracy and watch start run through
    // to the first fix.
    await vi.advanceTimersByTimeAsync(0);
    expect(samples).toEqual([library]);
    phone.walker.setPosition(square);
    await vi.advanceTimersByTimeAsync(1000);
    expect(samples).toEqual([library, square]);
    stop();
    // A watch still running would add about three samples in this time.
    await vi.advanceTimersByTimeAsync(3000);
    expect(samples).toHaveLength(2);
    expect(phone.geolocation.watchCount).toBe(0);
  });

  it('asks for a fresh fix, not the one read a moment ago', async () => {
    const location = createCapacitorLocation();
    expect(await location.readPosition()).toEqual(library);
    phone.walker.setPosition(square);
    // No fake time has passed, so the first fix is well within the 5 minutes readPosition accepts;
    // currentPosition accepts an age of 0 and must get a new one.
    expect(await location.readPosition()).toEqual(library);
    expect(await location.currentPosition()).toEqual(square);
  });

  it('fails a fresh fix that does not come within the plugin timeout', async () => {
    phone = newTestPhone({ firstFixDelayMs: 'never' });
    phone.device.permissions.set(COARSE, 'granted');
    const fix = createCapacitorLocation().currentPosition();
    // The expectation is attached before the clock moves, so the rejection has a handler when it
    // comes.
    const failed = expect(fix).rejects.toMatchObject({ code: 'OS-PLUG-GLOC-0010' });
    await vi.advanceTimersByTimeAsync(10_000);
    await failed;
  });
});

describe('the position updates without a fix for a while', () => {
  it('go on after a 30 s gap, with one watch running', async () => {
    const { samples } = listen();
    await vi.advanceTimersByTimeAsync(0);
    phone.fixes.stopFor(30_000);
    // The watches time out after 10 s each and are replaced at once. At 29 s the gap still holds;
    // 2 s later it is over.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(samples).toEqual([library]);
    phone.walker.setPosition(square);
    await vi.advanceTimersByTimeAsync(2000);
    expect(samples.at(-1)).toEqual(square);
    expect(phone.geolocation.watchCount).toBe(1);
  });

  it('start with the first fix, however late it comes', async () => {
    // Longer than two timeouts of 10 s, so the fix at 25 s reaches a watch that was started again.
    phone = newTestPhone({ firstFixDelayMs: 25_000 });
    for (const permission of [COARSE, FINE] as const)
      phone.device.permissions.set(permission, 'granted');
    const { samples } = listen();
    await vi.advanceTimersByTimeAsync(24_000);
    expect(samples).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(samples).toEqual([library]);
  });

  it('go on once the location services are back on', async () => {
    const { samples } = listen();
    await vi.advanceTimersByTimeAsync(0);
    phone.walker.setServiceEnabled(false);
    await vi.advanceTimersByTimeAsync(40_000);
    phone.walker.setServiceEnabled(true);
    phone.walker.setPosition(square);
    // Leaves room for the 5 s pause between tries, and for one 10 s timeout besides.
    await vi.advanceTimersByTimeAsync(16_000);
    expect(samples.at(-1)).toEqual(square);
  });

  it('stop for good once the location is no longer granted', async () => {
    const { samples } = listen();
    await vi.advanceTimersByTimeAsync(0);
    phone.device.permissions.set(COARSE, 'prompt-with-rationale');
    // Withdrawing the permission alone does not make the adapter check it; the 12 s without a fix
    // let the watch time out, and the restart then finds the coarse location missing. For the
    // remaining 48 s fixes are available again, so a watch wrongly restarted would show up in the
    // samples.
    phone.fixes.stopFor(12_000);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(samples).toEqual([library]);
    expect(phone.device.permissions.dialogs).toEqual([]);
    expect(phone.geolocation.watchCount).toBe(0);
  });
});

describe('createCapacitorLocation after "Approximate"', () => {
  beforeEach(() => {
    // Replaces the phone of the outer beforeEach, which had the precise location too.
    phoneWith(COARSE);
    phone.answer({ location: 'approximate' });
  });

  it('counts the coarse location as granted, checked and asked for again', async () => {
    const location = createCapacitorLocation();
    expect(await location.checkPermission()).toBe('granted');
    const request = location.requestPermission();
    await vi.runAllTimersAsync();
    expect(await request).toBe('granted');
  });

  it('reads positions without asking again for the precise location', async () => {
    const location = createCapacitorLocation();
    // Each coordinate lies 0.00805 degrees from the library's, so this is the coarse position and
    // not the exact one.
    await expect(location.currentPosition()).resolves.toEqual({
      latitude: expect.closeTo(59.34, 5),
      longitude: expect.closeTo(18.08, 5),
    });
    const { samples } = listen();
    await vi.advanceTimersByTimeAsync(0);
    expect(samples).toHaveLength(1);
    // A high accuracy request would have put up a dialog here.
    expect(phone.device.permissions.dialogs).toEqual([]);
  });

  it('still answers a refusal of both as not granted', async () => {
    // Starts from a phone without the coarse location; with it, the answer would be granted
    // whatever the dialog said.
    phoneWith();
    phone.answer({ location: 'deny' });
    const request = createCapacitorLocation().requestPermission();
    await vi.runAllTimersAsync();
    expect(await request).toBe('denied');
  });
});
