/*
 * Checks through fake platforms that logEvent passes on name and parameters and swallows failures
 * that sendEvent lets through.
 */
import { describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/testing/fake_platform';
import { logEvent, sendEvent } from './analytics';

describe('logEvent', () => {
  it('sends the event with exactly its parameters', async () => {
    const analytics = { logEvent: vi.fn(async () => {}) };
    installFakePlatform({ analytics });
    await logEvent('room_search', { room_id: 'A101' });
    await logEvent('date_change');
    await logEvent('alert_time_change', { alert_time: 45 });
    // An event without parameters arrives with {}, not undefined, because sendEvent spreads the
    // missing argument into a new object.
    expect(analytics.logEvent.mock.calls).toEqual([
      ['room_search', { room_id: 'A101' }],
      ['date_change', {}],
      ['alert_time_change', { alert_time: 45 }],
    ]);
  });

  it('drops a failure of the analytics service, which sendEvent hands to its caller', async () => {
    // With no service given, the analytics port rejects every call.
    installFakePlatform();
    await expect(logEvent('route_start')).resolves.toBeUndefined();
    await expect(sendEvent('theme_change', { new_theme: 'dark' })).rejects.toThrow();
  });
});
