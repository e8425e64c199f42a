// Takes the loose texts of a calendar event apart: the summary into lesson
// type, course name and course code, the location into room codes, and the
// start and end into local clock times. Nothing here throws: a text that does
// not fit gives "" or an empty list, an event without a summary no fields.
import { lightFormat } from 'date-fns/lightFormat';
import { parseISO } from 'date-fns/parseISO';
import type { CalendarComponent, CalendarDateTime } from './icalendar';

// ISO 8601 date or date-time, basic or extended form, with an optional zone.
const isoDateTime =
  /^\d{4}(-?)\d{2}\1\d{2}(T\d{2}(:?\d{2}(:?\d{2}([.,]\d+)?)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;

/** Runs a field function, giving the fallback on any failure (a value whose reading throws). */
function safely<T>(fallback: T, take: () => T): T {
  try {
    return take();
  } catch {
    return fallback;
  }
}

/** "HH:mm" in the device's local time; "Z" means UTC, no zone means local time. */
function localClockTime(value: CalendarDateTime | undefined): string {
  const text = value?.text;
  if (typeof text !== 'string' || !isoDateTime.test(text)) return '';
  const instant = parseISO(text);
  return Number.isNaN(instant.getTime()) ? '' : lightFormat(instant, 'HH:mm');
}

export function getStartTime(component: CalendarComponent): string {
  return safely('', () => localClockTime(component?.dtstart));
}

export function getEndTime(component: CalendarComponent): string {
  return safely('', () => localClockTime(component?.dtend));
}

/** Runs a text function, giving "" for anything that is not a text or any failure. */
function onText(summary: unknown, take: (text: string) => string): string {
  return typeof summary === 'string' ? safely('', () => take(summary)) : '';
}

function before(text: string, separator: string): string {
  const at = text.indexOf(separator);
  return at < 0 ? text : text.slice(0, at);
}

/** "Föreläsning - Linjär algebra (SF1610, SF1662)" gives "SF1610". Not trimmed. */
export function getCourseID(summary: string): string {
  return onText(summary, (text) => {
    const open = text.lastIndexOf('(');
    const close = text.lastIndexOf(')');
    if (close < 0 || close < open) return '';
    const inside = text.slice(open + 1, close);
    return before(before(before(inside, ','), '.'), ')');
  });
}

/** The text between the first "-" and the last "(", trimmed. */
export function getCourseName(summary: string): string {
  return onText(summary, (text) => {
    const dash = text.indexOf('-');
    const open = text.lastIndexOf('(');
    if (open < 0 || open < dash) return '';
    return text.slice(dash + 1, open).trim();
  });
}

/** The text before the first "-", without asterisks, trimmed. */
export function getLessonType(summary: string): string {
  return onText(summary, (text) => before(text, '-').replaceAll('*', '').trim());
}

/** Swedish lesson types and their English names, tried in this order. */
const classTypes: readonly (readonly [string, string])[] = [
  ['Föreläsning', 'Lecture'],
  ['Lektion', 'Lesson'],
  ['Laboration', 'Lab'],
  ['Övning', 'Exercise'],
  ['Seminarium', 'Seminar'],
  ['Tentamen', 'Written Exam'],
  ['Kontrollskrivning', 'Partial Exam'],
  ['Omtenta', 'Re-exam'],
  ['Examination', 'Examination'],
  ['Studiebesök', 'Study visit'],
  ['Möte', 'Meeting'],
  ['Datorlaboration', 'Computer lab'],
  ['Handledning', 'Tutorial'],
  ['Redovisning', 'Presentation'],
  ['Projektarbete', 'Project'],
  ['Räknestuga', 'Help session'],
  ['Frågestund', 'Question time'],
  ['Övrigt', 'Other'],
  ['Information', 'Information'],
  ['Supplemental instruction', 'Supplemental instruction'],
  ['Mässa', 'Fair'],
  ['Förberedelsetid', 'Preparation time'],
  ['Länkmöte', 'Online Meeting'],
  ['Programråd', 'Other'],
];

const englishTypes = new Set(classTypes.map(([, english]) => english));

/** The English lesson type: an English one as it is, else the first Swedish entry it contains. */
export function translateClassType(type: string): string {
  if (typeof type !== 'string') return 'Other';
  if (englishTypes.has(type)) return type;
  return classTypes.find(([swedish]) => type.includes(swedish))?.[1] ?? 'Other';
}

/** The location entry of online teaching; alone it makes the lesson a digital one. */
export const digitalLocation = 'Digital';

/** The room codes of the location: its ", "-separated entries without the street entries. */
export function getRoomIDs(component: CalendarComponent): string[] {
  return safely([], () => {
    const location = component?.location;
    return typeof location === 'string' ? removeFalseRoomIDs(location.split(', ')) : [];
  });
}

const streetWords = ['väg', 'gata', 'ringen', 'backe'];

/**
 * Drops the entries that name a street or square ("Teknikringen 14") rather
 * than a room, and any entry that is not a text.
 */
export function removeFalseRoomIDs(entries: string[]): string[] {
  return safely([], () => {
    if (!Array.isArray(entries)) return [];
    return entries.filter((entry: unknown): entry is string => {
      if (typeof entry !== 'string') return false;
      const lower = entry.toLowerCase();
      return !streetWords.some((word) => lower.includes(word));
    });
  });
}

/** What a lesson shows of its event, each field as its extractor above gives it. */
export interface LessonFields {
  /** The lesson type as written, e.g. "Föreläsning". */
  lessonType: string;
  /** Its English name, e.g. "Lecture". */
  classType: string;
  courseName: string;
  courseID: string;
  startTime: string;
  endTime: string;
  roomIDs: string[];
}

/** The lesson fields of an event; undefined when it has no summary text. */
export function lessonFields(component: CalendarComponent): LessonFields | undefined {
  const summary = safely(undefined, () => component?.summary);
  if (typeof summary !== 'string') return undefined;
  const lessonType = getLessonType(summary);
  return {
    lessonType,
    classType: translateClassType(lessonType),
    courseName: getCourseName(summary),
    courseID: getCourseID(summary),
    startTime: getStartTime(component),
    endTime: getEndTime(component),
    roomIDs: getRoomIDs(component),
  };
}
