// The iCalendar reader the app relies on. It follows the app's own contract
// rather than every rule of the format: lines are trimmed, a line that begins
// with a space continues the one before (its trimmed text appended directly),
// empty lines are ignored, only "\," is unescaped, and components are listed in
// the order of their END lines (a nested component before its parent).
//
// It reads the file's text in one pass, by positions: the text is never split
// into lines, a logical line is a few numbers (the bounds of its trimmed
// physical lines), the names calendars are mostly made of are recognised where
// they stand, and a value is cut out of the text once. So reading a large
// calendar allocates little more than its components.
//
// The parts, in the order a line meets them:
//   readLines           cuts the text into PhysicalLines, trims them and joins
//                       them into LogicalLines
//   knownNameAt         finds a name of the table `knownNames` where the line
//                       starts; `entryOf` looks any other name up
//   Reader.read         splits a line into name, parameters and value, and
//                       hands it to the function of its construct: `begin`,
//                       `end`, `dateTime` or `textValue`
//   parseICalendarText  holds the file to the acceptance rules
//
// The fast paths rest on three invariants, marked where they are used:
//   [trimmed end] What follows a physical line's trimmed end is white space, a
//                 line break or the end of the text, never ":", ";" or ",".
//                 So a known name, which holds no white space, and the ":" or
//                 ";" after it lie within the line once they are matched.
//   [forward]     The positions the reader asks a `NextOf` about never go back,
//                 so each one searches the text once in all.
//   [beyond]      A `NextOf` answers with the next place in the whole text: an
//                 answer at or after a line's end means "not on this line".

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
const COLON = 58;
const SEMICOLON = 59;
const COMMA = 44;
const SPACE = 32;

// ---------------------------------------------------------------------------
// The names

/**
 * What a property's line does: opens a component, closes one, gives a date-time
 * with its TZID, or gives a text stored under the property's key.
 */
type Construct = 'begin' | 'end' | 'dateTime' | 'text';

/**
 * The names the reader knows, by their keys in components (the name in lower
 * case, ASCII, without white space, ":" or ";"), with their constructs. A name
 * is matched in any case; written in capitals, as calendars write them, it is
 * recognised where it stands, without a search. Any other name is a text
 * property. So adding a text name here only makes its lines quicker to read
 * (see ReadComponent); a name of another construct changes what they mean.
 */
const knownNames: Readonly<Record<string, Construct>> = {
  begin: 'begin',
  end: 'end',
  dtstart: 'dateTime',
  dtend: 'dateTime',
  summary: 'text',
  location: 'text',
  uid: 'text',
  dtstamp: 'text',
  description: 'text',
};

/** A property name as the reader meets it, and what it stands for. */
interface NameEntry {
  /** The component's key for the property: the name in lower case. */
  key: string;
  construct: Construct;
}

interface KnownName extends NameEntry {
  /** The character codes of the name in capitals. */
  characters: number[];
}

/** The character codes of a text. */
function charactersOf(text: string): number[] {
  return Array.from(text, (character) => character.charCodeAt(0));
}

/** The known names by the code of their first capital: at most a few in each place. */
const knownByFirstCode: KnownName[][] = Array.from({ length: 128 }, () => []);
/** The entries of names as written (the known ones by their keys, others as met), kept for reuse. */
const entries = new Map<string, NameEntry>();
// The keys are the table's own strings, so that comparing them with a literal
// key (`storeText`) is one look, not a comparison of their characters.
for (const [key, construct] of Object.entries(knownNames)) {
  const known = { key, construct, characters: charactersOf(key.toUpperCase()) };
  knownByFirstCode[known.characters[0]!]!.push(known);
  entries.set(key, known);
}
/** How many names `entries` keeps at most: a file of ever new names does not grow it further. */
const keptNames = entries.size + 1024;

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
 * The known name, in capitals, that text[start, …) begins with, directly
 * followed by ":" or ";"; undefined for none. [trimmed end] A match lies
 * within the line, its ":" or ";" too.
 */
function knownNameAt(text: string, start: number): KnownName | undefined {
  const first = text.charCodeAt(start);
  if (!(first < 128)) return undefined; // also NaN, past the end
  const candidates = knownByFirstCode[first]!;
  for (let i = 0; i < candidates.length; i++) {
    const candidate = candidates[i]!;
    const after = text.charCodeAt(start + candidate.characters.length);
    if ((after === COLON || after === SEMICOLON) && isAt(text, start, candidate.characters)) {
      return candidate;
    }
  }
  return undefined;
}

