/*
 * Exercises the simulated walker and the line interpolation its walks are built on. Each test
 * makes its own walker, but the permission lives in localStorage and would pass from one walker to
 * the next, so storage is cleared before each test. Walks advance on setTimeout, so the walking
 * tests install fake timers, start a walk and then move the clock by hand; the teardown brings the
 * real timers back. Results are read through the port's own calls, through listeners and through
 * state().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PositionSample } from '../ports/location';
import { createSandboxWalker, permissionKey, pointAlong, walkerStart } from './location';

describe('createSandboxWalker', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.useRealTimers());

  // Null stands for an empty store. Both a missing and an unknown value fall back to granted,
  // because the lookup in the list of known permissions finds nothing.
  it.each([
    [null, 'granted'],
    ['denied', 'denied'],
    ['deniedForever', 'deniedForever'],
    ['undetermined', 'undetermined'],
    ['nonsense', 'granted'],
  ])('starts with the stored permission %s as %s', async (stored, permission) => {
    if (stored !== null) localStorage.setItem(permissionKey, stored);
    expect(await createSandboxWalker().checkPermission()).toBe(permission);
  });

  // A request changes the permission only from undetermined. The second check after it shows that
  // the answer was kept and not just returned.
  it.each([
    ['undetermined', 'granted'],
    ['denied', 'denied'],
    ['deniedForever', 'deniedForever'],
    ['granted', 'granted'],
  ] as const)('answers a request from %s with %s', async (before, after) => {
    const walker = createSandboxWalker();
    walker.setPermission(before);
    expect(await walker.requestPermission()).toBe(after);
    expect(await walker.checkPermission()).toBe(after);
  });

  it('keeps a changed permission for the next start, as the system settings do', () => {
    createSandboxWalker().setPermission('denied');
    expect(localStorage.getItem(permissionKey)).toBe('denied');
    expect(createSandboxWalker().state().permission).toBe('denied');
  });

  it('gives positions only while the service is on and the permission granted', async () => {
    const walker = createSandboxWalker();
    // With storage empty the walker starts granted and with the service on, so this first read
    // succeeds without any setup.
    expect(await walker.currentPosition()).toEqual(walkerStart);
    walker.setPermission('denied');
    await expect(walker.currentPosition()).rejects.toThrow();
    await expect(walker.readPosition()).rejects.toThrow();
    walker.setPermission('granted');
    walker.setServiceEnabled(false);
    await expect(walker.currentPosition()).rejects.toThrow();
    expect(await walker.isServiceEnabled()).toBe(false);
  });

  it('refuses the permission check and request while the service is off, as the phone does', async () => {
    const walker = createSandboxWalker();
    walker.setServiceEnabled(false);
    await expect(walker.checkPermission()).rejects.toThrow('not enabled');
    await expect(walker.requestPermission()).rejects.toThrow('not enabled');
    walker.setServiceEnabled(true);
    expect(await walker.checkPermission()).toBe('granted');
  });

  it('reports new positions to its listeners until they unsubscribe', () => {
    const walker = createSandboxWalker();
    const samples: PositionSample[] = [];
    const stop = walker.onPositionChanged((sample) => samples.push(sample));
    walker.setPosition({ latitude: 59.35, longitude: 18.07 });
    stop();
    // Unsubscribing ends the reports but not the movement: the sample list stays at one entry
    // while state() shows the second position.
    walker.setPosition({ latitude: 59.36, longitude: 18.08 });
    expect(samples).toEqual([{ latitude: 59.35, longitude: 18.07 }]);
    expect(walker.state().position).toEqual({ latitude: 59.36, longitude: 18.08 });
  });

  it('walks along a route at its pace and ends on the last point', async () => {
    // The fake clock must be in place before walkTo, which schedules its first step at once.
    vi.useFakeTimers();
    const walker = createSandboxWalker();
    const start = { latitude: 59.35, longitude: 18.07 };
    walker.setPosition(start);
    const samples: PositionSample[] = [];
    walker.onPositionChanged((sample) => samples.push(sample));
    // 0.0001 degrees of latitude is 11.132 m: 2 m steps need six updates.
    const end = { latitude: 59.3501, longitude: 18.07 };
    // At 4 m/s and 500 ms a step is 4 * 500 / 1000 = 2 m. Five updates by 2500 ms cover 10 m; the
    // sixth would reach 12 m but is capped at the length of 11.132 m, so it lands exactly on the
    // end.
    const walk = walker.walkTo([end], { speed: 4, intervalMs: 500 });
    await vi.advanceTimersByTimeAsync(2_500);
    expect(samples).toHaveLength(5);
    expect(samples[0]!.latitude).toBeCloseTo(59.35 + 2 / 111_320, 9);
    await vi.advanceTimersByTimeAsync(500);
    await walk;
    expect(samples).toHaveLength(6);
    expect(samples[5]).toEqual(end);
  });

  it('stops a walk when the position is set elsewhere', async () => {
    vi.useFakeTimers();
    const walker = createSandboxWalker();
    // The target is over a kilometre away, so at 1.4 m/s this walk cannot finish by itself in the
    // few seconds simulated here.
    const walk = walker.walkTo([{ latitude: 59.36, longitude: 18.07 }]);
    await vi.advanceTimersByTimeAsync(3_000);
    walker.setPosition(walkerStart);
    // Setting the position only outdates the walk's id. The promise settles when the pending step
    // next runs and sees that, so the clock must move one interval before the walk is awaited.
    await vi.advanceTimersByTimeAsync(1_000);
    await walk;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(walker.state().position).toEqual(walkerStart);
  });

  it('counts openings of each settings page and shows itself to tests', async () => {
    const walker = createSandboxWalker();
    await walker.openAppSettings();
    await walker.openLocationSettings();
    await walker.openLocationSettings();
    expect(window.__tavrimoSandbox?.walker).toBe(walker);
    expect(walker.state()).toMatchObject({ settingsOpened: 1, locationSettingsOpened: 2 });
  });
});

describe('pointAlong', () => {
  const line = [
    { latitude: 0, longitude: 0 },
    { latitude: 0.001, longitude: 0 },
    { latitude: 0.001, longitude: 0.001 },
  ];
  // Each leg is about 111.32 m. One and a half legs use up the first and leave half of the second,
  // giving longitude 0.0005, while 10,000 m runs past the end and yields the last point.
  it.each([
    [0, line[0]],
    [111.32 / 2, { latitude: 0.0005, longitude: 0 }],
    [111.32 * 1.5, { latitude: 0.001, longitude: 0.0005 }],
    [10_000, line[2]],
  ])('at %s m is %j', (distance, point) => {
    const found = pointAlong(line, distance);
    expect(found.latitude).toBeCloseTo(point!.latitude, 9);
    expect(found.longitude).toBeCloseTo(point!.longitude, 9);
  });
});
