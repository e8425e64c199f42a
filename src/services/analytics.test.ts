/*
 * Checks that events reach the analytics port unchanged and that a port which rejects, hangs or
 * throws doesn't disturb the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/testing/fake_platform';
import { logEvent } from './analytics';

describe('logEvent', () => {
  it('sends the event with exactly its parameters', () => {
    const analytics = { logEvent: vi.fn(async () => {}) };
    installFakePlatform({ analytics });
    logEvent('room_search', { room_id: 'A101' });
    logEvent('date_change');
    logEvent('alert_time_change', { alert_time: 45 });
    // An event logged without parameters arrives with `{}`, because spreading the absent
    // `params[0]` gives an empty object.
    expect(analytics.logEvent.mock.calls).toEqual([
      ['room_search', { room_id: 'A101' }],
      ['date_change', {}],
      ['alert_time_change', { alert_time: 45 }],
    ]);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    ['never answers', () => new Promise<void>(() => {})],
    [
      'throws at the call',
      () => {
        throw new Error('no analytics');
      },
    ],
  ])('returns at once and drops the failure when the service %s', async (_case, send) => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    installFakePlatform({ analytics: { logEvent: send } });
    expect(logEvent('route_start')).toBeUndefined();
    // Node reports unhandled rejections only after the microtasks have run, so without this turn
    // of the event loop the listener would come off too early and the check would pass regardless.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
