/*
 * Sends whole requests through a PermissionSystem and checks the result map, the states it leaves
 * behind and the record of dialogs. The student's answers are fixed when the phone is built, and a
 * helper runs the fake clock forward, because a shown dialog settles only when its timer fires.
 * Tests that make several requests on one system depend on the states left by the earlier ones, so
 * the order of their calls matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  COARSE,
  FINE,
  PermissionSystem,
  POST_NOTIFICATIONS,
  type AndroidPermission,
} from './permissions';
import type { AndroidVersion, LocationAnswer, NotificationAnswer } from './settings';

/** A phone whose student gives these answers, its permissions kept in memory. */
function phoneAnswering(
  location: LocationAnswer,
  notifications: NotificationAnswer = 'allow',
  android: AndroidVersion = 16,
  onDialog?: (up: boolean) => void,
) {
  const entries = new Map<string, string>();
  const storage = {
    // A missing key reads as null, as in a browser's Storage; the constructor then parses '{}' and
    // starts with no stored state.
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => void entries.set(key, value),
  } as Storage;
  return new PermissionSystem(storage, () => ({ android, location, notifications }), onDialog);
}

// The tests switch to fake timers and leave them on, so the real clock is put back here even when
// an expectation throws.
afterEach(() => vi.useRealTimers());

async function answered(
  permissions: PermissionSystem,
  asked: AndroidPermission[],
): Promise<Partial<Record<AndroidPermission, boolean>>> {
  // The clock must be faked before the request, which calls setTimeout synchronously when a dialog
  // comes up.
  vi.useFakeTimers();
  // Awaiting here would hang: the promise of a shown dialog settles only once the timers below
  // have run.
  const result = permissions.request(asked);
  await vi.runAllTimersAsync();
  return result;
}

describe('the phone permission dialogs', () => {
  it.each([
    { answer: 'precise', result: { [COARSE]: true, [FINE]: true } },
    { answer: 'approximate', result: { [COARSE]: true, [FINE]: false } },
    { answer: 'deny', result: { [COARSE]: false, [FINE]: false } },
  ] as const)(
    'the location dialog answered "$answer" grants $result',
    async ({ answer, result }) => {
      const permissions = phoneAnswering(answer);
      expect(await answered(permissions, [COARSE, FINE])).toEqual(result);
      // Two permissions asked for together share one dialog, hence a single record.
      expect(permissions.dialogs.map(({ dialog }) => dialog)).toEqual(['location']);
    },
  );

  it('answers a request made while another is open at once, empty, without a dialog', async () => {
    vi.useFakeTimers();
    const permissions = phoneAnswering('precise');
    const first = permissions.request([POST_NOTIFICATIONS]);
    // This resolves although no timer has run yet, since the open flag stays set until the first
    // dialog's timeout.
    expect(await permissions.request([COARSE, FINE])).toEqual({});
    await vi.runAllTimersAsync();
    expect(await first).toEqual({ [POST_NOTIFICATIONS]: true });
    // A busy answer is no refusal: nothing is stored, so location can still be asked for later.
    expect(permissions.state(COARSE)).toBe('prompt');
    expect(permissions.dialogs.map(({ dialog, answer }) => [dialog, answer])).toEqual([
      ['notifications', 'allow'],
      ['none', 'busy'],
    ]);
  });

  it('ignores fine location asked for alone, and asks to make an approximate one precise', async () => {
    const permissions = phoneAnswering('precise');
    // The result is false but no state is stored, so this does not count as a first refusal.
    expect(await answered(permissions, [FINE])).toEqual({ [FINE]: false });
    // Holding COARSE leads the same request to the "precise" dialog instead of the one for fine
    // location alone.
    permissions.set(COARSE, 'granted');
    expect(await answered(permissions, [FINE])).toEqual({ [FINE]: true });
    expect(permissions.dialogs.map(({ dialog }) => dialog)).toEqual(['none', 'precise']);
  });

  it('asks again after one refusal; after the second, or a final one, no more', async () => {
    const permissions = phoneAnswering('precise', 'deny');
    await answered(permissions, [POST_NOTIFICATIONS]);
    expect(permissions.state(POST_NOTIFICATIONS)).toBe('prompt-with-rationale');
    await answered(permissions, [POST_NOTIFICATIONS]);
    // The stored 'prompt-with-rationale' is what turns the second refusal into 'denied'; the third
    // request then finds nothing left to ask and opens no dialog.
    expect(permissions.state(POST_NOTIFICATIONS)).toBe('denied');
    expect(await answered(permissions, [POST_NOTIFICATIONS])).toEqual({
      [POST_NOTIFICATIONS]: false,
    });
    expect(permissions.dialogs.map(({ dialog }) => dialog)).toEqual([
      'notifications',
      'notifications',
      'none',
    ]);
  });

  it('refuses for good at once when the student says so', async () => {
    const permissions = phoneAnswering('denyForever');
    await answered(permissions, [COARSE, FINE]);
    expect([permissions.state(COARSE), permissions.state(FINE)]).toEqual(['denied', 'denied']);
  });

  it('tells when a dialog is up, and not for a request answered without one', async () => {
    const told: boolean[] = [];
    const permissions = phoneAnswering('precise', 'allow', 16, (up) => void told.push(up));
    await answered(permissions, [FINE]);
    expect(told).toEqual([]);
    await answered(permissions, [COARSE, FINE]);
    // Only the second request adds entries: true when its dialog opens, false when the timeout
    // closes it.
    expect(told).toEqual([true, false]);
  });
});

describe('the permission dialogs of older Android versions', () => {
  it.each([
    { android: 10, answer: 'approximate', result: { [COARSE]: true, [FINE]: true } },
    { android: 10, answer: 'deny', result: { [COARSE]: false, [FINE]: false } },
    { android: 12, answer: 'approximate', result: { [COARSE]: true, [FINE]: false } },
  ] as const)(
    'on Android $android the location dialog answered "$answer" grants $result',
    async ({ android, answer, result }) => {
      const permissions = phoneAnswering(answer, 'allow', android);
      expect(await answered(permissions, [COARSE, FINE])).toEqual(result);
    },
  );

  it('asks for fine location alone below Android 12', async () => {
    const permissions = phoneAnswering('precise', 'allow', 10);
    // COARSE is granted by the dialog too, but the result holds just the permissions asked for.
    expect(await answered(permissions, [FINE])).toEqual({ [FINE]: true });
    expect(permissions.dialogs.map(({ dialog }) => dialog)).toEqual(['location']);
  });

  it.each([10, 12] as const)(
    'lets the app post notifications on Android %s without a dialog',
    async (android) => {
      const permissions = phoneAnswering('precise', 'deny', android);
      // Below Android 13 the state is 'granted' before the stored states are read, so the 'deny'
      // answer is never used.
      expect(permissions.state(POST_NOTIFICATIONS)).toBe('granted');
      expect(await answered(permissions, [POST_NOTIFICATIONS])).toEqual({
        [POST_NOTIFICATIONS]: true,
      });
      // With nothing left to ask for, the request returns before a record is pushed, so not even a
      // 'none' entry appears.
      expect(permissions.dialogs).toEqual([]);
    },
  );
});
