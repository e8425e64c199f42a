// The settings page as a sample student uses it: the look and the map type
// followed at once by the map page and the bar, the reminders rescheduled by
// "Save", the calendar link replaced, a message to the developers, the
// donation page and the rating prompt.
import { expect, test, type Page } from '@playwright/test';
import { calendarLink, students } from '../sandbox/data/students.ts';
import { getMapStyle } from '../src/widgets/mapstyles.ts';
import {
  barrierCorner,
  mapLook,
  onPhone,
  openedPage,
  settingsKeyOf,
  shoot,
  startAsStudent,
  waitForMap,
} from './fixtures.ts';

/**
 * Compared with computed styles, which browsers report as rgb() strings, so a hex value would not
 * match here.
 */
const accent = 'rgb(34, 88, 165)';
const linkBlue = 'rgb(0, 82, 242)';
const errorRed = 'rgb(207, 24, 26)';
const HOUR = 3_600_000;

/**
 * Builds a locator, not an element: it is looked up again at every use and so still works after a
 * reload.
 */
const settingsPage = (page: Page) => page.getByTestId('settings-page');

/**
 * Waits for the map first, so the click lands on a started app. The home page numbers its pages, 0
 * for the map and 1 for the settings; the viewport check then makes sure the page has also arrived
 * on screen.
 */
async function openSettings(page: Page): Promise<void> {
  await waitForMap(page);
  await page.getByTestId('bottom-bar').getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-selected-page', '1');
  await expect(settingsPage(page)).toBeInViewport();
}

/** Opens a section by its header and waits until it has finished growing. */
async function openSection(page: Page, title: string): Promise<void> {
  const header = settingsPage(page)
    .getByRole('region', { name: title })
    .getByRole('button', { name: title, exact: true });
  // The click is made without looking at the current state, so call this for a section that is
  // still closed.
  await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'true');
  // The attribute tells which state was chosen, not how far the growing has come, hence a fixed
  // pause before screenshots or clicks inside the section.
  await page.waitForTimeout(250);
}

/** The value stored under a settings key, as the settings store keeps it. */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null'), settingsKeyOf(key));

/**
 * Returns the sandbox's event list in its stored order. The type argument is a promise to the
 * compiler; nothing checks the shape at run time.
 */
const recordedEvents = (page: Page) =>
  page.evaluate<{ name: string; params: Record<string, unknown> }[]>(
    'window.__tavrimoSandbox.cloud.events',
  );

/**
 * Needs the clipboard permission, so tests call openSchedule before it.
 */
async function copy(page: Page, text: string): Promise<void> {
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
}

/** Starts as the first sample student with the clipboard allowed, on the open "Schedule" section; yields the app's host. */
async function openSchedule(page: Page): Promise<string> {
  await startAsStudent(page);
  // The permission is bound to an origin, which can be read from the page's address once the app
  // has been opened; that is why it follows the start.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(page.url()).origin,
  });
  await openSettings(page);
  await openSection(page, 'Schedule');
  // Callers pass the host to calendarLink, so the links they expect point at the same server the
  // app was loaded from.
  return new URL(page.url()).host;
}

