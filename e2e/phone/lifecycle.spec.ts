// The app's life on the phone: sent home and brought back, a reminder tapped
// while it runs, a process death that replays the launch, and a walk indoors
// where no location fix comes for a while.
import { expect, test, type Page } from '@playwright/test';
import {
  letReminderCome,
  metresShown,
  searchFor,
  startAsStudent,
  tapReminder,
  waitForMap,
} from '../fixtures.ts';
import { campusZone } from '../../sandbox/data/calendars.ts';
import { phone } from './phone.ts';

interface Pending {
  id: number;
  at: number;
  payload: string;
}

/** The reminders the phone holds once the start's pass has scheduled them, soonest first. */
async function scheduledReminders(page: Page): Promise<Pending[]> {
  const pending = () => page.evaluate<Pending[]>('window.__tavrimoSandbox.notifications.pending()');
  await expect.poll(async () => (await pending()).length, { timeout: 20_000 }).toBeGreaterThan(0);
  return (await pending()).sort((a, b) => a.at - b.at);
}

const panel = (page: Page) => page.getByTestId('sliding-panel');

/** The panel is open on the reminder's lesson. */
async function showsLessonOf(page: Page, reminder: Pending): Promise<void> {
  const { courseID, startTime } = JSON.parse(reminder.payload) as Record<string, string>;
  await expect(panel(page)).toHaveAttribute('data-position', '1', { timeout: 15_000 });
  await expect(page.getByTestId('panel-content')).toContainText(courseID!);
  await expect(page.getByTestId('panel-content')).toContainText(startTime!);
}

for (const where of ['in the background', 'in front'] as const) {
  test(`a reminder tapped while the app runs ${where} opens its lesson`, async ({ page }) => {
    await startAsStudent(page);
    await waitForMap(page);
    const [reminder] = await scheduledReminders(page);
    if (where === 'in the background') {
      await phone(page, 'home()');
      expect(await phone(page, 'active()')).toBe(false);
    }
    await letReminderCome(page, reminder!.id);
    expect(await phone(page, `tapWhileRunning(${reminder!.id})`)).toBe(true);
    expect(await phone(page, 'active()')).toBe(true);
    await showsLessonOf(page, reminder!);
  });
}

const utc = (ms: number) => new Date(ms).toISOString().replace(/[-:]/g, '').replace(/\.\d+/, '');

/** The campus day of an instant, as "yyyy-mm-dd". */
const campusDay = (ms: number) =>
  new Date(ms).toLocaleDateString('sv-SE', { timeZone: campusZone });

/** The day under which a start written in UTC is listed, as "yyyy-mm-dd". */
const writtenDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** When a lecture a quarter of an hour and a minute from now starts, on the whole minute. */
const soonStart = () => Math.ceil((Date.now() + 16 * 60_000) / 60_000) * 60_000;

/** The student's calendar with one lecture, starting at `start`. */
async function lectureAt(page: Page, start: number): Promise<void> {
  const body = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Tavrimo journeys//EN',
    'BEGIN:VEVENT',
    `DTSTART:${utc(start)}`,
    `DTEND:${utc(start + 7_200_000)}`,
    'SUMMARY:Föreläsning - Linjär algebra (SF1610)',
    'LOCATION:Q2',
    'END:VEVENT',
    'END:VCALENDAR',
    '',
  ].join('\r\n');
  await page.route('**/social/user/*/icalendar/*', (route) =>
    route.fulfill({ contentType: 'text/calendar; charset=utf-8', body }),
  );
}

test('an app recreated after its process died does not open the launching reminder again', async ({
  page,
}) => {
  const start = soonStart();
  // A reminder opens a lesson of the day shown only, and a start written in UTC is listed under its
  // UTC day: in the campus's first hours of a day that is still yesterday.
  test.skip(writtenDay(start) !== campusDay(Date.now()), 'the lecture is listed under another day');
  await lectureAt(page, start);
  await startAsStudent(page);
  await waitForMap(page);
  const [reminder] = await scheduledReminders(page);
  await tapReminder(page, reminder!.id);
  await waitForMap(page);
  await showsLessonOf(page, reminder!);

  // The student goes home; the system kills the app, whose activity is recreated on the way back.
  await phone(page, 'home()');
  await Promise.all([page.waitForEvent('load'), phone(page, 'kill()')]);
  await waitForMap(page);
  await expect
    .poll(() => page.evaluate('window.__tavrimoSandbox.phone.launchTapTaken()'))
    .toBe(true);
  // Long enough for the day's markers, which would open the lesson.
  await page.waitForTimeout(3000);
  await expect(panel(page)).toHaveAttribute('data-position', '0');
});

test('the route numbers go on after half a minute without a location fix', async ({ page }) => {
  test.setTimeout(120_000);
  await startAsStudent(page);
  await waitForMap(page);
  await page.evaluate('window.__tavrimoSandbox.walker.setPace({ speed: 2, intervalMs: 1000 })');
  await searchFor(page, 'V1');
  await page.getByTestId('route-button').click();
  await expect(page.getByTestId('route-button')).toHaveText('Cancel route');
  await expect.poll(() => metresShown(page)).toBeGreaterThan(0);
  // Indoors: the walker goes on, the phone learns nothing of it.
  await phone(page, 'stopFixes(30000)');
  await page.waitForTimeout(1500);
  const indoors = await metresShown(page);
  await page.waitForTimeout(25_000);
  expect(await metresShown(page)).toBe(indoors);
  await expect.poll(() => metresShown(page), { timeout: 20_000 }).toBeLessThan(indoors);
  expect(await phone(page, 'watches()')).toBe(1);
});
