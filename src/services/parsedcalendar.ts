// The calendar's components, parsed once for each text. A start reads the
// downloaded calendar three times (the download's check, the day's lessons,
// the reminders) and parses it the first time only.
import { parseICalendarText, type CalendarComponent } from './icalendar';

/** The text parsed last and its components. */
let last: { text: string; components: readonly CalendarComponent[] } | undefined;

/**
 * The components of the calendar text, as `parseICalendarText` gives them, in
 * a list of the caller's own; a text that is not a calendar throws each time.
 */
export function parsedCalendar(text: string): CalendarComponent[] {
  if (last?.text !== text) last = { text, components: parseICalendarText(text) };
  return [...last.components];
}
