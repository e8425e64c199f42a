/*
 * Tests the date bar's functions on a page state, without rendering: the text for a date, the
 * limits of the two arrows, and picking a day in the calendar dialog. onDateChanged is mocked, so
 * a test checks which day is asked for and not what the switch does. The clock is passed in as an
 * argument and also set as the system time, and dates are built in one fixed time zone so that the
 * clock-change cases come out the same on any machine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withProcessZone } from '../../../platform/testing/process_zone';
import { dayOffset } from '../../../services/dateutil';
import { arrowPressed, dateLines, datePicked, isArrowEnabled, openDatePicker } from './date_bar';
import { onDateChanged } from '../day/date_change';
import { installMapPagePorts, newState } from '../shell/test_fixtures';

vi.mock('../day/date_change', () => ({ onDateChanged: vi.fn(async () => {}) }));

// Sweden moves its clocks on 29 March and 25 October 2026.
withProcessZone('Europe/Stockholm');

beforeEach(() => {
  vi.useFakeTimers();
  // Clearing drops the recorded calls but keeps the async implementation, so each test compares
  // the full call list from empty.
  vi.mocked(onDateChanged).mockClear();
  installMapPagePorts();
});
afterEach(() => vi.useRealTimers());

describe('the date text', () => {
  // Months in the rows count from 1, while Date counts them from 0, hence the subtraction below.
  it.each([
    [2024, 9, 1, ['Sunday', '1 September']],
    [2026, 3, 5, ['Thursday', '5 March']],
    [2026, 12, 21, ['Monday', '21 December']],
    [2027, 1, 31, ['Sunday', '31 January']],
    [2026, 6, 13, ['Saturday', '13 June']],
  ])('for %i-%i-%i reads %j', (year, month, day, lines) => {
    expect(dateLines(new Date(year, month - 1, day))).toEqual(lines);
  });
});

describe('the arrows', () => {
  // Today and the 31st day after it are the limits, and a row without a target expects the press
  // to do nothing. Days must be counted by the calendar: from 23:30 on 10 March, midnight of 10
  // April is 31 dates on but only 29 days and 23.5 hours away. From 0:30 on 10 October, midnight
  // of 9 November is 30 dates on and 30 days and half an hour away.
  it.each([
    // the clock, the selected day in days from today, the arrow, enabled, the day a press goes to
    { now: [2026, 1, 15, 10], selected: 0, arrow: 'back', enabled: false },
    { now: [2026, 1, 15, 10], selected: 1, arrow: 'back', enabled: true, to: 0 },
    { now: [2026, 1, 15, 10], selected: 30, arrow: 'forward', enabled: true, to: 31 },
    { now: [2026, 1, 15, 10], selected: 31, arrow: 'forward', enabled: false },
    { now: [2026, 1, 15, 10], selected: 31, arrow: 'back', enabled: true, to: 30 },
    // across a year's end
    { now: [2026, 12, 20, 12], selected: 30, arrow: 'forward', enabled: true, to: 31 },
    { now: [2026, 12, 20, 12], selected: 31, arrow: 'forward', enabled: false },
    // late in the evening before the spring change: the last day is an hour nearer in elapsed time
    { now: [2026, 3, 10, 23, 30], selected: 31, arrow: 'forward', enabled: false },
    { now: [2026, 3, 10, 23, 30], selected: 30, arrow: 'forward', enabled: true, to: 31 },
    // just after midnight before the autumn change: the last day is an hour further away
    { now: [2026, 10, 10, 0, 30], selected: 30, arrow: 'forward', enabled: true, to: 31 },
    { now: [2026, 10, 10, 0, 30], selected: 31, arrow: 'forward', enabled: false },
  ])(
    'at $now on today + $selected, the $arrow arrow is enabled: $enabled',
    async ({ now, selected, arrow, enabled, to }) => {
      const back = arrow === 'back';
      const [year, month, day, hour, minute = 0] = now as [number, number, number, number, number?];
      const clock = new Date(year, month - 1, day, hour, minute);
      vi.setSystemTime(clock);
      const state = newState();
      state.selectedDate = dayOffset(clock, selected);

      expect(isArrowEnabled(state, back, clock)).toBe(enabled);
      await arrowPressed(state, back, clock);
      // Comparing the whole call list also catches a second call, or any call from a disabled
      // arrow.
      expect(vi.mocked(onDateChanged).mock.calls).toEqual(
        to === undefined ? [] : [[state, dayOffset(clock, to)]],
      );
    },
  );
});

describe('the calendar dialog', () => {
  // The dialog holds the very Date it was opened with. The picked day comes in at noon and must be
  // passed on as midnight of 20 March, since month 2 is March.
  it('opens as of the moment of the tap, and a day picked with OK closes it and switches to that midnight', async () => {
    const state = newState();
    const now = new Date(2026, 2, 4, 10, 30);
    openDatePicker(state, now);
    expect(state.datePicker.content).toBe(now);
    await datePicked(state, new Date(2026, 2, 20, 12));
    expect(state.datePicker.isOpen).toBe(false);
    expect(vi.mocked(onDateChanged).mock.calls).toEqual([[state, new Date(2026, 2, 20)]]);
  });
});
