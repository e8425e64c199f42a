// The reminder scheduler's clock: a lesson's written start as an instant, and
// the instant its reminder is due on the Stockholm clock. The scheduler loads
// this module when a pass runs, so Temporal is not downloaded at start.
import { Temporal } from 'temporal-polyfill';

/** The trigger times are computed on this clock, wherever the device is. */
export const REMINDER_TIME_ZONE = 'Europe/Stockholm';

/** A date-time that names its own zone: a final "Z" or a UTC offset. */
const ZONED = /T.*(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;
/** A date alone, basic or extended form: the start of an all-day event. */
const DATE_ONLY = /^\d{4}(-?)\d{2}\1\d{2}$/;

/**
 * The instant of a DTSTART text, ISO 8601 in basic or extended form, read as
 * the day schedule does: with a final "Z" (or an offset) it names that
 * instant, without one it is the device's local time. Undefined for a date
 * alone, which starts no lesson at a time of day, and for text that cannot be
 * read as a date-time.
 */
export function startInstant(text: string): Temporal.Instant | undefined {
  const trimmed = text.trim();
  if (DATE_ONLY.test(trimmed)) return undefined;
  try {
    if (ZONED.test(trimmed)) return Temporal.Instant.from(trimmed);
    return Temporal.PlainDateTime.from(trimmed)
      .toZonedDateTime(Temporal.Now.timeZoneId())
      .toInstant();
  } catch {
    return undefined;
  }
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The day of a DTSTART text as written (for a UTC value its UTC day), as "yyyyMMdd". */
export function writtenDay(text: string): string {
  const day = Temporal.PlainDate.from(text.trim().replace(/z$/i, ''));
  return `${String(day.year).padStart(4, '0')}${twoDigits(day.month)}${twoDigits(day.day)}`;
}

/**
 * The reminder instant: on the Stockholm clock, the start with its minute
 * replaced by minute + offset - lead; minutes outside 0..59 carry into the hour
 * and the day. The result is read on the same clock, so across a clock change
 * the reminder keeps its wall-clock distance from the lesson.
 */
export function triggerInstant(start: Temporal.Instant, minutesShift: number): Temporal.Instant {
  const local = start.toZonedDateTimeISO(REMINDER_TIME_ZONE);
  const wall = new Temporal.PlainDateTime(
    local.year,
    local.month,
    local.day,
    local.hour,
    0,
    local.second,
  );
  return wall
    .add({ minutes: local.minute + minutesShift })
    .toZonedDateTime(REMINDER_TIME_ZONE)
    .toInstant();
}
