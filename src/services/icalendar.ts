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

/** Whether the text holds a "\r" that is not followed by "\n". */
function hasLoneReturn(text: string): boolean {
  for (let at = text.indexOf('\r'); at >= 0; at = text.indexOf('\r', at + 1)) {
    if (text.charCodeAt(at + 1) !== 10) return true;
  }
  return false;
}

/**
 * Splits a file's text into lines at "\r\n", "\n" or a lone "\r". A line
 * break "\r\n" leaves its "\r" on the line, where trimming removes it.
 */
export function splitLines(text: string): string[] {
  return hasLoneReturn(text) ? text.split(/\r\n|\r|\n/) : text.split('\n');
}

interface OpenComponent {
  name: string;
  properties: CalendarComponent;
}

/** Property names as written to their lower-case keys; names repeat, so they are kept. */
const lowerCaseNames = new Map<string, string>();

function keyOf(name: string): string {
  let key = lowerCaseNames.get(name);
  if (key === undefined) {
    key = name.toLowerCase();
    if (lowerCaseNames.size < 1024) lowerCaseNames.set(name, key);
  }
  return key;
}

/** The TZID parameter among "KEY=VALUE;...". */
function tzidOf(parameters: string): string | undefined {
  let tzid: string | undefined;
  for (const parameter of parameters.split(';')) {
    const equals = parameter.indexOf('=');
    if (equals > 0 && parameter.slice(0, equals).toUpperCase() === 'TZID') {
      tzid = parameter.slice(equals + 1);
    }
  }
  return tzid;
}

/** The characters trim() removes: white space and line terminators. */
function isSpace(code: number): boolean {
  if (code <= 32) return code === 32 || (code >= 9 && code <= 13);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** Reads logical lines, each given as a text and the bounds of its trimmed part. */
class Reader {
  readonly calendar: OpenComponent = { name: 'VCALENDAR', properties: {} };
  private readonly open: OpenComponent[] = [this.calendar];
  readonly components: CalendarComponent[] = [];
  count = 0;
  lastIsCalendarEnd = false;

  take(line: string, start: number, end: number): void {
    const isEnd = end - start === calendarEnd.length && line.startsWith(calendarEnd, start);
    this.lastIsCalendarEnd = isEnd;
    if (this.count++ === 0) {
      if (end - start !== calendarBegin.length || !line.startsWith(calendarBegin, start)) {
        throw new NotACalendarError('it does not begin with BEGIN:VCALENDAR');
      }
      return;
    }
    const colon = line.indexOf(':', start);
    if (colon < 0 || colon >= end) return;
    const semicolon = line.indexOf(';', start);
    const nameEnd = semicolon >= 0 && semicolon < colon ? semicolon : colon;
    const key = keyOf(line.slice(start, nameEnd));
    const innermost = this.open[this.open.length - 1] ?? this.calendar;
    if (key === 'begin') {
      this.open.push({ name: line.slice(colon + 1, end).toUpperCase(), properties: {} });
    } else if (key === 'end') {
      if (this.open.length > 1 && this.closes(innermost.name, line, colon + 1, end)) {
        this.open.pop();
        if (innermost.name !== 'VCALENDAR') this.components.push(innermost.properties);
      }
    } else if (key === 'dtstart' || key === 'dtend') {
      const tzid = nameEnd < colon ? tzidOf(line.slice(nameEnd + 1, colon)) : undefined;
      innermost.properties[key] = { text: line.slice(colon + 1, end), tzid };
    } else {
      const value = line.slice(colon + 1, end);
      innermost.properties[key] = value.includes('\\,') ? value.replaceAll('\\,', ',') : value;
    }
  }

  private closes(name: string, line: string, start: number, end: number): boolean {
    if (end - start === name.length && line.startsWith(name, start)) return true;
    return line.slice(start, end).toUpperCase() === name;
  }
}

/**
 * Parses the lines of a calendar file into its components. Lines are trimmed,
 * a line that begins with a space continues the one before, and empty lines
 * are ignored. Throws NotACalendarError when the first line is not
 * BEGIN:VCALENDAR, the last not END:VCALENDAR, or the calendar lacks VERSION
 * or PRODID; never otherwise.
 */
export function parseICalendar(lines: readonly string[]): CalendarComponent[] {
  const reader = new Reader();
  for (let index = 0; index < lines.length; index++) {
    let line = lines[index] ?? '';
    if (lines[index + 1]?.charCodeAt(0) === 32) {
      // Folded: the trimmed continuation lines are appended directly.
      line = line.trim();
      while (lines[index + 1]?.charCodeAt(0) === 32) line += (lines[++index] ?? '').trim();
    }
    let start = 0;
    let end = line.length;
    while (start < end && isSpace(line.charCodeAt(start))) start++;
    while (end > start && isSpace(line.charCodeAt(end - 1))) end--;
    if (start < end) reader.take(line, start, end);
  }
  if (reader.count === 0) throw new NotACalendarError('it does not begin with BEGIN:VCALENDAR');
  if (reader.count < 2 || !reader.lastIsCalendarEnd) {
    throw new NotACalendarError('it does not end with END:VCALENDAR');
  }
  const properties = reader.calendar.properties;
  if (properties.version === undefined || properties.prodid === undefined) {
    throw new NotACalendarError('VERSION or PRODID is missing');
  }
  return reader.components;
}
