// @vitest-environment node
// The sandbox's room data, floor plans and calendars, read through the app's
// own services over a loopback server, on a device in Central European time.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../src/config';
import type { HttpPort } from '../../src/platform/ports/http';
import { installFakePlatform } from '../../src/platform/testing/fake_platform';
import { createMemoryFiles } from '../../src/platform/testing/memory_files';
import { withProcessZone } from '../../src/platform/testing/process_zone';
import { icsDataCollector, updateICalendar } from '../../src/services/calendarscraper';
import { getCourseID, getCourseName } from '../../src/services/calendarparser';
import { parseICalendar } from '../../src/services/icalendar';
import { getRoomsList } from '../../src/services/webscraper';
import { roomByCode, rooms, unreadableFloorUid } from '../data/campus.ts';
import { calendarFile, calendarLessons, foldLine, generatedLessons } from '../data/calendars.ts';
import { startLoopbackSandbox, type LoopbackSandbox } from './loopback.ts';
import { calendarLink, calendarPath, students } from '../data/students.ts';

// The calendar tests build dates from local year, month and day, so what they mean depends on the
// process's time zone.
withProcessZone('Europe/Stockholm');

/**
 * The literal dates in the tests below are worked out from this day; moving it means moving them
 * as well.
 */
const today = new Date('2026-03-04T10:00:00Z'); // a Wednesday
let sandbox: LoopbackSandbox;
let http: HttpPort;
/**
 * Names under `.test` are reserved and resolve nowhere in public DNS, so requests to this host
 * have to go through `sandbox.http`.
 */
const host = 'campus.test';

beforeAll(async () => {
  sandbox = await startLoopbackSandbox({ today: () => today });
  http = sandbox.http;
});

afterAll(() => sandbox.close());

/**
 * Copied while the module loads, before a hook has changed the shared `config`.
 */
const saved = { roomDataHost: config.roomDataHost, placesHost: config.placesHost };
// Vitest runs the function a `beforeEach` returns as the cleanup after each test, which puts the
// saved hosts back.
beforeEach(() => {
  config.roomDataHost = `${host}/api/rooms`;
  config.placesHost = host;
  return () => Object.assign(config, saved);
});

const text = (body: Uint8Array) => new TextDecoder().decode(body);

describe('the room-data endpoint', () => {
  it('answers every campus room with the fields the app reads', async () => {
    installFakePlatform({ http });
    const found = await getRoomsList(rooms.map((room) => room.code));
    // The arrays are compared in order, so the lookup must keep the order of the codes it was
    // given and drop none.
    expect(found.map((room) => room._id)).toEqual(rooms.map((room) => room.name));
    const k53 = found.find((room) => room._id === 'Kemisalen Ängen');
    expect(k53?._address).toBe('Teknikringen 30');
    expect(k53?._floor).toBe('5');
  });

  it('answers with and without a charset, and in ISO-8859-1 for the union house', async () => {
    const types = await Promise.all(
      ['Q2', 'D1', 'Kårsalen'].map(async (code) => {
        // The code has to be encoded for the query: `Kårsalen` is sent as `K%C3%A5rsalen`.
        const response = await http.get(
          `https://${host}/api/rooms?room_id=${encodeURIComponent(code)}`,
        );
        return response.headers['content-type'];
      }),
    );
    expect(types).toEqual([
      'application/json; charset=utf-8',
      'application/json',
      'application/json; charset=ISO-8859-1',
    ]);
  });

  it('answers 404 for a code it does not know, and the lookup goes on', async () => {
    installFakePlatform({ http });
    const response = await http.get(`https://${host}/api/rooms?room_id=Q99`);
    expect(response.status).toBe(404);
    // The unknown code stands first, so this fails if a 404 ends the lookup before the room after
    // it.
    const found = await getRoomsList(['Q99', 'Sångsalen']);
    expect(found.map((room) => room._id)).toEqual(['Sångsalen']);
  });
});

