// The iCalendar reader the app relies on. It follows the app's own contract
// rather than every rule of the format: lines are trimmed, only a leading space
// folds, only "\," is unescaped, and components are listed in the order of
// their END lines (a nested component before its parent).
//
// A calendar is read in one pass over the file's text: lines are found by
// position, names are recognised in place, and a value is cut out of the text
// once, so that reading a large calendar makes little more than its components.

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
  /** The name's character codes. */
  characters: number[];
  code: number;
  length: number;
}

/** The common names, written in capitals, by the code of their first letter. */
const commonNames: CommonName[][] = Array.from({ length: 128 }, () => []);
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
  const characters = charactersOf(name);
  commonNames[characters[0]!]!.push({ characters, code, length: name.length });
}

/** The character codes of a text. */
function charactersOf(text: string): number[] {
  return Array.from(text, (character) => character.charCodeAt(0));
}

/**
 * Whether text[start, …) begins with the characters: compared one by one,
 * which for names this short is quicker than startsWith, from the last,
 * where names that begin alike differ.
 */
function isAt(text: string, start: number, characters: readonly number[]): boolean {
  for (let i = characters.length - 1; i >= 0; i--) {
    if (text.charCodeAt(start + i) !== characters[i]) return false;
  }
  return true;
}

/**
 * The common name text[start, …) begins with, followed by its ":" or ";" on
 * the same line (what follows a trimmed line is white space, a line break or
 * nothing); undefined for none.
 */
function commonNameAt(text: string, start: number): CommonName | undefined {
  const first = text.charCodeAt(start);
  if (!(first < 128)) return undefined; // also NaN, past the end
  const candidates = commonNames[first]!;
  for (let i = 0; i < candidates.length; i++) {
    const candidate = candidates[i]!;
    const after = text.charCodeAt(start + candidate.length);
    if ((after === 58 || after === 59) && isAt(text, start, candidate.characters)) return candidate;
  }
  return undefined;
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
    unescaped += value.slice(from, at);
    from = at + 1;
    at = value.indexOf('\\,', at + 2);
  }
  return unescaped + value.slice(from);
}

/**
 * The next place of one character in a text at or after a position, or the
 * text's length for none; each place is searched for once, as long as the
 * positions asked about never go back.
 */
class NextOf {
  private at = -1;

  constructor(
    private readonly text: string,
    private readonly character: string,
  ) {}

  from(position: number): number {
    if (this.at < position) {
      const at = this.text.indexOf(this.character, position);
      this.at = at < 0 ? this.text.length : at;
    }
    return this.at;
  }
}

/** A text the reader takes lines from, with the characters it looks for. */
class Source {
  readonly colons: NextOf;
  readonly semicolons: NextOf;
  readonly backslashes: NextOf;

  constructor(readonly text: string) {
    this.colons = new NextOf(text, ':');
    this.semicolons = new NextOf(text, ';');
    this.backslashes = new NextOf(text, '\\');
  }
}

/** Walks the physical lines of a text: each ends at "\r\n", "\n" or a lone "\r". */
class LineCursor {
  /** End of the current line, and where the next one starts. */
  end = 0;
  next = 0;
  private readonly newlines: NextOf;
  private readonly returns: NextOf;

  constructor(text: string) {
    this.newlines = new NextOf(text, '\n');
    this.returns = new NextOf(text, '\r');
  }

  advance(position: number): void {
    const newline = this.newlines.from(position);
    const cr = this.returns.from(position);
    if (cr < newline) {
      this.end = cr;
      this.next = cr + 1 === newline ? newline + 1 : cr + 1;
    } else {
      this.end = newline;
      this.next = newline + 1;
    }
  }
}

const event = 'VEVENT';
const eventCharacters = charactersOf(event);

/** The name of the component text[start, end) begins, in capitals. */
function componentName(text: string, start: number, end: number): string {
  if (end - start === event.length && isAt(text, start, eventCharacters)) return event;
  return text.slice(start, end).toUpperCase();
}

