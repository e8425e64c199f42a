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

/**
 * A component as it is read: the properties calendars are mostly made of are
 * named fields, written by name; any other property is added under its key.
 */
class ReadComponent implements CalendarComponent {
  [property: string]: string | CalendarDateTime | undefined;
  summary: string | undefined = undefined;
  location: string | undefined = undefined;
  dtstart: CalendarDateTime | undefined = undefined;
  dtend: CalendarDateTime | undefined = undefined;
  uid: string | undefined = undefined;
  dtstamp: string | undefined = undefined;
  description: string | undefined = undefined;
}

// What a property name is: one of the names calendars are mostly made of, or another.
const OTHER = 0;
const BEGIN = 1;
const END = 2;
const DTSTART = 3;
const DTEND = 4;
const SUMMARY = 5;
const LOCATION = 6;
const UID = 7;
const DTSTAMP = 8;
const DESCRIPTION = 9;

interface CommonName {
  name: string;
  code: number;
  first: number;
}

/** The common names, written in capitals, by their length. */
const commonNames: CommonName[][] = [];
for (const [name, code] of [
  ['BEGIN', BEGIN],
  ['END', END],
  ['DTSTART', DTSTART],
  ['DTEND', DTEND],
  ['SUMMARY', SUMMARY],
  ['LOCATION', LOCATION],
  ['UID', UID],
  ['DTSTAMP', DTSTAMP],
  ['DESCRIPTION', DESCRIPTION],
] as const) {
  (commonNames[name.length] ??= []).push({ name, code, first: name.charCodeAt(0) });
}

/** The common name that line[start, start + length) is, recognised in place; OTHER for none. */
function commonName(line: string, start: number, length: number): number {
  const candidates = commonNames[length];
  if (candidates === undefined) return OTHER;
  const first = line.charCodeAt(start);
  for (let i = 0; i < candidates.length; i++) {
    const candidate = candidates[i]!;
    if (candidate.first === first && line.startsWith(candidate.name, start)) return candidate.code;
  }
  return OTHER;
}

/** The keys that are read apart, whatever the case of their names. */
const specialKeys = new Map([
  ['begin', BEGIN],
  ['end', END],
  ['dtstart', DTSTART],
  ['dtend', DTEND],
]);

/** Other property names as written to their lower-case keys; names repeat, so they are kept. */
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

/**
 * Takes the logical lines of a calendar, each given as a text and the bounds of
 * its trimmed part, and builds the components.
 */
class Reader {
  readonly calendar: CalendarComponent = {};
  // The open components, the calendar first: their names and their properties.
  private readonly openNames: string[] = ['VCALENDAR'];
  private readonly openProperties: CalendarComponent[] = [this.calendar];
  readonly components: CalendarComponent[] = [];
  count = 0;
  lastIsCalendarEnd = false;
  // The next ":" of the whole text at or after the line read, found once.
  private nextColon = -1;
  /** The TZID read last: the same zone repeats from event to event. */
  private lastTzid = '';

  constructor(private readonly text: string) {}

  /**
   * Takes the line line[start, end); `rest` is what its value continues with
   * on folded lines, already unescaped, for the plain values only.
   */
  take(line: string, start: number, end: number, rest = ''): void {
    this.lastIsCalendarEnd =
      end - start === calendarEnd.length && line.startsWith(calendarEnd, start);
    if (this.count++ === 0) {
      if (end - start !== calendarBegin.length || !line.startsWith(calendarBegin, start)) {
        throw new NotACalendarError('it does not begin with BEGIN:VCALENDAR');
      }
      return;
    }
    // The name runs up to the first ";" or ":", the value from the first ":".
    let colon: number;
    if (line === this.text) {
      if (this.nextColon < start) this.nextColon = found(line.indexOf(':', start), line);
      colon = this.nextColon;
    } else {
      colon = found(line.indexOf(':', start), line);
    }
    if (colon >= end) return;
    // Mostly the name is all before the colon and a common one.
    let nameEnd = colon;
    let code = commonName(line, start, colon - start);
    let key = '';
    if (code === OTHER) {
      nameEnd = start;
      while (nameEnd < colon && line.charCodeAt(nameEnd) !== 59) nameEnd++;
      if (nameEnd < colon) code = commonName(line, start, nameEnd - start);
      if (code === OTHER) {
        key = keyOf(line.slice(start, nameEnd));
        code = specialKeys.get(key) ?? OTHER;
      }
    }
    const depth = this.openNames.length - 1;
    const properties = this.openProperties[depth]!;
    switch (code) {
      case BEGIN:
        this.openNames.push(componentName(line, colon + 1, end));
        this.openProperties.push(new ReadComponent());
        return;
      case END:
        if (depth > 0 && closes(this.openNames[depth]!, line, colon + 1, end)) {
          const name = this.openNames.pop();
          this.openProperties.pop();
          if (name !== 'VCALENDAR') this.components.push(properties);
        }
        return;
      case DTSTART:
        properties.dtstart = this.dateTime(line, nameEnd, colon, end);
        return;
      case DTEND:
        properties.dtend = this.dateTime(line, nameEnd, colon, end);
        return;
    }
    const first = unescapeCommas(line.slice(colon + 1, end));
    const value = rest === '' ? first : first + rest;
    switch (code) {
      case SUMMARY:
        properties.summary = value;
        return;
      case LOCATION:
        properties.location = value;
        return;
      case UID:
        properties.uid = value;
        return;
      case DTSTAMP:
        properties.dtstamp = value;
        return;
      case DESCRIPTION:
        properties.description = value;
        return;
      default:
        properties[key] = value;
    }
  }

