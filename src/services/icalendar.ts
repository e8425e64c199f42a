// Placeholder: the parser arrives with the calendar work.

/** A DTSTART or DTEND value: the date-time text as written, with its TZID parameter. */
export interface CalendarDateTime {
  text: string;
  tzid: string | undefined;
}

/** One component of a calendar: lower-case property names to values. */
export interface CalendarComponent {
  summary?: string;
  location?: string;
  dtstart?: CalendarDateTime;
  dtend?: CalendarDateTime;
  [property: string]: string | CalendarDateTime | undefined;
}

export function parseICalendar(_lines: string[]): CalendarComponent[] {
  throw new Error('not a calendar');
}
