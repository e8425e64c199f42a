// The portal's calendar files: one iCalendar file per sample student, served at
// the student's personal link and generated around today (the campus clock's
// day), from a week ago to 35 days ahead. Today is full of short lessons, and
// the days before and after it are full days too, so a device whose clock is in
// another zone also finds lessons on its own today. The first workday after the
// free day after tomorrow has exactly as many lessons as a phone's schedule
// shows without scrolling. The lessons come from a
// seeded generator, so a given student and day always give the same lessons,
// and generatedLessons() tells tests exactly what the file holds for a day.
import { Temporal } from 'temporal-polyfill';
import { roomByCode } from './campus.ts';
import { send, type SandboxRoute } from '../server/router.ts';
import { studentByPath, type Student } from './students.ts';

export const campusZone = 'Europe/Stockholm';
const daysBefore = 7;
const daysAfter = 35;

/** One lesson as the calendar file holds it. */
export interface GeneratedLesson {
  summary: string;
  /** The LOCATION text, undefined for an event without one. */
  location: string | undefined;
  /** The location's room codes (street entries left out), as the app looks them up. */
  roomCodes: string[];
  /** Display names of the rooms the room service knows, in the order of the location. */
  rooms: string[];
  /** The day, "yyyy-MM-dd", on the campus clock. */
  date: string;
  /** Start and end, "HH:mm" on the campus clock. */
  start: string;
  end: string;
  /** DTSTART and DTEND as written: in UTC with a final Z, or campus time with a TZID. */
  dtstart: string;
  dtend: string;
  tzid: string | undefined;
}

interface Course {
  name: string;
  codes: string[];
}

const coursesByStudent: Record<string, Course[]> = {
  '204816': [
    { name: 'Linjär algebra', codes: ['SF1610', 'SF1662'] },
    { name: 'Programmering i Python', codes: ['DD1310'] },
    { name: 'Mekanik I', codes: ['SG1130'] },
    { name: 'Elektroteknik', codes: ['EI1110'] },
    { name: 'Hållbar utveckling', codes: ['AI1500'] },
  ],
  '317522': [
    { name: 'Envariabelanalys', codes: ['SF1625'] },
    { name: 'Kemi för energi och miljö', codes: ['KD1010'] },
    { name: 'Algoritmer och datastrukturer', codes: ['DD1338', 'DD2434'] },
    { name: 'Examensarbete inom teknik', codes: ['EX100X'] },
    { name: 'Sannolikhetsteori och statistik', codes: ['SF1918'] },
  ],
  '468903': [
    { name: 'Hållfasthetslära', codes: ['SE1010'] },
    { name: 'Signaler och system', codes: ['EQ1110'] },
    { name: 'Fysik för ingenjörer', codes: ['SK1104'] },
    { name: 'Industriell ekonomi', codes: ['ME1003'] },
    { name: 'Maskinkonstruktion', codes: ['MF1016', 'MF1079'] },
  ],
};

/** Every Swedish lesson type the app translates, with how often each is drawn. */
const lessonTypes: [string, number][] = [
  ['Föreläsning', 8],
  ['Övning', 5],
  ['Laboration', 3],
  ['Lektion', 3],
  ['Seminarium', 2],
  ['Datorlaboration', 2],
  ['Handledning', 2],
  ['Räknestuga', 2],
  ['Tentamen', 1],
  ['Kontrollskrivning', 1],
  ['Omtenta', 1],
  ['Examination', 1],
  ['Studiebesök', 1],
  ['Möte', 1],
  ['Redovisning', 1],
  ['Projektarbete', 1],
  ['Frågestund', 1],
  ['Övrigt', 1],
  ['Information', 1],
  ['Supplemental instruction', 1],
  ['Mässa', 1],
  ['Förberedelsetid', 1],
  ['Länkmöte', 1],
  ['Programråd', 1],
];

/**
 * Locations as the portal writes them: rooms, streets among them, online, unknown
 * rooms, none. The first five are campus rooms, where a full day begins.
 */
const locations: (string | undefined)[] = [
  'Q2',
  'Q17',
  'Q2, Q21',
  'Q2, Q17, Osquldas väg 10',
  'Q17, Q31',
  'E35, E36',
  'D1, D2, D3',
  'E1',
  'E2, Osquars backe 14',
  'M1, M2',
  'M31',
  'K1, K2',
  'K53',
  'V1',
  'V22, V32',
  'Kårsalen',
  'Sångsalen, Ångdomen',
  'Mötesrum Öst',
  'Digital',
  'Digital',
  'Digital, E1',
  'D2, L11',
  'Q99',
  'D1, X404',
  'Teknikringen 30',
  undefined,
];