  /** A DTSTART or DTEND value; its parameters run from `nameEnd` to `colon`. */
  private dateTime(line: string, nameEnd: number, colon: number, end: number): CalendarDateTime {
    let tzid: string | undefined;
    if (nameEnd < colon) {
      const zoneStart = nameEnd + 6;
      const last = this.lastTzid;
      tzid =
        colon - zoneStart === last.length &&
        line.startsWith('TZID=', nameEnd + 1) &&
        line.startsWith(last, zoneStart)
          ? last
          : tzidOf(line.slice(nameEnd + 1, colon));
      if (tzid !== undefined) this.lastTzid = tzid;
    }
    return { text: line.slice(colon + 1, end), tzid };
  }
}

/** The name of the component line[start, end) begins, in capitals. */
function componentName(line: string, start: number, end: number): string {
  if (end - start === 6 && line.startsWith('VEVENT', start)) return 'VEVENT';
  return line.slice(start, end).toUpperCase();
}

/** The position indexOf found, or the end of the text for none. */
function found(at: number, text: string): number {
  return at < 0 ? text.length : at;
}

/** Whether line[start, end) names the component `name`, in any case. */
function closes(name: string, line: string, start: number, end: number): boolean {
  if (end - start === name.length && line.startsWith(name, start)) return true;
  return line.slice(start, end).toUpperCase() === name;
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
    if (this.nextNewline < position) this.nextNewline = found(text.indexOf('\n', position), text);
    if (this.nextReturn < position) this.nextReturn = found(text.indexOf('\r', position), text);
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
 * The continuation lines of a folded line, each trimmed, joined as written and
 * unescaped; `unescaped` is undefined where a "\\," spans two of the lines
 * (the first line's trimmed text runs from `start` to `end`). Moves the cursor
 * to the last continuation line.
 */
function readFold(
  text: string,
  cursor: LineCursor,
  start: number,
  end: number,
): { text: string; unescaped: string | undefined } {
  let joined = '';
  let unescaped: string | undefined = '';
  let last = start < end ? text.charCodeAt(end - 1) : -1;
  while (text.charCodeAt(cursor.next) === 32) {
    const continuation = cursor.next;
    cursor.advance(continuation);
    const piece = text.slice(continuation, cursor.end).trim();
    if (piece === '') continue;
    joined += piece;
    if (last === 92 && piece.charCodeAt(0) === 44) unescaped = undefined;
    if (unescaped !== undefined) unescaped += unescapeCommas(piece);
    last = piece.charCodeAt(piece.length - 1);
  }
  return { text: joined, unescaped };
}

/** The codes of the properties whose whole line is a plain value. */
const plainValues = new Set([SUMMARY, LOCATION, UID, DTSTAMP, DESCRIPTION]);

/**
 * Whether text[start, end) starts a property whose value alone continues on
 * the folded lines: a common one without parameters, its colon on this line.
 */
function isPlainValueLine(text: string, start: number, end: number): boolean {
  const colon = text.indexOf(':', start);
  return colon >= 0 && colon < end && plainValues.has(commonName(text, start, colon - start));
}

/**
 * Parses a calendar file's text into its components. Every line is trimmed,
 * a line that begins with a space continues the one before (its trimmed text
 * appended directly), and empty lines are ignored. Throws NotACalendarError
 * when the first line is not BEGIN:VCALENDAR, the last not END:VCALENDAR, or
 * the calendar lacks VERSION or PRODID; never otherwise.
 */
export function parseICalendarText(text: string): CalendarComponent[] {
  const reader = new Reader(text);
  const cursor = new LineCursor(text);
  let position = 0;
  while (position < text.length) {
    cursor.advance(position);
    let line = text;
    let start = position;
    let end = cursor.end;
    // Lines mostly begin and end with a letter or digit, never trimmed.
    while (start < end && isSpace(text.charCodeAt(start))) start++;
    while (end > start && isSpace(text.charCodeAt(end - 1))) end--;
    let rest = '';
    if (text.charCodeAt(cursor.next) === 32) {
      const fold = readFold(text, cursor, start, end);
      if (fold.unescaped !== undefined && isPlainValueLine(text, start, end)) {
        rest = fold.unescaped;
      } else {
        line = text.slice(start, end) + fold.text;
        start = 0;
        end = line.length;
      }
    }
    position = cursor.next;
    if (start < end) reader.take(line, start, end, rest);
  }
  if (reader.count === 0) throw new NotACalendarError('it does not begin with BEGIN:VCALENDAR');
  if (reader.count < 2 || !reader.lastIsCalendarEnd) {
    throw new NotACalendarError('it does not end with END:VCALENDAR');
  }
  const properties = reader.calendar;
  if (properties.version === undefined || properties.prodid === undefined) {
    throw new NotACalendarError('VERSION or PRODID is missing');
  }
  return reader.components;
}

/** Parses a calendar given as its lines, as a line reader gives them. */
export function parseICalendar(lines: readonly string[]): CalendarComponent[] {
  return parseICalendarText(lines.join('\n'));
}