// The loop runs while the file is loaded and registers two separate tests, each with its own
// screenshots named after the look.
for (const dark of [true, false]) {
  const look = dark ? 'dark' : 'light';
  test(`every section and dialog in the ${look} look`, async ({ page }) => {
    await startAsStudent(page, { dark });
    await openSettings(page);
    await expect(settingsPage(page)).toHaveCSS(
      'background-color',
      dark ? 'rgb(41, 41, 41)' : 'rgb(247, 247, 248)',
    );
    await shoot(page, `settings-closed-${look}`);
    // The colours are the app's own in both looks: its link blue, the accent for the chosen lead time.
    const colourOf = {
      Schedule: () =>
        settingsPage(page).getByText('Instructions to get your personal calendar link'),
      // 30 is the lead time before anything is picked; the reminder test below counts from the
      // same value.
      Notifications: () => settingsPage(page).getByRole('slider').locator('[data-value="30"]'),
      Contact: () => settingsPage(page).getByRole('link', { name: 'support@' }),
    };
    const colours = { Schedule: linkBlue, Notifications: accent, Contact: linkBlue };
    // The literal types from "as const" let the check against 'Settings' narrow the title to a key
    // of both tables; that section has no colour entry and is just opened and shot.
    for (const title of ['Settings', 'Schedule', 'Notifications', 'Contact'] as const) {
      await openSection(page, title);
      // Opening one section closes the one that was open.
      await expect(settingsPage(page).locator('button[aria-expanded="true"]')).toHaveCount(1);
      if (title !== 'Settings') await expect(colourOf[title]()).toHaveCSS('color', colours[title]);
      await shoot(page, `settings-${title.toLowerCase()}-${look}`);
    }
    // Found by name on the whole page, which works while the dialog is closed. Once it is open a
    // second button has this name, so later lookups go through the dialog.
    await page.getByRole('button', { name: 'Send message' }).click();
    await expect(page.getByTestId('message-dialog')).toBeVisible();
    await expect(
      page.getByTestId('message-dialog').getByRole('button', { name: 'Send message' }),
    ).toHaveCSS('color', 'rgb(255, 255, 255)');
    await page.waitForTimeout(250);
    await shoot(page, `settings-message-dialog-${look}`);
    // A click aims at the middle of its target unless told otherwise; the position moves it away
    // from there, where the dialog could be in the way.
    await page.getByRole('button', { name: 'Dismiss' }).click({ position: barrierCorner() });
    await expect(page.getByTestId('message-dialog')).toHaveCount(0);

    // Contact was the last section opened by the loop, so Notifications is closed again and has to
    // be reopened.
    await openSection(page, 'Notifications');
    await page.getByRole('button', { name: 'About alert time' }).click();
    const info = page.getByTestId('alert-info-dialog');
    await expect(info).toContainText('The class starting time is defined as 15 min past');
    await page.waitForTimeout(250);
    await shoot(page, `settings-info-dialog-${look}`);
    await info.getByRole('button', { name: 'OK' }).click();
    await expect(info).toHaveCount(0);
  });
}

