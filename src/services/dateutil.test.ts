import { describe, expect, it } from 'vitest';
import { withProcessZone } from '../platform/testing/process_zone';
import { dayOffset, daysFromToday, isDateCurrentDate } from './dateutil';

// Sweden moves its clocks on 29 March and 25 October 2026. The tables give
// local times as [year, month (1-12), day, hour, minute, second], read in that zone.
withProcessZone('Europe/Stockholm');

type Local = [number, number, number, number?, number?, number?];
const at = ([year, month, day, hour = 0, minute = 0, second = 0]: Local) =>
  new Date(year, month - 1, day, hour, minute, second);

describe('isDateCurrentDate', () => {
  it.each<[Local, Local, boolean]>([
    [[2026, 3, 4], [2026, 3, 4, 10, 30], true],
    [[2026, 3, 4], [2026, 3, 4, 0, 0], true],
    [[2026, 3, 4], [2026, 3, 4, 23, 59, 59], true],
    [[2026, 3, 29], [2026, 3, 29, 12], true],
    [[2026, 3, 4, 0, 0, 1], [2026, 3, 4, 10, 30], false],
    [[2026, 3, 5], [2026, 3, 4, 10, 30], false],
    [[2026, 3, 3], [2026, 3, 4, 0, 0], false],
  ])('%j is the midnight of the day of %j: %s', (date, now, expected) => {
    expect(isDateCurrentDate(at(date), at(now))).toBe(expected);
  });
});

describe('counting days by the calendar', () => {
  it.each<[Local, number, Local]>([
    // Late on a day before the spring change: the elapsed time to the day 31 days on is an hour short.
    [[2026, 3, 10, 23, 30], 31, [2026, 4, 10]],
    // Early on a day before the autumn change: the elapsed time is an hour longer.
    [[2026, 10, 10, 0, 30], 31, [2026, 11, 10]],
    [[2026, 1, 31, 12], 1, [2026, 2, 1]],
    [[2026, 12, 31, 12], 1, [2027, 1, 1]],
    [[2026, 3, 1, 12], -1, [2026, 2, 28]],
    [[2026, 3, 4, 10], 0, [2026, 3, 4]],
  ])('from %j, %i days on is the midnight of %j', (now, days, expected) => {
    const day = dayOffset(at(now), days);
    expect(day).toEqual(at(expected));
    expect(daysFromToday(day, at(now))).toBe(days);
  });

  it.each<[Local]>([[[2026, 3, 27]], [[2026, 10, 23]]])(
    'steps from %j across the clock change one midnight at a time',
    (start) => {
      const days = [0, 1, 2, 3, 4].map((n) => dayOffset(at(start), n));
      expect(days.map((day) => [day.getDate(), day.getHours(), day.getMinutes()])).toEqual(
        [0, 1, 2, 3, 4].map((n) => [start[2] + n, 0, 0]),
      );
    },
  );
});