/** Whether text[start, end) names the component `name`, in any case. */
function closes(name: string, text: string, start: number, end: number): boolean {
  if (name === event && end - start === event.length && isAt(text, start, eventCharacters)) {
    return true;
  }
  return text.slice(start, end).toUpperCase() === name;
}

/**
 * Builds the components from the logical lines of a calendar. A logical line
 * is given by the bounds of its trimmed first physical line; the trimmed
 * bounds of its continuation lines, if any, are in `pieces`, and `spanEnd`
 * is where the last of them ends (the first line's end when there is none).
 */
class Reader {
  readonly calendar: CalendarComponent = {};
  // The open components, the calendar first: their names and their properties.
  private readonly openNames: string[] = ['VCALENDAR'];
  private readonly openProperties: CalendarComponent[] = [this.calendar];
  readonly components: CalendarComponent[] = [];
  /** The logical lines taken, and whether the last was END:VCALENDAR. */
  count = 0;
  lastIsCalendarEnd = false;
  /** Start and end of each continuation of the current line, `pieceCount` numbers. */
  readonly pieces: number[] = [];
  pieceCount = 0;
  /** The DTSTART/DTEND parameters read last and their TZID. */
  private lastParameters = '';
  private lastTzid: string | undefined = undefined;

  constructor(readonly source: Source) {}

  /** Takes a logical line; see the class comment for its bounds. */
  take(source: Source, start: number, end: number, spanEnd: number): void {
    const text = source.text;
    const folded = spanEnd !== end;
    if (this.count++ === 0) {
      if (folded) return this.takeJoined(start, end);
      if (end - start !== calendarBegin.length || !text.startsWith(calendarBegin, start)) {
        throw new NotACalendarError('it does not begin with BEGIN:VCALENDAR');
      }
      return;
    }
    this.lastIsCalendarEnd =
      !folded && end - start === calendarEnd.length && text.startsWith(calendarEnd, start);
    // The name runs up to the first ";" or ":", the value from the first ":".
    // Mostly the name is a common one, recognised without a search.
    let code = OTHER;
    let key = '';
    let nameEnd: number;
    let colon: number;
    const common = commonNameAt(text, start);
    if (common !== undefined) {
      code = common.code;
      nameEnd = start + common.length;
      colon = text.charCodeAt(nameEnd) === 58 ? nameEnd : source.colons.from(nameEnd);
    } else {
      colon = source.colons.from(start);
      nameEnd = Math.min(source.semicolons.from(start), colon);
    }
    if (colon >= end) {
      if (folded) this.takeJoined(start, end);
      return;
    }
    if (common === undefined) {
      key = keyOf(text.slice(start, nameEnd));
      code = specialKeys.get(key) ?? OTHER;
    }
    const depth = this.openNames.length - 1;
    const properties = this.openProperties[depth]!;
    switch (code) {
      case BEGIN:
        if (folded) return this.takeJoined(start, end);
        this.openNames.push(componentName(text, colon + 1, end));
        this.openProperties.push(new ReadComponent());
        return;
      case END:
        if (folded) return this.takeJoined(start, end);
        if (depth > 0 && closes(this.openNames[depth]!, text, colon + 1, end)) {
          const name = this.openNames.pop();
          this.openProperties.pop();
          if (name !== 'VCALENDAR') this.components.push(properties);
        }
        return;
      case DTSTART:
        properties.dtstart = this.dateTime(source, nameEnd, colon, end, spanEnd);
        return;
      case DTEND:
        properties.dtend = this.dateTime(source, nameEnd, colon, end, spanEnd);
        return;
      case SUMMARY:
        properties.summary = this.value(source, colon + 1, end, spanEnd);
        return;
      case LOCATION:
        properties.location = this.value(source, colon + 1, end, spanEnd);
        return;
      case UID:
        properties.uid = this.value(source, colon + 1, end, spanEnd);
        return;
      case DTSTAMP:
        properties.dtstamp = this.value(source, colon + 1, end, spanEnd);
        return;
      case DESCRIPTION:
        properties.description = this.value(source, colon + 1, end, spanEnd);
        return;
      default:
        properties[key] = this.value(source, colon + 1, end, spanEnd);
    }
  }

