// Days as the map page counts them: local midnights, stepped and compared by
// year, month and day, so a clock change never shifts a day.
import { addDays } from 'date-fns/addDays';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { startOfDay } from 'date-fns/startOfDay';

/** Whether `date` is the local midnight of the day of `now` (the same instant). */
export function isDateCurrentDate(date: Date, now: Date): boolean {
  return date.getTime() === startOfDay(now).getTime();
}

/** The local midnight `days` calendar days after the day of `date` (before it when negative). */
export function dayOffset(date: Date, days: number): Date {
  return addDays(startOfDay(date), days);
}

/** How many calendar days the day of `date` lies after the day of `now`; negative before it. */
export function daysFromToday(date: Date, now: Date): number {
  return differenceInCalendarDays(date, now);
}