test('the look and the map type change the map page and the bar at once, and survive a restart', async ({
  page,
}) => {
  // Both settings start opposite to what the test expects later, so neither check can pass without
  // its switch being clicked.
  await startAsStudent(page, { dark: true, satellite: false });
  await openSettings(page);
  await openSection(page, 'Settings');
  await settingsPage(page).getByRole('switch', { name: 'Dark mode' }).click();
  await expect(settingsPage(page)).toHaveCSS('background-color', 'rgb(247, 247, 248)');
  await expect(page.getByTestId('bottom-bar')).toHaveCSS('background-color', 'rgb(247, 247, 248)');
  await settingsPage(page).getByRole('switch', { name: 'Satellite map' }).click();
  await expect(settingsPage(page).getByRole('switch', { name: 'Satellite map' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // The map takes up its new look some time after the click, so it is polled. Picking out two
  // fields keeps the rest of mapLook out of the strict comparison, and the expected style comes
  // from the app's own function, not a copy.
  await expect
    .poll(() => mapLook(page).then(({ mapType, style }) => ({ mapType, style })))
    .toEqual({ mapType: 'satellite', style: getMapStyle(false) });
  // Other events may be in the list too; neither their presence nor the order of these two
  // matters.
  expect((await recordedEvents(page)).map(({ name, params }) => [name, params])).toEqual(
    expect.arrayContaining([
      ['theme_change', { new_theme: 'light' }],
      ['map_view_change', { new_map_view: 'satellite' }],
    ]),
  );

  await page.getByTestId('bottom-bar').getByRole('button', { name: 'Map' }).click();
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-selected-page', '0');
  await page.waitForTimeout(350);
  await shoot(page, 'map-after-settings');

  await page.reload();
  await openSettings(page);
  // Both settings are stored as booleans: false under THEME_STATUS is the light look, true under
  // MAP_VIEW_STATUS the satellite map.
  expect([await stored(page, 'THEME_STATUS'), await stored(page, 'MAP_VIEW_STATUS')]).toEqual([
    false,
    true,
  ]);
  await openSection(page, 'Settings');
  await expect(settingsPage(page).getByRole('switch', { name: 'Dark mode' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
});

/**
 * "at" is in milliseconds since the epoch, so it compares directly with times derived from
 * Date.now().
 */
interface Pending {
  id: number;
  at: number;
}

/**
 * Gives an empty list while the sandbox or its notifications do not exist yet. An empty result
 * alone therefore does not prove a cancellation; the test first waits for two reminders.
 */
const pending = (page: Page) =>
  page.evaluate<Pending[]>('window.__tavrimoSandbox?.notifications?.pending() ?? []');

test('"Save" reschedules the reminders with the new lead time, and switched off cancels them', async ({
  page,
}) => {
  // Tomorrow at 09:00 UTC, clear of any clock change in Stockholm.
  const start = Math.floor(Date.now() / (24 * HOUR) + 1) * 24 * HOUR + 9 * HOUR;
  // Turns a time into the compact iCalendar form: 09:00 ends in T090000Z. Removing the literal
  // ".000" is enough because the lesson times are whole hours.
  const utc = (ms: number) => new Date(ms).toISOString().replace(/[-:]/g, '').replace('.000', '');
  // Each lesson lasts two hours. iCalendar lines end in CRLF, so the line breaks are written out
  // instead of using a multi-line template.
  const lesson = (at: number) =>
    `BEGIN:VEVENT\r\nDTSTART:${utc(at)}\r\nDTEND:${utc(at + 2 * HOUR)}\r\nSUMMARY:Föreläsning - Linjär algebra (SF1610)\r\nLOCATION:Q2\r\nEND:VEVENT\r\n`;
  const body = `BEGIN:VCALENDAR\r\nVERSION:2.0\r\nPRODID:-//Tavrimo journeys//EN\r\n${lesson(start)}${lesson(start + 4 * HOUR)}END:VCALENDAR\r\n`;
  // Has to be in place before the start, which downloads the calendar and schedules from it. The
  // lessons begin at 09:00 and 13:00 UTC.
  await page.route('**/social/user/*/icalendar/*', (route) =>
    route.fulfill({ contentType: 'text/calendar; charset=utf-8', body }),
  );
  await startAsStudent(page);
  await expect.poll(() => pending(page), { timeout: 30_000 }).toHaveLength(2);
  // A class counts as starting 15 minutes past the hour, so with a lead time of 30 the 09:00
  // lesson is announced at 09:15 - 0:30 = 08:45, 15 minutes before the calendar's start.
  expect((await pending(page)).map((reminder) => reminder.at)).toEqual([
    start - 15 * 60_000,
    start + 4 * HOUR - 15 * 60_000,
  ]);

  await openSettings(page);
  await openSection(page, 'Notifications');
  const save = settingsPage(page).getByRole('button', { name: 'Save' });
  // The faded button stands for "nothing to save"; full opacity further down shows an unsaved
  // change.
  await expect(save).toHaveCSS('opacity', '0.3');
  const picker = page.getByRole('slider', { name: 'Alert time (min)' });
  await picker.locator('[data-value="35"]').click();
  await expect(picker).toHaveAttribute('aria-valuenow', '35');
  // One key press is one step of 5, from 35 to 40.
  await picker.press('ArrowRight');
  await expect(picker).toHaveAttribute('aria-valuenow', '40');
  // The picked value is stored at once, before "Save"; the button's part is to bring the scheduled
  // reminders in line with it.
  expect(await stored(page, 'ALERT_TIME')).toBe(40);
  await expect(save).toHaveCSS('opacity', '1');
  // Not saved yet: the reminders stand as they were.
  expect((await pending(page))[0]?.at).toBe(start - 15 * 60_000);

  await save.click();
  await expect(save).toHaveCSS('opacity', '0.3');
  // The overlay stays in the document and is hidden by attribute. Waiting for that matters because
  // the reminders are read just once afterwards, without polling.
  await expect(page.getByTestId('progress-overlay')).toHaveAttribute('aria-hidden', 'true');
  // With 40 minutes the sum is 15 - 40 = -25, so the first reminder moves from 08:45 to 08:35.
  expect((await pending(page)).map((reminder) => reminder.at)).toEqual([
    start - 25 * 60_000,
    start + 4 * HOUR - 25 * 60_000,
  ]);

  await settingsPage(page).getByRole('switch', { name: 'Send alerts' }).click();
  await save.click();
  await expect(save).toHaveCSS('opacity', '0.3');
  await expect.poll(() => pending(page)).toEqual([]);
  // The last two events belong to this second save, so earlier ones are cut off. The lead time is
  // reported again although just the switch was touched, and it comes after the toggle.
  expect((await recordedEvents(page)).slice(-2).map(({ name, params }) => [name, params])).toEqual([
    ['alerts_toggle', { enable_alerts: 'off' }],
    ['alert_time_change', { alert_time: 40 }],
  ]);

  // After a restart the start's own pass keeps them off.
  await page.reload();
  await waitForMap(page);
  expect(await stored(page, 'ALERTS_STATUS')).toBe(false);
  expect(await pending(page)).toEqual([]);
});

test('the lead-time picker follows a drag and the wheel, in steps of 5 up to 90', async ({
  page,
}) => {
  await startAsStudent(page);
  await openSettings(page);
  await openSection(page, 'Notifications');
  const picker = page.getByRole('slider', { name: 'Alert time (min)' });
  // The box is null for an element that is not visible, so the section must be open by now.
  const box = (await picker.boundingBox())!;
  const y = box.y + box.height / 2;
  // Three values wide; a drag across most of it moves by three.
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  // The way is split into small moves so the picker receives a stream of pointer events, as from a
  // hand, instead of one jump.
  await page.mouse.move(box.x + box.width - 60, y, { steps: 5 });
  await page.mouse.move(box.x + 10, y, { steps: 5 });
  await page.mouse.up();
  // Dragging to the left raises the value: three steps from 30 give 30 + 3 × 5 = 45.
  await expect(picker).toHaveAttribute('aria-valuenow', '45');
  // Wheel events go to whatever lies under the pointer, so it is put back on the picker first.
  await picker.hover();
  await page.mouse.wheel(0, 200);
  // The wheel turn counts for five steps: 45 + 5 × 5 = 70.
  await expect(picker).toHaveAttribute('aria-valuenow', '70');
  // Four presses reach 90; the other two would lead to 100 and show that the value stops at the
  // upper end.
  for (let step = 0; step < 6; step++) await picker.press('ArrowRight');
  await expect(picker).toHaveAttribute('aria-valuenow', '90');
  expect(await stored(page, 'ALERT_TIME')).toBe(90);
});

test('a pasted link replaces the calendar link, trimmed; a wrong one marks the field red', async ({
  page,
}) => {
  const host = await openSchedule(page);
  const field = page.getByRole('textbox', { name: 'Calendar link' });
  const frame = page.getByTestId('cal-url-field');
  await expect(field).toHaveValue(calendarLink(host, students[0]!));

  await copy(page, 'https://example.org/not-a-calendar-link');
  await settingsPage(page).getByRole('button', { name: 'Paste' }).click();
  await expect(frame).toHaveCSS('border-top-color', errorRed);
  // Checked after the red border has appeared, so the refused paste has been handled and the old
  // link is known to have stayed.
  await expect(field).toHaveValue(calendarLink(host, students[0]!));
  await shoot(page, 'settings-schedule-red');

  const next = calendarLink(host, students[1]!);
  // The added line break is what the trimming has to remove; the field and the store are both
  // compared with the link without it.
  await copy(page, `${next}\n`);
  await settingsPage(page).getByRole('button', { name: 'Paste' }).click();
  await expect(frame).toHaveCSS('border-top-color', accent);
  await expect(field).toHaveValue(next);
  expect(await stored(page, 'CAL_URL')).toBe(next);
});

test('the instructions replace the calendar link and return to the settings page', async ({
  page,
}) => {
  const host = await openSchedule(page);
  await page.getByText('Instructions to get your personal calendar link').click();
  const onboarding = page.getByTestId('instruction-page');
  await expect(onboarding).toBeVisible();
  await page.getByRole('button', { name: 'Page 3' }).click();
  // Pasting waits until the page change has ended, which the onboarding shows by dropping this
  // attribute.
  await expect(onboarding).not.toHaveAttribute('data-animating');

  // A different student from the one signed in, so an unchanged link would be noticed.
  const next = calendarLink(host, students[2]!);
  await copy(page, next);
  // Looked up inside the onboarding because the Schedule section has a "Paste" button of its own.
  await onboarding.getByRole('button', { name: 'Paste' }).click();
  await onboarding.getByRole('button', { name: 'Done' }).click();
  await expect(onboarding).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByRole('textbox', { name: 'Calendar link' })).toHaveValue(next);
  expect(await stored(page, 'CAL_URL')).toBe(next);

  // Left by its back arrow, the instructions change nothing.
  await page.getByText('Instructions to get your personal calendar link').click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(onboarding).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Calendar link' })).toHaveValue(next);
});

test('a message reaches the sandbox document store, trimmed and with the stored link', async ({
  page,
}) => {
  await startAsStudent(page);
  const link = calendarLink(new URL(page.url()).host, students[0]!);
  await openSettings(page);
  await openSection(page, 'Contact');
  await page.getByRole('button', { name: 'Send message' }).click();
  const dialog = page.getByTestId('message-dialog');
  const message = dialog.getByRole('textbox', { name: 'Message' });
  // Blank text must not be sent: the dialog stays open, and the count of one message further down
  // confirms that this attempt left nothing behind.
  await message.fill('   \n  ');
  await dialog.getByRole('button', { name: 'Send message' }).click();
  await expect(dialog).toBeVisible();

  await message.fill('  The room Q2 is missing its floor plan.  ');
  await dialog.getByRole('button', { name: 'Send message' }).click();
  await expect(dialog).toHaveCount(0);
  const messages = () =>
    page.evaluate<string[]>(
      "window.__tavrimoSandbox.cloud.documents()['/CONTACT/messages'].messages",
    );
  await expect.poll(messages).toHaveLength(1);
  const [entry] = await messages();
  // The anchor at the start and the full stop directly before " - " prove that the spaces on both
  // sides are gone. The middle part is matched loosely here and compared with the link below.
  expect(entry).toMatch(
    /^The room Q2 is missing its floor plan\. - .+ - \d{4}-\d\d-\d\d \d\d:\d\d$/,
  );
  expect(entry).toContain(` - ${link} - `);
});

test('the donation button opens the donation page, and the e-mail link its address', async ({
  page,
}) => {
  await startAsStudent(page);
  const host = new URL(page.url()).host;
  await openSettings(page);
  // The click is handed over as a function so the helper can run it itself and yield the page that
  // it opens.
  const donation = await openedPage(page, () =>
    page.getByRole('button', { name: 'Support Tavrimo' }).click(),
  );
  await donation.waitForLoadState();
  expect(donation.url()).toBe(`https://${host}/tavrimo`);
  await expect(donation.getByRole('heading', { name: 'Support Tavrimo' })).toBeVisible();
  await donation.close();

  await openSection(page, 'Contact');
  const mail = page.getByRole('link', { name: 'support@tavrimo.app' });
  // The target is read, not clicked, since a mailto link hands over to a mail program outside the
  // browser.
  await expect(mail).toHaveAttribute('href', 'mailto:support@tavrimo.app');
});

test('the rating dialog comes at the fifth start two days after the first, and "OK" ends it', async ({
  page,
}) => {
  await startAsStudent(page);
  await waitForMap(page);
  // The prompt counts this start once its code has loaded after the first frame;
  // the counts below are written over that, not under it.
  const launchesKey = settingsKeyOf('rateMyApp_launches');
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), launchesKey))
    .not.toBeNull();
  // Four starts so far, the first more than two days ago.
  await page.evaluate(
    ({ firstStart, launches, minimumDate }) => {
      localStorage.setItem(launches, '4');
      // The first start is set to three days ago, so this date, two days later, lies one day in
      // the past and the waiting time is over.
      localStorage.setItem(minimumDate, String(firstStart + 2 * 86_400_000));
    },
    {
      firstStart: Date.now() - 3 * 86_400_000,
      launches: launchesKey,
      minimumDate: settingsKeyOf('rateMyApp_minimumDate'),
    },
  );
  // This reload is the fifth start: the app adds one to the stored 4, which the last line of the
  // test checks.
  await page.reload();
  if (onPhone()) {
    // The phone asks Play for its review sheet instead.
    await expect
      .poll(() => page.evaluate('window.__tavrimoSandbox.phone.reviewRequests()'), {
        timeout: 30_000,
      })
      .toBe(1);
    // The checks below concern the app's own dialog, which this branch does not use.
    return;
  }
  const dialog = page.getByTestId('rating-dialog');
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  await expect(dialog).toContainText(
    'If you find the app useful, please take a moment of your time to leave a rating.',
  );
  await dialog.getByRole('button', { name: '4 stars' }).click();
  await page.waitForTimeout(200);
  await shoot(page, 'rating-dialog');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  // This flag is what ends the prompt for good, beyond closing the dialog now.
  expect(await stored(page, 'rateMyApp_doNotOpenAgain')).toBe(true);
  expect(await stored(page, 'rateMyApp_launches')).toBe(5);
});