const slots: [string, string][] = [
  ['08:15', '10:00'],
  ['10:15', '12:00'],
  ['13:15', '15:00'],
  ['15:15', '17:00'],
  ['17:15', '19:00'],
];

/**
 * Today's first lessons, where a student finds each kind of lesson the map page
 * treats in its own way: two buildings 50 m apart, two rooms at one place, an
 * online lesson, another lesson in a room of the second (a merged marker), the
 * floor plan carrying a script, the plan that cannot be read, and three rooms
 * of one building, one of them shared with the first lesson.
 */
const todayLocations = ['D2, L11', 'Q2, Q21', 'Digital', 'Q2', 'V22', 'M31', 'D1, D2, D3'];

/** As many lessons as the schedule of a phone 860 high shows without scrolling. */
const fitDayLessons = 3;

/**
 * The many-lessons day: back-to-back short lessons from morning to evening.
 * The lesson in M31 runs late, leaving a break of five minutes for the walk
 * across the campus to the next one in the D-huset.
 */
const fullDaySlots: [string, string][] = [
  ['08:00', '08:45'],
  ['09:00', '09:45'],
  ['10:00', '10:45'],
  ['11:00', '11:45'],
  ['13:00', '13:45'],
  ['14:00', '14:55'],
  ['15:00', '15:45'],
  ['16:00', '16:45'],
  ['17:00', '17:45'],
];

/** A small seeded generator (mulberry32) over a text seed. */
function seededRandom(seed: string): () => number {
  let state = 0x9e3779b9;
  for (const char of seed) state = Math.imul(state ^ (char.codePointAt(0) ?? 0), 0x85ebca6b) >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}

/** Draws the type of the next lesson from a day's seeded stream. */
type TypeDraw = (random: () => number) => string;

/**
 * Draws lesson types: mostly by weight, but every third lesson of the calendar
 * takes the next type of the whole list in turn, so each type shows up.
 */
function typeDrawer(): TypeDraw {
  const total = lessonTypes.reduce((sum, [, weight]) => sum + weight, 0);
  let drawn = 0;
  return (random) => {
    const turn = drawn++;
    let left = random() * total;
    if (turn % 3 === 2) {
      return lessonTypes[Math.floor(turn / 3) % lessonTypes.length]?.[0] ?? 'Övrigt';
    }
    for (const [type, weight] of lessonTypes) {
      left -= weight;
      if (left < 0) return type;
    }
    return 'Föreläsning';
  };
}

function summaryOf(type: string, course: Course, random: () => number): string {
  if (type === 'Programråd' || type === 'Information') return `${type} - Programmet`;
  const written = type === 'Föreläsning' && random() < 0.25 ? `*${type}` : type;
  const codes = type === 'Tentamen' ? `${course.codes[0]}. TEN1` : course.codes.join(', ');
  return `${written} - ${course.name} (${codes})`;
}

function campusToday(today: Date): Temporal.PlainDate {
  return Temporal.Instant.fromEpochMilliseconds(today.getTime())
    .toZonedDateTimeISO(campusZone)
    .toPlainDate();
}

function basic(dateTime: Temporal.PlainDateTime | Temporal.ZonedDateTime): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return `${pad(dateTime.year, 4)}${pad(dateTime.month)}${pad(dateTime.day)}T${pad(dateTime.hour)}${pad(dateTime.minute)}00`;
}

function written(date: Temporal.PlainDate, clock: string, inUtc: boolean): string {
  const local = date.toPlainDateTime(Temporal.PlainTime.from(clock));
  if (!inUtc) return basic(local);
  return `${basic(local.toZonedDateTime(campusZone).withTimeZone('UTC'))}Z`;
}

function roomCodesOf(location: string | undefined): string[] {
  if (location === undefined) return [];
  return location
    .split(', ')
    .filter((entry) => !/(väg|gata|ringen|backe)/.test(entry.toLowerCase()));
}

function lesson(
  date: Temporal.PlainDate,
  [start, end]: [string, string],
  summary: string,
  location: string | undefined,
  inUtc: boolean,
): GeneratedLesson {
  const roomCodes = roomCodesOf(location);
  const known = roomCodes.length === 1 && roomCodes[0] === 'Digital' ? [] : roomCodes;
  return {
    summary,
    location,
    roomCodes,
    rooms: known.flatMap((code) => roomByCode(code)?.name ?? []),
    date: date.toString(),
    start,
    end,
    dtstart: written(date, start, inUtc),
    dtend: written(date, end, inUtc),
    tzid: inUtc ? undefined : campusZone,
  };
}

