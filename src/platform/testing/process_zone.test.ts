/*
 * Checks that withProcessZone sets TZ for its own block and then restores the earlier state,
 * whether TZ was set or absent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withProcessZone } from './process_zone';

function setZone(zone: string | undefined) {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
}

describe.each([undefined, 'America/New_York'])('with TZ at first %s', (first) => {
  let outside: string | undefined;
  beforeAll(() => {
    outside = process.env.TZ;
    setZone(first);
  });
  afterAll(() => setZone(outside));

  describe('a block in Tokyo', () => {
    withProcessZone('Asia/Tokyo');

    it('runs its tests in that zone', () => {
      expect(new Date(2026, 0, 15).getTimezoneOffset()).toBe(-540);
    });
  });

  // Must stay after the Tokyo block, whose afterAll has to run before TZ is read here.
  it('puts the first zone back afterwards', () => {
    expect(process.env.TZ).toBe(first);
    expect('TZ' in process.env).toBe(first !== undefined);
  });
});
