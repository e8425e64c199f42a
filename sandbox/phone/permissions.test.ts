/*
 * Checks PermissionSystem by what a request resolves to, the state left for each permission, and
 * the log of dialogs. Each test builds its own system on an in-memory storage with fixed answers,
 * so no state passes from one test to the next. A request that shows a dialog resolves only from a
 * timer, so the tests run on fake timers and play them out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  COARSE,
  FINE,
  PermissionSystem,
  POST_NOTIFICATIONS,
  type AndroidPermission,
} from './permissions';
import type { LocationAnswer, NotificationAnswer } from './settings';

/** A phone whose student gives these answers, its permissions kept in memory. */
function phoneAnswering(location: LocationAnswer, notifications: NotificationAnswer = 'allow') {
  const entries = new Map<string, string>();
  // PermissionSystem calls only these two methods. A missing key must give null, which makes the
  // constructor start from an empty record, with every permission at 'prompt'.
  const storage = {
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => void entries.set(key, value),
  } as Storage;
  return new PermissionSystem(storage, () => ({ location, notifications }));
}

afterEach(() => vi.useRealTimers());

async function answered(
  permissions: PermissionSystem,
  asked: AndroidPermission[],
): Promise<Partial<Record<AndroidPermission, boolean>>> {
  // Must come before the request, which sets its timer at once; a timer set on the real clock
  // would not be run by runAllTimersAsync.
  vi.useFakeTimers();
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
      expect(permissions.dialogs.map(({ dialog }) => dialog)).toEqual(['location']);
    },
  );

  it('answers a request made while another is open at once, empty, without a dialog', async () => {
    vi.useFakeTimers();
    const permissions = phoneAnswering('precise');
    // Left unawaited, so its dialog is still open when the second request comes.
    const first = permissions.request([POST_NOTIFICATIONS]);
    expect(await permissions.request([COARSE, FINE])).toEqual({});
    await vi.runAllTimersAsync();
    expect(await first).toEqual({ [POST_NOTIFICATIONS]: true });
    // The busy request caches nothing, although the answer 'precise' would have granted it.
    expect(permissions.state(COARSE)).toBe('prompt');
    expect(permissions.dialogs.map(({ dialog, answer }) => [dialog, answer])).toEqual([
      ['notifications', 'allow'],
      ['none', 'busy'],
    ]);
  });

  it('ignores fine location asked for alone, and asks to make an approximate one precise', async () => {
    const permissions = phoneAnswering('precise');
    // This refusal leaves the state at 'prompt', so it does not count towards the two that end in
    // 'denied'.
    expect(await answered(permissions, [FINE])).toEqual({ [FINE]: false });
    permissions.set(COARSE, 'granted');
    expect(await answered(permissions, [FINE])).toEqual({ [FINE]: true });
    expect(permissions.dialogs.map(({ dialog }) => dialog)).toEqual(['none', 'precise']);
  });

  it('asks again after one refusal; after the second, or a final one, no more', async () => {
    const permissions = phoneAnswering('precise', 'deny');
    await answered(permissions, [POST_NOTIFICATIONS]);
    expect(permissions.state(POST_NOTIFICATIONS)).toBe('prompt-with-rationale');
    // The cached 'prompt-with-rationale' is what turns this second refusal into 'denied'.
    await answered(permissions, [POST_NOTIFICATIONS]);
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
    // 'denyForever' skips 'prompt-with-rationale' for both permissions.
    await answered(permissions, [COARSE, FINE]);
    expect([permissions.state(COARSE), permissions.state(FINE)]).toEqual(['denied', 'denied']);
  });
});