describe('the floor plans', () => {
  it('serves each room a plan of its floor with the room highlighted', async () => {
    installFakePlatform({ http });
    const [room] = await getRoomsList(['Q17']);
    // The address comes from the room data, so the test also proves that the link handed to the
    // app leads to the plan.
    const response = await http.get(room?._imageURL ?? '');
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toContain('image/svg+xml');
    const svg = text(response.body);
    expect(svg).toMatch(/^<svg[^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(svg.trim().endsWith('</svg>')).toBe(true);
    // `[^>]*` cannot run past the end of a tag, so the blue fill must belong to the box directly
    // before the label Q17. The other boxes have that blue only as their stroke.
    expect(svg).toMatch(/fill="#2258A5"[^>]*\/><text[^>]*>Q17</);
    // Another room of the floor, which shows that the plan is not limited to the room asked for.
    expect(svg).toContain('>Q31<');
  });

  it('serves a plan that is not readable for one floor, and 404 for an unknown one', async () => {
    const broken = rooms.find((room) => room.floorUid === unreadableFloorUid);
    const answer = await http.get(
      `https://${host}/places/floorplan/${broken?.floorUid}/${broken?.roomId}`,
    );
    expect(answer.status).toBe(200);
    // The status alone does not give the broken plan away; the missing end tag does.
    expect(text(answer.body).includes('</svg>')).toBe(false);
    // The room id is a real one, so the unknown floor alone causes the 404.
    const missing = await http.get(`https://${host}/places/floorplan/nope/${broken?.roomId}`);
    expect(missing.status).toBe(404);
  });
});

describe('the calendar files', () => {
  it.each(students)('serves $name a calendar the app accepts', async (student) => {
    const response = await http.get(calendarLink(host, student));
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('text/calendar; charset=utf-8');
    // iCalendar lines end in CRLF. The parser is handed the lines as they were sent, still folded.
    const components = parseICalendar(text(response.body).split('\r\n'));
    // Components without a summary are not lessons and would upset the comparison.
    const events = components.filter((component) => component.summary !== undefined);
    expect(events.map((event) => event.summary)).toEqual(
      calendarLessons(student, today).map((lesson) => lesson.summary),
    );
  });

  it('answers 404 for an unknown link', async () => {
    // Built by the same function as the students' links, so the path has the usual form and only
    // its values are unknown.
    const path = calendarPath({ name: 'x', userId: '999999', token: 'a'.repeat(40) });
    expect((await http.get(`https://${host}${path}`)).status).toBe(404);
  });

  it('spans a week ago to 35 days ahead, with full days and free days', () => {
    // The window around 4 March runs from 25 February, seven days before, to 8 April, 35 days
    // after.
    const lessons = calendarLessons(students[0]!, today);
    // Dates written year-month-day sort as text in time order, which is also why the string
    // comparisons below work.
    const days = [...new Set(lessons.map((lesson) => lesson.date))].sort();
    expect(days[0]! >= '2026-02-25').toBe(true);
    expect(days[days.length - 1]! <= '2026-04-08').toBe(true);
    expect(generatedLessons(students[0]!, '2026-03-04', today).length).toBeGreaterThanOrEqual(8);
    expect(generatedLessons(students[0]!, '20260306', today)).toEqual([]); // the day after tomorrow
    expect(generatedLessons(students[0]!, '2026-03-07', today)).toEqual([]); // a Saturday
    expect(generatedLessons(students[0]!, '2026-04-20', today)).toEqual([]); // outside the window
  });

  it.each(students)('gives $name everything real calendars hold', (student) => {
    const lessons = calendarLessons(student, today);
    // Takes the text before the first " -", without leading asterisks: `**Tentamen - X` gives
    // `Tentamen`. A summary that does not match adds `undefined` to the set, which then counts
    // towards its size.
    const types = new Set(lessons.map((lesson) => /^\**([^-]*?) -/.exec(lesson.summary)?.[1]));
    for (const type of [
      'Föreläsning',
      'Övning',
      'Tentamen',
      'Omtenta',
      'Kontrollskrivning',
      'Länkmöte',
      'Programråd',
    ]) {
      expect(types).toContain(type);
    }
    // An exact count, so a type added to or removed from the generated data has to be changed here
    // too.
    expect(types.size).toBe(24);
    expect(lessons.some((lesson) => lesson.summary.startsWith('*'))).toBe(true);
    // Both ways of writing a time must occur: UTC with a final Z and no zone here, and local time
    // with a named zone below.
    expect(
      lessons.some((lesson) => lesson.tzid === undefined && lesson.dtstart.endsWith('Z')),
    ).toBe(true);
    expect(lessons.some((lesson) => lesson.tzid === 'Europe/Stockholm')).toBe(true);
    expect(lessons.some((lesson) => lesson.location === 'Digital')).toBe(true);
    expect(lessons.some((lesson) => lesson.location === undefined)).toBe(true);
    // True when the location lists more parts than there are room codes: one code and a location
    // of two parts gives 2 > 1.
    const streetAmongRooms = (lesson: (typeof lessons)[number]) =>
      lesson.location !== undefined &&
      lesson.roomCodes.length > 0 &&
      lesson.location.split(', ').length > lesson.roomCodes.length;
    expect(lessons.some(streetAmongRooms)).toBe(true);
    // Some lesson must name a room the campus data lacks, so that the failed lookup is exercised
    // as well. `Digital` is left out because it is no room.
    expect(
      lessons.some((lesson) =>
        lesson.roomCodes.some((code) => code !== 'Digital' && roomByCode(code) === undefined),
      ),
    ).toBe(true);
    expect(lessons.some((lesson) => lesson.rooms.length >= 3)).toBe(true);
  });

  it('is the same for the same day', () => {
    // Compares the whole text of two separate runs, so randomness or the real clock in the
    // generator would show.
    expect(calendarFile(students[1]!, today)).toBe(calendarFile(students[1]!, today));
  });
});

describe('folding', () => {
  // The second case tells octets from characters: `å` takes two octets in UTF-8, so the line has
  // 128 characters but 248 octets and needs at least four parts.
  it.each([
    'DESCRIPTION:' + 'Föreläsning om linjär algebra och matriser, '.repeat(6),
    'SUMMARY:' + 'å'.repeat(120),
    'LOCATION:Sångsalen\\, Ångdomen\\, Kårsalen\\, Mötesrum Öst\\, Drottning Kristinas väg 15',
  ])('keeps lines within 75 octets and the text intact under trimming: %s', (line) => {
    const folded = foldLine(line);
    for (const part of folded) expect(Buffer.byteLength(part)).toBeLessThanOrEqual(75);
    // Trimming removes the space that starts a continuation line, but also a space of the text at
    // either side of a fold. The text therefore survives only if no fold falls next to one.
    expect(folded.map((part) => part.trim()).join('')).toBe(line.trim());
  });
});

describe('the calendars through icsDataCollector', () => {
  // Both ends of the window, the days around today, and 30 March, the first Monday after Sweden's
  // clocks go forward.
  const days = [
    '2026-02-25',
    '2026-03-02',
    '2026-03-03',
    '2026-03-04',
    '2026-03-05',
    '2026-03-30',
    '2026-04-08',
  ];

  it.each(students)(
    "gives $name's lessons of each day as the portal generated them",
    async (student) => {
      // Each student starts with empty files, so no lesson can come from the calendar of the
      // student before.
      const files = createMemoryFiles();
      installFakePlatform({ http, files });
      expect(await updateICalendar(calendarLink(host, student))).toBe(true);
      for (const day of days) {
        const [year, month, date] = day.split('-').map(Number);
        // Months count from 0 in `Date`, and the parts give local midnight; parsing the string
        // `2026-03-04` would give midnight UTC instead.
        const lessons = await icsDataCollector(new Date(year!, month! - 1, date!));
        const expected = generatedLessons(student, day, today);
        // Both sides are reduced to the same six fields in the same order. The expected course
        // name and ID come from the app's own parser functions, so this checks that they are
        // passed on, not that they are parsed correctly.
        expect(
          lessons.map((lesson) => [
            lesson.startTime,
            lesson.endTime,
            lesson.rooms.map((room) => room._id),
            lesson.isDigital,
            lesson.courseName,
            lesson.courseID,
          ]),
        ).toEqual(
          expected.map((lesson) => [
            lesson.start,
            lesson.end,
            lesson.rooms,
            lesson.location === 'Digital',
            getCourseName(lesson.summary),
            getCourseID(lesson.summary),
          ]),
        );
      }
    },
  );
});
