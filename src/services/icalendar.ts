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

interface OpenComponent {
  name: string;
  properties: CalendarComponent;
}

/** The names calendars are mostly made of, by length, recognised without making a text of them. */
const commonNames: (readonly (readonly [string, string])[] | undefined)[] = [];
commonNames[3] = [
  ['END', 'end'],
  ['UID', 'uid'],
];
commonNames[5] = [
  ['BEGIN', 'begin'],
  ['DTEND', 'dtend'],
];
commonNames[7] = [
  ['DTSTART', 'dtstart'],
  ['DTSTAMP', 'dtstamp'],
  ['SUMMARY', 'summary'],
];
commonNames[8] = [['LOCATION', 'location']];
commonNames[11] = [['DESCRIPTION', 'description']];

/** Other property names as written to their lower-case keys; names repeat, so they are kept. */
const lowerCaseNames = new Map<string, string>();

/** The lower-case key of the property name line[start, end). */
function keyOf(line: string, start: number, end: number): string {
  const candidates = commonNames[end - start];
  if (candidates !== undefined) {
    const first = line.charCodeAt(start);
    for (const [name, key] of candidates) {
      if (name.charCodeAt(0) === first && line.startsWith(name, start)) return key;
    }
  }
  const name = line.slice(start, end);
  let key = lowerCaseNames.get(name);
  if (key === undefined) {
    key = name.toLowerCase();
    if (lowerCaseNames.size < 1024) lowerCaseNames.set(name, key);
  }
  return key;
}

/** The TZID parameter among "KEY=VALUE;...". */
function tzidOf(parameters: string): string | undefined {
  if (parameters.startsWith('TZID=') && !parameters.includes(';')) return parameters.slice(5);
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

/** The value with every "\\," made a plain ","; other escapes stay. */
function unescapeCommas(value: string): string {
  let at = value.indexOf('\\,');
  if (at < 0) return value;
  let unescaped = '';
  let from = 0;
  while (at >= 0) {
    unescaped += `${value.slice(from, at)},`;
    from = at + 2;
    at = value.indexOf('\\,', from);
  }
  return unescaped + value.slice(from);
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
    // The name runs up to the first ";" or ":", the value from the first ":".
    let nameEnd = -1;
    let colon = start;
    for (; colon < end; colon++) {
      const code = line.charCodeAt(colon);
      if (code === 58) break;
      if (code === 59 && nameEnd < 0) nameEnd = colon;
    }
    if (colon === end) return;
    if (nameEnd < 0) nameEnd = colon;
    const key = keyOf(line, start, nameEnd);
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
      innermost.properties[key] = unescapeCommas(line.slice(colon + 1, end));
    }
  }

  private closes(name: string, line: string, start: number, end: number): boolean {
    if (end - start === name.length && line.startsWith(name, start)) return true;
    return line.slice(start, end).toUpperCase() === name;
  }
}

/** Walks the physical lines of a text: each ends at "\r\n", "\n" or a lone "\r". */
class LineCursor {
  /** End of the current line, and where the next one starts. */
  end = 0;
  next = 0;
  // The next "\n" and "\r" at or after the current position, found once each.
  private nextNewline = -1;
  private nextReturn = -1;

  constructor(private readonly text: string) {}

  advance(position: number): void {
    const text = this.text;
    if (this.nextNewline < position) {
      const found = text.indexOf('\n', position);
      this.nextNewline = found < 0 ? text.length : found;
    }
    if (this.nextReturn < position) {
      const found = text.indexOf('\r', position);
      this.nextReturn = found < 0 ? text.length : found;
    }
    const newline = this.nextNewline;
    const cr = this.nextReturn;
    if (cr < newline) {
      this.end = cr;
      this.next = cr + 1 === newline ? newline + 1 : cr + 1;
    } else {
      this.end = newline;
      this.next = newline + 1;
    }
  }
}

/**
 * Parses a calendar file's text into its components. Every line is trimmed,
 * a line that begins with a space continues the one before (its trimmed text
 * appended directly), and empty lines are ignored. Throws NotACalendarError
 * when the first line is not BEGIN:VCALENDAR, the last not END:VCALENDAR, or
 * the calendar lacks VERSION or PRODID; never otherwise.
 */
export function parseICalendarText(text: string): CalendarComponent[] {
  const reader = new Reader();
  const cursor = new LineCursor(text);
  let position = 0;
  while (position < text.length) {
    cursor.advance(position);
    let line = text;
    let start = position;
    let end = cursor.end;
    if (text.charCodeAt(cursor.next) === 32) {
      // Folded: the trimmed continuation lines are appended directly.
      line = text.slice(start, end).trim();
      while (text.charCodeAt(cursor.next) === 32) {
        const continuation = cursor.next;
        cursor.advance(continuation);
        line += text.slice(continuation, cursor.end).trim();
      }
      start = 0;
      end = line.length;
    }
    position = cursor.next;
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

/** Parses a calendar given as its lines, as a line reader gives them. */
export function parseICalendar(lines: readonly string[]): CalendarComponent[] {
  return parseICalendarText(lines.join('\n'));
}
