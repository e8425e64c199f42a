// The date bar: the selected day's name, the arrows one day back and forward,
// and the calendar dialog. The day stays between today and today + 31.
import { dayOffset, daysFromToday, isDateCurrentDate } from '../../../services/dateutil';
import { dropFocus } from '../../../toolkit/focus';
import { onDateChanged } from '../day/date_change';
import type { _MapPageState } from '../shell/map_page_state';

/** How many days ahead of today the day may lie. */
export const maxDaysAhead = 31;

const weekdayNames = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** The date bar's two lines: the weekday, then the day of the month and the month ("5 March"). */
export function dateLines(date: Date): [string, string] {
  const weekday = weekdayNames[(date.getDay() + 6) % 7] ?? '';
  return [weekday, `${date.getDate()} ${monthNames[date.getMonth()] ?? ''}`];
}

/** Whether the day lies from today to today + 31, counted in calendar days. */
export function isSelectable(day: Date, now: Date): boolean {
  const ahead = daysFromToday(day, now);
  return ahead >= 0 && ahead <= maxDaysAhead;
}

/** The last day the calendar and the forward arrow reach. */
export function lastSelectableDay(now: Date): Date {
  return dayOffset(now, maxDaysAhead);
}

function candidate(state: _MapPageState, isBack: boolean): Date {
  return dayOffset(state.selectedDate, isBack ? -1 : 1);
}

/** The back arrow is off on today, the forward arrow from today + 31 on. */
export function isArrowEnabled(state: _MapPageState, isBack: boolean, now: Date): boolean {
  if (isBack) return !isDateCurrentDate(state.selectedDate, now);
  return daysFromToday(candidate(state, false), now) <= maxDaysAhead;
}

/** Steps one day back or forward when the day stays in reach; otherwise nothing happens. */
export async function arrowPressed(
  state: _MapPageState,
  isBack: boolean,
  now: Date = new Date(),
): Promise<void> {
  dropFocus();
  if (!isArrowEnabled(state, isBack, now)) return;
  const day = candidate(state, isBack);
  if (isSelectable(day, now)) await onDateChanged(state, day);
}

/** A tap on the date text opens the calendar, as of the moment of the tap. */
export function openDatePicker(state: _MapPageState, now: Date = new Date()): void {
  dropFocus();
  void state.datePicker.show(now);
}

/** "OK" with a day chosen: the dialog closes and the page switches to that day. */
export async function datePicked(state: _MapPageState, day: Date): Promise<void> {
  state.datePicker.close();
  await onDateChanged(state, dayOffset(day, 0));
}