/** One day being drawn: its date, its seeded stream and the student's courses. */
interface DayDraw {
  date: Temporal.PlainDate;
  random: () => number;
  courses: Course[];
}

function drawnLesson(
  day: DayDraw,
  slot: [string, string],
  location: string | undefined,
  drawType: TypeDraw,
): GeneratedLesson {
  const course = pick(day.random, day.courses);
  const summary = summaryOf(drawType(day.random), course, day.random);
  return lesson(day.date, slot, summary, location, day.random() < 0.5);
}

/** An ordinary day: lessons in a seeded choice of the slots, at locations picked at random. */
function ordinaryDay(day: DayDraw, drawType: TypeDraw): GeneratedLesson[] {
  return slots
    .filter(() => day.random() < 0.6)
    .map((slot) => drawnLesson(day, slot, pick(day.random, locations), drawType));
}

/**
 * A full day: a lesson in every slot. The slots after the `fixed` locations
 * walk the list from seeded starts, so the day shows every kind of location
 * once in a while and its first lesson is always in campus rooms.
 */
function fullDay(
  day: DayDraw,
  daySlots: [string, string][],
  drawTypeAt: (index: number) => TypeDraw,
  fixed: readonly string[] = [],
): GeneratedLesson[] {
  const step = Math.ceil(locations.length / daySlots.length);
  return daySlots.map((slot, index) => {
    const location =
      index < fixed.length
        ? fixed[index]
        : locations[(index * step + Math.floor(day.random() * step)) % locations.length];
    return drawnLesson(day, slot, location, drawTypeAt(index));
  });
}

/** Three lessons in consecutive slots from a seeded start, at locations picked at random. */
function fitDay(day: DayDraw, drawType: TypeDraw): GeneratedLesson[] {
  const start = Math.floor(day.random() * (slots.length - fitDayLessons + 1));
  return slots
    .slice(start, start + fitDayLessons)
    .map((slot) => drawnLesson(day, slot, pick(day.random, locations), drawType));
}

/** Whether the day is the first workday after the free day after tomorrow. */
function isFitDay(date: Temporal.PlainDate, offset: number): boolean {
  if (offset < 3 || date.dayOfWeek >= 6) return false;
  for (let back = 1; offset - back >= 3; back++) {
    if (date.subtract({ days: back }).dayOfWeek < 6) return false;
  }
  return true;
}

/**
 * The days next to today are full too, weekends included: a device whose own
 * date is the campus's yesterday or tomorrow still finds a day of lessons. The
 * slots an ordinary day would hold take their types from the calendar's drawer
 * and the others from the day's own, so the drawer reaches today and every
 * later day exactly as it would after an ordinary day.
 */
function neighbourDay(day: DayDraw, isWorkday: boolean, drawType: TypeDraw): GeneratedLesson[] {
  const usual = slots.map(() => isWorkday && day.random() < 0.6);
  const ownDrawType = typeDrawer();
  return fullDay(day, slots, (index) => (usual[index] ? drawType : ownDrawType));
}

/** The lessons of the day `offset` days from today, before the portal's reordering. */
function drawDay(day: DayDraw, offset: number, drawType: TypeDraw): GeneratedLesson[] {
  if (offset === 0) return fullDay(day, fullDaySlots, () => drawType, todayLocations);
  // Weekends are free, and so is the day after tomorrow.
  const isWorkday = day.date.dayOfWeek < 6 && offset !== 2;
  if (Math.abs(offset) === 1) return neighbourDay(day, isWorkday, drawType);
  if (isFitDay(day.date, offset)) return fitDay(day, drawType);
  return isWorkday ? ordinaryDay(day, drawType) : [];
}

/** The lessons of one day, in the order the file lists them. */
function lessonsOfDay(
  student: Student,
  date: Temporal.PlainDate,
  today: Temporal.PlainDate,
  drawType: TypeDraw,
): GeneratedLesson[] {
  const day: DayDraw = {
    date,
    random: seededRandom(`${student.userId}:${date.toString()}`),
    courses: coursesByStudent[student.userId] ?? coursesByStudent['204816'] ?? [],
  };
  const lessons = drawDay(day, today.until(date).days, drawType);
  // The portal does not sort its files by time: the last lesson of a day may come first.
  if (lessons.length > 2 && day.random() < 0.5) lessons.unshift(lessons.pop() as GeneratedLesson);
  return lessons;
}

function windowDays(today: Temporal.PlainDate): Temporal.PlainDate[] {
  return Array.from({ length: daysBefore + daysAfter + 1 }, (_, index) =>
    today.add({ days: index - daysBefore }),
  );
}

