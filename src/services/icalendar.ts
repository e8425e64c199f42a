// The iCalendar reader the app relies on. It follows the app's own contract
// rather than every rule of the format: lines are trimmed, only a leading space
// folds, only "\," is unescaped, and components are listed in the order of
// their END lines (a nested component before its parent).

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

/** Thrown for a file that is not a calendar by the acceptance rules. */
export class NotACalendarError extends Error {
  constructor(reason: string) {
    super(`not a calendar: ${reason}`);
    this.name = 'NotACalendarError';
  }
}

const calendarBegin = 'BEGIN:VCALENDAR';
const calendarEnd = 'END:VCALENDAR';

/** Joins folded lines and trims every line; empty lines are left out. */
function unfold(lines: readonly string[]): string[] {
  const logical: string[] = [];
  for (const raw of lines) {
    const text = raw.trim();
    if (raw.startsWith(' ') && logical.length > 0) {
      logical[logical.length - 1] += text;
    } else {
      logical.push(text);
    }
  }
  return logical.filter((line) => line !== '');
}

interface ContentLine {
  name: string;
  tzid: string | undefined;
  value: string;
}

/** Splits "NAME;KEY=VALUE;...:value"; yields undefined for a line without ":". */
function contentLine(line: string): ContentLine | undefined {
  const colon = line.indexOf(':');
  if (colon < 0) return undefined;
  const semicolon = line.indexOf(';');
  const nameEnd = semicolon >= 0 && semicolon < colon ? semicolon : colon;
  let tzid: string | undefined;
  if (nameEnd < colon) {
    for (const parameter of line.slice(nameEnd + 1, colon).split(';')) {
      const equals = parameter.indexOf('=');
      if (equals > 0 && parameter.slice(0, equals).toUpperCase() === 'TZID') {
        tzid = parameter.slice(equals + 1);
      }
    }
  }
  return { name: line.slice(0, nameEnd), tzid, value: line.slice(colon + 1) };
}

function unescapeValue(value: string): string {
  return value.includes('\\,') ? value.replaceAll('\\,', ',') : value;
}

interface OpenComponent {
  name: string;
  properties: CalendarComponent;
}

/**
 * Parses the lines of a calendar file into its components. Throws
 * NotACalendarError when the first line is not BEGIN:VCALENDAR, the last not
 * END:VCALENDAR, or the calendar lacks VERSION or PRODID; never otherwise.
 */
export function parseICalendar(lines: readonly string[]): CalendarComponent[] {
  const logical = unfold(lines);
  if (logical[0] !== calendarBegin)
    throw new NotACalendarError('it does not begin with BEGIN:VCALENDAR');
  if (logical.length < 2 || logical[logical.length - 1] !== calendarEnd) {
    throw new NotACalendarError('it does not end with END:VCALENDAR');
  }
  const calendar: OpenComponent = { name: 'VCALENDAR', properties: {} };
  const open: OpenComponent[] = [calendar];
  const components: CalendarComponent[] = [];
  for (let index = 1; index < logical.length - 1; index++) {
    const line = contentLine(logical[index] ?? '');
    if (line === undefined) continue;
    const upperName = line.name.toUpperCase();
    if (upperName === 'BEGIN') {
      open.push({ name: line.value.toUpperCase(), properties: {} });
    } else if (upperName === 'END') {
      const innermost = open[open.length - 1];
      if (open.length > 1 && innermost?.name === line.value.toUpperCase()) {
        open.pop();
        if (innermost.name !== 'VCALENDAR') components.push(innermost.properties);
      }
    } else {
      const key = line.name.toLowerCase();
      const target = (open[open.length - 1] ?? calendar).properties;
      target[key] =
        key === 'dtstart' || key === 'dtend'
          ? { text: line.value, tzid: line.tzid }
          : unescapeValue(line.value);
    }
  }
  if (calendar.properties.version === undefined || calendar.properties.prodid === undefined) {
    throw new NotACalendarError('VERSION or PRODID is missing');
  }
  return components;
}