/** The entry of a name as written: a known name in any case is its construct, any other text. */
function entryOf(name: string): NameEntry {
  let entry = entries.get(name);
  if (entry === undefined) {
    const key = name.toLowerCase();
    entry = entries.get(key) ?? { key, construct: 'text' };
    if (entries.size < keptNames) entries.set(name, entry);
  }
  return entry;
}

/** The TZID parameter among "KEY=VALUE;...", the last if several; undefined for none. */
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

// ---------------------------------------------------------------------------
// The lines

/** The characters trim() removes: white space and line terminators. */
function isSpace(code: number): boolean {
  if (code <= SPACE) return code === SPACE || (code >= 9 && code <= 13);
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

/**
 * The next place of one character in a text at or after a position, or the
 * text's length for none. [forward] It searches again only once the position
 * passes the last place found, so positions asked about must never go back.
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

/**
 * A text the reader takes lines from, with the searches for the characters it
 * looks for. [forward] The reader asks them about places from a line's start
 * on, and lines come in their order; a line read joined has a Source of its own.
 */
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

/**
 * A logical line: the trimmed bounds of its first physical line, and those of
 * its continuation lines that are not empty. It holds positions in the text
 * being read, and `readLines` fills it afresh for each line.
 */
class LogicalLine {
  /** The first physical line, trimmed: text[start, end). */
  start = 0;
  end = 0;
  /** Start and end of each continuation, trimmed, in pairs; `pieceCount` numbers. */
  readonly pieces: number[] = [];
  pieceCount = 0;

  /** A line of one physical line, text[start, end). */
  static unfolded(start: number, end: number): LogicalLine {
    const line = new LogicalLine();
    line.start = start;
    line.end = end;
    return line;
  }

  get folded(): boolean {
    return this.pieceCount > 0;
  }

  /** The line's text from a position on its first physical line: its continuations appended. */
  textFrom(text: string, from: number): string {
    let joined = text.slice(from, this.end);
    for (let i = 0; i < this.pieceCount; i += 2) {
      joined += text.slice(this.pieces[i], this.pieces[i + 1]);
    }
    return joined;
  }

  /** Whether the whole line, continuations included, is `literal`. */
  is(text: string, literal: string): boolean {
    if (this.folded) return this.textFrom(text, this.start) === literal;
    return this.end - this.start === literal.length && text.startsWith(literal, this.start);
  }
}

/**
 * The physical lines of a text: each ends at "\r\n", "\n" or a lone "\r", or
 * at the text's end.
 */
class PhysicalLines {
  /** Where the line after the one found last starts. */
  next = 0;
  private readonly newlines: NextOf;
  private readonly returns: NextOf;

  constructor(text: string) {
    this.newlines = new NextOf(text, '\n');
    this.returns = new NextOf(text, '\r');
  }

  /** Where the line that starts at `start` ends, before its line break; sets `next`. */
  endOf(start: number): number {
    const newline = this.newlines.from(start);
    const cr = this.returns.from(start);
    const end = Math.min(cr, newline);
    this.next = cr + 1 === newline ? newline + 1 : end + 1;
    return end;
  }
}

// ---------------------------------------------------------------------------
// The components

/**
 * A component as it is read. The properties of `knownNames` other than BEGIN
 * and END are declared here and written by name in `storeText` and
 * `storeDateTime`, so that every component has one shape however its lines are
 * ordered, and the common writes are quick. Any other property is added under
 * its key: a known name missing here or there is still read right, only slower.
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

/**
 * Sets a text property of a component. The declared ones are written by name,
 * which is quicker than by a key that changes from line to line.
 */
function storeText(component: CalendarComponent, key: string, value: string): void {
  switch (key) {
    case 'summary':
      component.summary = value;
      return;
    case 'location':
      component.location = value;
      return;
    case 'uid':
      component.uid = value;
      return;
    case 'dtstamp':
      component.dtstamp = value;
      return;
    case 'description':
      component.description = value;
      return;
    default:
      component[key] = value;
  }
}

/** Sets a date-time property of a component, the declared ones by name as `storeText` does. */
function storeDateTime(component: CalendarComponent, key: string, value: CalendarDateTime): void {
  if (key === 'dtstart') component.dtstart = value;
  else if (key === 'dtend') component.dtend = value;
  else component[key] = value;
}

const event = 'VEVENT';
const eventCharacters = charactersOf(event);

/** The component name of a BEGIN or END line's value, in capitals. */
function componentName(text: string, line: LogicalLine, from: number): string {
  if (!line.folded && line.end - from === event.length && isAt(text, from, eventCharacters)) {
    return event;
  }
  return line.textFrom(text, from).toUpperCase();
}

/**
 * A text property's value: the line's text from `from`, with every "\," made
 * a plain ","; other escapes stay.
 */
function textValue(source: Source, line: LogicalLine, from: number): string {
  const { text, backslashes } = source;
  let escape = backslashes.from(from);
  if (line.folded) {
    // A fold may split a "\,", so the value is joined first. [beyond] Mostly
    // it has no backslash before its last continuation's end, and no search.
    const value = line.textFrom(text, from);
    return escape < line.pieces[line.pieceCount - 1]! ? unescapeCommas(value) : value;
  }
  const end = line.end;
  // [beyond] Mostly a value has no backslash, and is cut out as it stands.
  if (escape >= end) return text.slice(from, end);
  // The pieces between the backslashes of "\,", each comma beginning the next
  // piece. [trimmed end] A backslash at the line's end is followed by no comma.
  let value = '';
  let rest = from;
  while (escape < end) {
    if (text.charCodeAt(escape + 1) === COMMA) {
      value += text.slice(rest, escape);
      rest = escape + 1;
    }
    escape = backslashes.from(escape + 1);
  }
  return value + text.slice(rest, end);
}

/** The value with every "\," made a plain ","; other escapes stay. */
function unescapeCommas(value: string): string {
  let at = value.indexOf('\\,');
  if (at < 0) return value;
  let unescaped = '';
  let rest = 0;
  while (at >= 0) {
    unescaped += value.slice(rest, at);
    rest = at + 1;
    at = value.indexOf('\\,', at + 2);
  }
  return unescaped + value.slice(rest);
}

/**
 * Builds the components from the logical lines of a calendar, the calendar's
 * own properties included. The calendar stays open to the end: the acceptance
 * rules, not the reader, look for its END as the last line.
 */
class Reader {
  readonly calendar: CalendarComponent = {};
  /** The components closed so far, in the order of their END lines. */
  readonly components: CalendarComponent[] = [];
  // The open components, the calendar first: their names and their properties.
  private readonly openNames: string[] = ['VCALENDAR'];
  private readonly openComponents: CalendarComponent[] = [this.calendar];
  /** The DTSTART/DTEND parameters read last and their TZID: mostly the next ones are alike. */
  private lastParameters = '';
  private lastTzid: string | undefined = undefined;
  /** How many logical lines the reader was given. */
  lines = 0;

  constructor(private readonly source: Source) {}

  /** Takes the text's next logical line: the first must be BEGIN:VCALENDAR, the others are read. */
  take(line: LogicalLine): void {
    if (this.lines++ > 0) this.read(this.source, line);
    else if (!line.is(this.source.text, calendarBegin)) {
      throw new NotACalendarError('it does not begin with BEGIN:VCALENDAR');
    }
  }

  /**
   * Reads a logical line of the body: its name runs up to the first ";" or
   * ":", its parameters between them, its value from the first ":" to the
   * line's end.
   */
  private read(source: Source, line: LogicalLine): void {
    const { text } = source;
    const { start, end } = line;
    const known = knownNameAt(text, start);
    let nameEnd: number;
    let colon: number;
    if (known !== undefined) {
      nameEnd = start + known.characters.length;
      colon = text.charCodeAt(nameEnd) === COLON ? nameEnd : source.colons.from(nameEnd);
    } else {
      colon = source.colons.from(start);
      nameEnd = Math.min(source.semicolons.from(start), colon);
    }
    // [beyond] No ":" on the first physical line: the line has none and is
    // ignored, or a fold comes before it and the line is read joined.
    if (colon >= end) {
      if (line.folded) this.takeJoined(source, line);
      return;
    }
    const { key, construct } = known ?? entryOf(text.slice(start, nameEnd));
    const component = this.openComponents[this.openComponents.length - 1]!;
    switch (construct) {
      case 'begin':
        return this.begin(text, line, colon + 1);
      case 'end':
        return this.end(text, line, colon + 1);
      case 'dateTime':
        storeDateTime(component, key, this.dateTime(text, line, nameEnd, colon));
        return;
      case 'text':
        storeText(component, key, textValue(source, line, colon + 1));
    }
  }

  /**
   * Reads the line as a text of its own, for the rare folded line whose name
   * or ":" is not on its first physical line.
   */
  private takeJoined(source: Source, line: LogicalLine): void {
    const joined = line.textFrom(source.text, line.start);
    this.read(new Source(joined), LogicalLine.unfolded(0, joined.length));
  }

  /** BEGIN: opens a component of the name the value gives. */
  private begin(text: string, line: LogicalLine, from: number): void {
    this.openNames.push(componentName(text, line, from));
    this.openComponents.push(new ReadComponent());
  }

  /**
   * END: closes the innermost open component if the value names it, and lists
   * it unless it is a calendar nested in the calendar. An END of another name
   * is ignored, and so is the calendar's own.
   */
  private end(text: string, line: LogicalLine, from: number): void {
    const depth = this.openNames.length - 1;
    if (depth === 0) return;
    const name = this.openNames[depth];
    if (componentName(text, line, from) !== name) return;
    this.openNames.pop();
    const component = this.openComponents.pop()!;
    if (name !== 'VCALENDAR') this.components.push(component);
  }

  /**
   * A date-time property's value: the text as written, and the TZID among
   * its parameters, which run from `nameEnd` to `colon`. A calendar mostly
   * repeats the same parameters, so the TZID of the last ones is kept.
   */
  private dateTime(
    text: string,
    line: LogicalLine,
    nameEnd: number,
    colon: number,
  ): CalendarDateTime {
    let tzid: string | undefined;
    if (nameEnd < colon) {
      const parameters = text.slice(nameEnd + 1, colon);
      if (parameters !== this.lastParameters) {
        this.lastParameters = parameters;
        this.lastTzid = tzidOf(parameters);
      }
      tzid = this.lastTzid;
    }
    return { text: line.textFrom(text, colon + 1), tzid };
  }
}

// ---------------------------------------------------------------------------
// The file

/**
 * Cuts the text into logical lines and hands the reader each that has any
 * text, in order. A physical line is trimmed; one that begins with a space
 * continues the logical line before it. The one LogicalLine is filled afresh
 * for each line, and holds the last at the end.
 */
function readLines(text: string, reader: Reader): LogicalLine {
  const line = new LogicalLine();
  const physical = new PhysicalLines(text);
  let position = 0;
  while (position < text.length) {
    // Lines mostly begin and end with a letter or digit: one look at each end.
    let start = position;
    let end = physical.endOf(position);
    while (start < end && isSpace(text.charCodeAt(start))) start++;
    while (end > start && isSpace(text.charCodeAt(end - 1))) end--;
    let pieceCount = 0;
    while (text.charCodeAt(physical.next) === SPACE) {
      let pieceStart = physical.next;
      let pieceEnd = physical.endOf(pieceStart);
      while (pieceStart < pieceEnd && isSpace(text.charCodeAt(pieceStart))) pieceStart++;
      while (pieceEnd > pieceStart && isSpace(text.charCodeAt(pieceEnd - 1))) pieceEnd--;
      if (pieceStart < pieceEnd) {
        line.pieces[pieceCount++] = pieceStart;
        line.pieces[pieceCount++] = pieceEnd;
      }
    }
    position = physical.next;
    if (start < end || pieceCount > 0) {
      line.start = start;
      line.end = end;
      line.pieceCount = pieceCount;
      reader.take(line);
    }
  }
  return line;
}

/**
 * Parses a calendar file's text into its components. Every line is trimmed,
 * a line that begins with a space continues the one before (its trimmed text
 * appended directly), and empty lines are ignored. Throws NotACalendarError
 * when the first line is not BEGIN:VCALENDAR, the last not END:VCALENDAR, or
 * the calendar lacks VERSION or PRODID; never otherwise.
 */
export function parseICalendarText(text: string): CalendarComponent[] {
  const reader = new Reader(new Source(text));
  const last = readLines(text, reader);
  if (reader.lines === 0) throw new NotACalendarError('it does not begin with BEGIN:VCALENDAR');
  if (reader.lines === 1 || !last.is(text, calendarEnd)) {
    throw new NotACalendarError('it does not end with END:VCALENDAR');
  }
  const { version, prodid } = reader.calendar;
  if (version === undefined || prodid === undefined) {
    throw new NotACalendarError('VERSION or PRODID is missing');
  }
  return reader.components;
}

/** Parses a calendar given as its lines, as a line reader gives them. */
export function parseICalendar(lines: readonly string[]): CalendarComponent[] {
  return parseICalendarText(lines.join('\n'));
}
