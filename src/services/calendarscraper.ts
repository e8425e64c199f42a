// The student's calendar: downloaded into one cache file, read afresh for every
// day asked for, and turned into that day's lessons.
import { lightFormat } from 'date-fns/lightFormat';
import { Booking } from '../models/booking';
import { platform } from '../platform';
import type { KeyValueStore } from '../platform/ports/settings_store';
import { digitalLocation, lessonFields, type LessonFields } from './calendarparser';
import { allAtOnePlace } from './geoutil';
import type { CalendarComponent } from './icalendar';
import { parsedCalendar } from './parsedcalendar';
import type { Room } from '../models/room';
import { openDayRoomLookup } from './day_rooms';
import type { Preference } from './preferences';

export const cacheFileName = 'calendarUVQ.ics';
const temporaryFileName = `${cacheFileName}.download`;

async function documentsPath(name: string): Promise<string> {
  return `${await platform().files.documentsDirectory()}/${name}`;
}

/** The bytes as strict UTF-8 text. */
function textOf(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** A download's body once it has passed the check, and its text. */
interface CheckedCalendar {
  bytes: Uint8Array;
  text: string;
}

/** A download into the cache file: its body once checked, and whether it was written. */
interface Refresh {
  checked: Promise<CheckedCalendar | undefined>;
  saved: Promise<boolean>;
}

function refresh(link: string): Refresh {
  const checked = checkedDownload(link);
  const saved = checked.then((calendar) => calendar !== undefined && save(calendar.bytes));
  return { checked, saved };
}

/**
 * Downloads the calendar at the link into the cache file. Only a successful
 * answer that is a calendar replaces the file, and it does so whole: the body
 * goes to a temporary file that is then renamed over the cache file, so no
 * reader ever sees half a file. Yields false on every failure, the cache file
 * then left as it was.
 */
export function updateICalendar(link: string): Promise<boolean> {
  return refresh(link).saved;
}

/** The body at the link when it is a calendar; undefined on every failure. */
async function checkedDownload(link: string): Promise<CheckedCalendar | undefined> {
  try {
    const response = await platform().http.get(new URL(link).href);
    if (response.status < 200 || response.status > 299) return undefined;
    const text = textOf(response.body);
    parsedCalendar(text);
    return { bytes: response.body, text };
  } catch {
    return undefined;
  }
}

/** Writes the body over the cache file, whole; false when it could not. */
async function save(bytes: Uint8Array): Promise<boolean> {
  return (await writeAside(bytes)) && (await putInPlace());
}

/** Writes the body to the temporary file beside the cache file; false when it could not. */
async function writeAside(bytes: Uint8Array): Promise<boolean> {
  try {
    await platform().files.write(await documentsPath(temporaryFileName), bytes);
    return true;
  } catch {
    return false;
  }
}

/** Renames the temporary file over the cache file; false when it could not. */
async function putInPlace(): Promise<boolean> {
  try {
    const files = platform().files;
    await files.rename(await documentsPath(temporaryFileName), await documentsPath(cacheFileName));
    return true;
  } catch {
    return false;
  }
}

/** Removes the temporary file, if there is one. Never fails. */
async function removeAside(): Promise<void> {
  try {
    await platform().files.remove(await documentsPath(temporaryFileName));
  } catch {
    // Nothing written aside: nothing to remove.
  }
}

/**
 * How a replacement ended: both replaced, no calendar to replace the old one
 * with (none at the link, or none that could be written), or the link refused.
 */
export type Replacement = 'replaced' | 'no calendar' | 'link refused';

/**
 * Replaces the cached calendar and the stored link together, so that the
 * calendar in use is always the stored link's. The calendar at the link is
 * downloaded, checked and written aside; then the link is stored, and only
 * once it has reached persistent storage (`saveCalLink`) does the new calendar
 * take the old one's place. When the link is refused (the preference's refusal
 * listeners are told), or the calendar cannot be put in place (the old link is
 * then stored again), both stay as they were. Never fails.
 */
export async function replaceICalendar(
  link: string,
  preference: Preference,
  store: KeyValueStore,
): Promise<Replacement> {
  const previous = preference.getCalURL(store);
  const calendar = await checkedDownload(link);
  if (calendar === undefined || !(await writeAside(calendar.bytes))) return 'no calendar';
  try {
    await preference.saveCalLink(link, store);
  } catch {
    await removeAside();
    return 'link refused';
  }
  if (await putInPlace()) return 'replaced';
  await removeAside();
  await preference.saveCalLink(previous, store).catch(() => {});
  return 'no calendar';
}

/** Reads the parsed calendar; failures reach the caller. */
export type CalendarReader = () => Promise<CalendarComponent[]>;

/**
 * Whether a calendar is cached. An existing one is first refreshed from the
 * link, and the answer comes once the refresh has succeeded or failed.
 * `refreshing` is called as soon as the refresh has begun, with a reader of
 * the calendar it brings: the download once it has passed its check, without
 * waiting for it to be written, or else the cache file as it stays.
 */
export async function doesICSExist(
  link: string,
  refreshing: (read: CalendarReader) => void = () => {},
): Promise<boolean> {
  try {
    if (!(await platform().files.exists(await documentsPath(cacheFileName)))) return false;
  } catch {
    return false;
  }
  const { checked, saved } = refresh(link);
  refreshing(async () => {
    const calendar = await checked;
    return calendar === undefined ? getIcalendar() : parsedCalendar(calendar.text);
  });
  await saved;
  return true;
}

/** The parsed cache file. Failures reach the caller. */
export async function getIcalendar(): Promise<CalendarComponent[]> {
  const bytes = await platform().files.read(await documentsPath(cacheFileName));
  return parsedCalendar(textOf(bytes));
}

function startsOn(component: CalendarComponent, digits: string): boolean {
  const start = component.dtstart;
  if (typeof start !== 'object' || start === null) return false;
  return `${start.tzid ?? ''}:${start.text}`.includes(digits);
}

/**
 * The lessons of the day, in the calendar's order: the components whose
 * start, as written, holds the day's "yyyyMMdd". An event without a summary is
 * no lesson and is left out, like one without a start; the day keeps the rest.
 */
export function lessonsOn(components: CalendarComponent[], day: Date): LessonFields[] {
  const digits = lightFormat(day, 'yyyyMMdd');
  return components.flatMap((component) => {
    const lesson = startsOn(component, digits) ? lessonFields(component) : undefined;
    return lesson === undefined ? [] : [lesson];
  });
}

/** A lesson held online, which has no room. */
export function isDigitalLesson(lesson: LessonFields): boolean {
  return lesson.roomIDs.length === 1 && lesson.roomIDs[0] === digitalLocation;
}

function bookingOf(lesson: LessonFields, day: Date, rooms: Room[]): Booking {
  return new Booking({
    rooms,
    isDigital: isDigitalLesson(lesson),
    sameLocation: allAtOnePlace(rooms.map((room) => room._latLng)),
    classType: lesson.classType,
    courseID: lesson.courseID,
    courseName: lesson.courseName,
    date: day,
    startTime: lesson.startTime,
    endTime: lesson.endTime,
  });
}

/**
 * Where the rooms of a day's lessons that come after the day was given go,
 * and what stops their lookups.
 */
export interface LateRooms {
  /** A lesson as it was given before, and the same lesson with the rooms it has now. */
  came(previous: Booking, updated: Booking): void;
  /** Once aborted, nothing more is asked for and nothing more comes. */
  signal: AbortSignal;
}

/**
 * The lessons of the day (`lessonsOn`) in the calendar `read` gives, the cache
 * file unless told otherwise. Their course codes are handed to
 * `coursesKnown` before any room is asked for, so that what depends only on
 * them can be made during the lookups. Their rooms come from one day's lookup
 * (`DayRoomLookup`): the lessons are given once its time is up, with the rooms
 * known then; with `late`, the rooms still asked for go to it lesson by
 * lesson, otherwise nothing more is asked. Any failure gives an empty list.
 */
export async function icsDataCollector(
  day: Date,
  coursesKnown: (courseIDs: string[]) => void = () => {},
  read: CalendarReader = getIcalendar,
  late?: LateRooms,
): Promise<Booking[]> {
  try {
    // The kept room answers are read while the calendar is.
    const [components, lookup] = await Promise.all([read(), openDayRoomLookup()]);
    const lessons = lessonsOn(components, day);
    coursesKnown(lessons.map((lesson) => lesson.courseID));
    const codes = lessons.map((lesson) => (isDigitalLesson(lesson) ? [] : lesson.roomIDs));
    if (late?.signal.aborted) lookup.stop();
    late?.signal.addEventListener('abort', () => lookup.stop());
    let shown: Booking[] = [];
    const roomsCame = (index: number, rooms: Room[]) => {
      const previous = shown[index];
      const lesson = lessons[index];
      if (previous === undefined || lesson === undefined) return;
      const updated = bookingOf(lesson, day, rooms);
      shown[index] = updated;
      late?.came(previous, updated);
    };
    const rooms = await lookup.rooms(codes, late && roomsCame);
    const bookings = lessons.map((lesson, index) => bookingOf(lesson, day, rooms[index] ?? []));
    shown = [...bookings];
    return bookings;
  } catch {
    return [];
  }
}
