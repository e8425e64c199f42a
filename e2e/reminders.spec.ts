// Lesson reminders in the browser: the start of the app schedules them from
// the cached calendar, and a tap on one opens the app with its payload.
import { expect, test, type Page } from '@playwright/test';
import { startAsStudent, tapReminder } from './fixtures.ts';

interface Pending {
  id: number;
  title: string;
  body: string;
  at: number;
  payload: string;
  channel: { id: string };
}

const HOUR = 3_600_000;
const utc = (ms: number) => new Date(ms).toISOString().replace(/[-:]/g, '').replace('.000', '');
/** Tomorrow at 09:00 UTC, clear of any clock change in Stockholm. */
const tomorrowNine = () => Math.floor(Date.now() / (24 * HOUR) + 1) * 24 * HOUR + 9 * HOUR;

function calendar(start: number): string {
  const event = (at: number, summary: string, location: string) => [
    'BEGIN:VEVENT',
    `DTSTART:${utc(at)}`,
    `DTEND:${utc(at + 2 * HOUR)}`,
    `SUMMARY:${summary}`,
    `LOCATION:${location}`,
    'END:VEVENT',
  ];
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Tavrimo journeys//EN',
    ...event(start - 48 * HOUR, 'Föreläsning - Linjär algebra (SF1610)', 'Q2'),
    ...event(start, 'Föreläsning - Linjär algebra (SF1610\\, SF1662)', 'Q2\\, Q17'),
    ...event(start + 4 * HOUR, 'Tentamen - Mekanik (SG1000)', 'Digital'),
    'END:VCALENDAR',
    '',
  ].join('\r\n');
}

const pending = (page: Page) =>
  page.evaluate<Pending[]>('window.__tavrimoSandbox?.notifications?.pending() ?? []');

test('the start schedules one reminder per coming lesson, and a tap opens the app with its payload', async ({
  page,
}) => {
  const start = tomorrowNine();
  // Every download of the student's calendar gets this one.
  await page.route('**/social/user/*/icalendar/*', (route) =>
    route.fulfill({ contentType: 'text/calendar; charset=utf-8', body: calendar(start) }),
  );
  await startAsStudent(page);

  await expect.poll(() => pending(page).then((list) => list.length), { timeout: 30_000 }).toBe(2);
  const [lecture, exam] = await pending(page);
  // Ids are the places in the file: the past lesson is 0.
  expect(lecture).toMatchObject({
    id: 1,
    at: start - 15 * 60_000,
    body: 'Your lecture starts soon. Need help finding rooms Q2, Q17?',
    channel: { id: 'channel_id' },
  });
  expect(lecture!.title).toMatch(/^\d\d:\d\d Lecture SF1610$/);
  expect(Object.keys(JSON.parse(lecture!.payload))).toEqual([
    'eventClassType',
    'formattedClassType',
    'courseName',
    'courseID',
    'startTime',
    'formattedDate',
  ]);
  expect(exam).toMatchObject({
    id: 2,
    at: start + 4 * HOUR - 30 * 60_000,
    body: 'Your written exam starts soon. Time to get ready!',
  });

  // The app starts anew and takes the tap's payload.
  await tapReminder(page, 1);
  await expect.poll(() => pending(page).then((list) => list.length), { timeout: 30_000 }).toBe(2);
});
