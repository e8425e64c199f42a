// @vitest-environment node
// The calendars around today: full days before and after it, so a device whose
// clock runs in another zone than the campus finds lessons on its own today.
import { format } from 'date-fns';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../src/platform/testing/fake_platform';
import { createMemoryFiles } from '../../src/platform/testing/memory_files';
import { withProcessZone } from '../../src/platform/testing/process_zone';
import { icsDataCollector, updateICalendar } from '../../src/services/calendarscraper';
import { generatedLessons } from './calendars.ts';
import { startLoopbackSandbox, type LoopbackSandbox } from '../server/loopback.ts';
import { calendarLink, students } from './students.ts';

const student = students[0]!;
const regularStarts = ['08:15', '10:15', '13:15', '15:15', '17:15'];
const startsOf = (lessons: { start: string }[]) => lessons.map((lesson) => lesson.start).sort();

describe('the days around today', () => {
  it.each([
    // now, and the campus clock's yesterday, today and tomorrow
    ['2026-03-04T10:00:00Z', '2026-03-03', '2026-03-04', '2026-03-05'],
    // 23:30 UTC on a Sunday: the campus is on Monday already, after a Sunday
    ['2026-12-20T23:30:00Z', '2026-12-20', '2026-12-21', '2026-12-22'],
    // a Friday afternoon, before a Saturday
    ['2026-03-06T13:30:00Z', '2026-03-05', '2026-03-06', '2026-03-07'],
    // 22:30 UTC in summer time: the campus is on the next day
    ['2026-06-30T22:30:00Z', '2026-06-30', '2026-07-01', '2026-07-02'],
  ])('at %s give yesterday and tomorrow a lesson in every slot', (now, ...days) => {
    const [yesterday, today, tomorrow] = days.map((day) =>
      generatedLessons(student, day, new Date(now)),
    );
    for (const neighbour of [yesterday!, tomorrow!]) {
      expect(startsOf(neighbour)).toEqual(regularStarts);
      expect(neighbour.some((lesson) => lesson.rooms.length > 0)).toBe(true);
    }
    expect(today).toHaveLength(9);
  });
});

describe('today and the days after it', () => {
  it.each(['2026-03-04T10:00:00Z', '2026-12-21T07:00:00Z', '2026-12-20T23:30:00Z'])(
    'at %s give today a lesson of each kind the map page treats in its own way',
    (now) => {
      const locations = generatedLessons(student, new Date(now), new Date(now)).map(
        (lesson) => lesson.location,
      );
      for (const location of ['D2, L11', 'Q2, Q21', 'Digital', 'Q2', 'V22', 'M31', 'D1, D2, D3'])
        expect(locations).toContain(location);
    },
  );

  it.each([
    // now, the first workday after the free day after tomorrow
    ['2026-03-04T10:00:00Z', '2026-03-09'], // Wednesday: the next Monday
    ['2026-03-05T10:00:00Z', '2026-03-09'], // Thursday: over the weekend
    ['2026-12-21T07:00:00Z', '2026-12-24'], // Monday: the Thursday
    ['2026-03-07T10:00:00Z', '2026-03-10'], // Saturday: the Tuesday
  ])('at %s give %s exactly three lessons', (now, day) => {
    expect(generatedLessons(student, day, new Date(now))).toHaveLength(3);
  });
});

describe('a device in another zone than the campus', () => {
  let now = new Date();
  let sandbox: LoopbackSandbox;
  beforeAll(async () => {
    sandbox = await startLoopbackSandbox({ today: () => now });
  });
  afterAll(() => sandbox.close());

  /** The device's today as the map page takes it: the date its own clock shows. */
  function deviceToday(): Date {
    return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  }

  describe.each([
    // The campus on Monday already, the device still on its Sunday.
    { zone: 'UTC', at: '2026-12-20T23:30:00Z', device: '2026-12-20' },
    // Twelve hours ahead of UTC: the device and the campus on the same Monday.
    { zone: 'Etc/GMT-12', at: '2026-12-20T23:30:00Z', device: '2026-12-21' },
    // A Friday afternoon on the campus, past midnight on the device: its Saturday.
    { zone: 'Etc/GMT-12', at: '2026-03-06T13:30:00Z', device: '2026-03-07' },
  ])('in $zone at $at', ({ zone, at, device }) => {
    withProcessZone(zone);

    it('finds lessons in campus rooms on its own today, as the sandbox generated them', async () => {
      now = new Date(at);
      expect(format(deviceToday(), 'yyyy-MM-dd')).toBe(device);
      installFakePlatform({ http: sandbox.http, files: createMemoryFiles() });
      expect(await updateICalendar(calendarLink('campus.test', student))).toBe(true);

      const bookings = await icsDataCollector(deviceToday());
      const expected = generatedLessons(student, device, now);
      expect(bookings.some((booking) => booking.rooms.length > 0)).toBe(true);
      expect(bookings.map((booking) => booking.rooms.map((room) => room._id))).toEqual(
        expected.map((lesson) => lesson.rooms),
      );
    });
  });
});
