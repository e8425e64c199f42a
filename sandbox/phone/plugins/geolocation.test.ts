/*
 * Drives the geolocation plugin through its page-side calls on fake timers, so that waiting for
 * fixes, timeouts and watch intervals takes no real time. A shared helper builds the device, the
 * source of fixes and the plugin together. The tests then withhold or stop the fixes, advance the
 * clock to the moment an answer is due, and compare failures by their error code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSandboxWalker } from '../../../src/platform/campus_standins/location';
import { LocationFixes } from '../location_fixes';
import { pageSide, testDevice } from '../page_side';
import { COARSE, FINE } from '../permissions';
import type { PhoneSettings } from '../settings';
import { GeolocationPlugin } from './geolocation';

type Callback = (position: unknown, error?: { code?: string }) => void;
interface Geolocation {
  getCurrentPosition(options?: object): Promise<unknown>;
  watchPosition(options: object, callback: Callback): Promise<string>;
  clearWatch(options: { id: string }): Promise<void>;
}

/**
 * Coarse and fine location are granted up front, so withPermission goes straight on to the request
 * and no test has to answer a permission dialog.
 */
function phone(settings: Partial<PhoneSettings> = {}) {
  const device = testDevice(settings);
  for (const permission of [COARSE, FINE] as const) device.permissions.set(permission, 'granted');
  const fixes = new LocationFixes(device.settings.firstFixDelayMs);
  const plugin = new GeolocationPlugin(device, createSandboxWalker(undefined), fixes);
  return { plugin, fixes, page: pageSide<Geolocation>(plugin) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the geolocation plugin without a fix', () => {
  it('ends a watch after its timeout, 10 s by default, and then knows it no more', async () => {
    const { plugin, page } = phone({ firstFixDelayMs: 'never' });
    const answers: (string | undefined)[] = [];
    const id = await page.watchPosition({}, (position, error) =>
      answers.push(position === null ? error?.code : 'fix'),
    );
    // The deadline is the start plus 10,000 ms: at 9,999 the watch still has 1 ms left and stays
    // silent, and the next millisecond ends it.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(answers).toEqual(['OS-PLUG-GLOC-0010']);
    expect(plugin.watchCount).toBe(0);
    await expect(page.clearWatch({ id })).rejects.toMatchObject({ code: 'OS-PLUG-GLOC-0012' });
  });

  it('gives a fix every interval, the timeout unless asked otherwise', async () => {
    const { page } = phone();
    let fixes = 0;
    await page.watchPosition({}, () => (fixes += 1));
    await vi.advanceTimersByTimeAsync(25_000);
    // With the first fix inside the opening 5 s, two more follow 10 s and 20 s after it; a fourth
    // would fall beyond the 25 s.
    expect(fixes).toBe(3);
  });

  it.each([
    [{}, 10_000],
    [{ timeout: 2000 }, 2000],
  ])('fails a position asked for with %o after %i ms', async (options, ms) => {
    const { fixes, page } = phone();
    fixes.stopFor(60_000);
    const position = page.getCurrentPosition(options);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timeout fires.
    const failed = expect(position).rejects.toMatchObject({ code: 'OS-PLUG-GLOC-0010' });
    await vi.advanceTimersByTimeAsync(ms);
    await failed;
  });

  it('answers with the last fix at once while it is younger than maximumAge', async () => {
    const { fixes, page } = phone();
    await page.getCurrentPosition();
    // With new fixes stopped, only the remembered one can answer: it is 1000 ms old, under the
    // 5000 allowed.
    fixes.stopFor(60_000);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(page.getCurrentPosition({ maximumAge: 5000 })).resolves.toBeDefined();
  });

  it('refuses a timeout that is not positive', async () => {
    await expect(phone().page.getCurrentPosition({ timeout: 0 })).rejects.toMatchObject({
      code: 'OS-PLUG-GLOC-0011',
    });
  });
});