  /**
   * Takes the current logical line as one text of its own: for the rare
   * folded line whose name or colon is not all on its first physical line.
   */
  private takeJoined(start: number, end: number): void {
    const line = this.joined(this.source.text, start, end);
    this.pieceCount = 0;
    this.count--;
    this.take(new Source(line), 0, line.length, line.length);
  }

  /** text[start, end) followed by the continuations of the current line. */
  private joined(text: string, start: number, end: number): string {
    let joined = text.slice(start, end);
    for (let i = 0; i < this.pieceCount; i += 2) {
      joined += text.slice(this.pieces[i], this.pieces[i + 1]);
    }
    return joined;
  }

  /** The value text[start, …) of a logical line, unescaped. */
  private value(source: Source, start: number, end: number, spanEnd: number): string {
    const text = source.text;
    let escape = source.backslashes.from(start);
    if (spanEnd !== end) {
      const joined = this.joined(text, start, end);
      return escape < spanEnd ? unescapeCommas(joined) : joined;
    }
    if (escape >= end) return text.slice(start, end);
    // The pieces between the backslashes of "\,", each comma beginning the next
    // one (what follows a line's trimmed end is never a comma).
    let value = '';
    let from = start;
    while (escape < end) {
      if (text.charCodeAt(escape + 1) === 44) {
        value += text.slice(from, escape);
        from = escape + 1;
      }
      escape = source.backslashes.from(escape + 1);
    }
    return value + text.slice(from, end);
  }

  /** A DTSTART or DTEND value; its parameters run from `nameEnd` to `colon`. */
  private dateTime(
    source: Source,
    nameEnd: number,
    colon: number,
    end: number,
    spanEnd: number,
  ): CalendarDateTime {
    const text = source.text;
    let tzid: string | undefined;
    if (nameEnd < colon) {
      const parameters = text.slice(nameEnd + 1, colon);
      if (parameters !== this.lastParameters) {
        this.lastParameters = parameters;
        this.lastTzid = tzidOf(parameters);
      }
      tzid = this.lastTzid;
    }
    const value = spanEnd !== end ? this.joined(text, colon + 1, end) : text.slice(colon + 1, end);
    return { text: value, tzid };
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
  const source = new Source(text);
  const reader = new Reader(source);
  const cursor = new LineCursor(text);
  const pieces = reader.pieces;
  let position = 0;
  while (position < text.length) {
    cursor.advance(position);
    let start = position;
    let end = cursor.end;
    // Lines mostly begin and end with a letter or digit, never trimmed.
    while (start < end && isSpace(text.charCodeAt(start))) start++;
    while (end > start && isSpace(text.charCodeAt(end - 1))) end--;
    // The continuation lines, each trimmed; the empty ones add nothing.
    let spanEnd = end;
    let pieceCount = 0;
    while (text.charCodeAt(cursor.next) === 32) {
      const continuation = cursor.next;
      cursor.advance(continuation);
      let pieceStart = continuation;
      let pieceEnd = cursor.end;
      while (pieceStart < pieceEnd && isSpace(text.charCodeAt(pieceStart))) pieceStart++;
      while (pieceEnd > pieceStart && isSpace(text.charCodeAt(pieceEnd - 1))) pieceEnd--;
      if (pieceStart < pieceEnd) {
        pieces[pieceCount++] = pieceStart;
        pieces[pieceCount++] = pieceEnd;
        spanEnd = pieceEnd;
      }
    }
    reader.pieceCount = pieceCount;
    position = cursor.next;
    if (start < end || pieceCount > 0) reader.take(source, start, end, spanEnd);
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