/** Every lesson of the student's calendar, in file order; each lesson type appears at least once. */
export function calendarLessons(student: Student, today: Date = new Date()): GeneratedLesson[] {
  const campusDay = campusToday(today);
  const drawType = typeDrawer();
  return windowDays(campusDay).flatMap((date) => lessonsOfDay(student, date, campusDay, drawType));
}

/**
 * The lessons the calendar holds for a day ("yyyy-MM-dd" or "yyyyMMdd", or a
 * Date taken as its day on the campus clock), in the order of the file.
 */
export function generatedLessons(
  student: Student,
  day: Date | string,
  today: Date = new Date(),
): GeneratedLesson[] {
  const date =
    typeof day === 'string'
      ? Temporal.PlainDate.from(
          day.length === 8 ? `${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6)}` : day,
        )
      : campusToday(day);
  return calendarLessons(student, today).filter((item) => item.date === date.toString());
}

function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\n/g, '\\n');
}

/**
 * Folds a content line at 75 octets as the portal does, never inside a
 * character and never next to a space, so trimming the folded lines keeps the text.
 */
export function foldLine(line: string): string[] {
  const parts: string[] = [];
  let rest = line;
  const limit = () => (parts.length === 0 ? 75 : 74); // a continuation line starts with a space
  while (Buffer.byteLength(rest) > limit()) {
    let cut = 0;
    let bytes = 0;
    for (const char of rest) {
      const size = Buffer.byteLength(char);
      if (bytes + size > limit()) break;
      bytes += size;
      cut += char.length;
    }
    while (cut > 1 && (rest[cut - 1] === ' ' || rest[cut] === ' ')) cut--;
    parts.push(rest.slice(0, cut));
    rest = rest.slice(cut);
  }
  parts.push(rest);
  return parts.map((part, index) => (index === 0 ? part : ` ${part}`));
}

const timeZoneBlock = [
  'BEGIN:VTIMEZONE',
  `TZID:${campusZone}`,
  'BEGIN:DAYLIGHT',
  'TZOFFSETFROM:+0100',
  'TZOFFSETTO:+0200',
  'TZNAME:CEST',
  'DTSTART:19700329T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
  'END:DAYLIGHT',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:+0200',
  'TZOFFSETTO:+0100',
  'TZNAME:CET',
  'DTSTART:19701025T030000',
  'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
  'END:STANDARD',
  'END:VTIMEZONE',
];

function eventLines(
  student: Student,
  item: GeneratedLesson,
  index: number,
  stamp: string,
): string[] {
  const when = (name: string, value: string) =>
    item.tzid === undefined ? `${name}:${value}` : `${name};TZID=${item.tzid}:${value}`;
  return [
    'BEGIN:VEVENT',
    `UID:${student.userId}-${item.date}-${index}@portal.tavrimo.test`,
    `DTSTAMP:${stamp}`,
    when('DTSTART', item.dtstart),
    when('DTEND', item.dtend),
    `SUMMARY:${escapeText(item.summary)}`,
    ...(item.location === undefined ? [] : [`LOCATION:${escapeText(item.location)}`]),
    `DESCRIPTION:${escapeText(`${item.summary}. Schemat kan ändras, kontrollera alltid i portalen innan du går till lektionen. Frågor besvaras av kursansvarig lärare.`)}`,
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    'TRIGGER:-PT15M',
    'DESCRIPTION:Påminnelse',
    'END:VALARM',
    'END:VEVENT',
  ];
}

/** The student's whole calendar file, CRLF line endings, long lines folded. */
export function calendarFile(student: Student, today: Date = new Date()): string {
  // Stamped with the day, so every download of a day gives the same bytes.
  const stamp = `${campusToday(today).toString().replaceAll('-', '')}T000000Z`;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Tavrimo sandbox portal//Schema 1.0//SV',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    `X-WR-CALNAME:Schema för ${student.name}`,
    `X-WR-TIMEZONE:${campusZone}`,
    ...timeZoneBlock,
    ...calendarLessons(student, today).flatMap((item, index) =>
      eventLines(student, item, index, stamp),
    ),
    'END:VCALENDAR',
  ];
  return `${lines.flatMap(foldLine).join('\r\n')}\r\n`;
}

const linkForm = /^\/social\/user\/[^/]+\/icalendar\/[^/]+$/;

export const calendarRoutes: SandboxRoute = ({ url, res, today }) => {
  if (!linkForm.test(url.pathname)) return false;
  const student = studentByPath(url.pathname);
  if (student === undefined)
    return send(res, 404, 'text/plain; charset=utf-8', 'Calendar not found');
  return send(res, 200, 'text/calendar; charset=utf-8', calendarFile(student, today));
};
