// The map page as a sample student sees it on the sandbox campus.
import { expect, test } from '@playwright/test';
import { roomByCode, type CampusRoom } from '../sandbox/data/campus.ts';
import { calendarFile, generatedLessons } from '../sandbox/data/calendars.ts';
import { calendarPath, students } from '../sandbox/data/students.ts';
import { LatLng } from '../src/models/latlng.ts';
import { isSamePlace } from '../src/services/geoutil.ts';
import { getMapStyle } from '../src/widgets/mapstyles.ts';
import {
  isoDay,
  mapLook,
  mapMarkers,
  onPhone,
  shoot,
  startAsStudent,
  tapMarker,
  tappableMarkers,
  waitForMap,
  type MapMarkerInfo,
} from './fixtures.ts';

const student = students[0]!;

/**
 * The student's lessons of a day (today on the campus clock unless given), each
 * with the sandbox rooms the room service knows, in a calendar generated at `now`.
 */
function lessonRooms(day: Date | string = new Date(), now = new Date()): CampusRoom[][] {
  return generatedLessons(student, day, now).map((lesson) =>
    lesson.roomCodes.flatMap((code) => roomByCode(code) ?? []),
  );
}

const positionOf = (room: CampusRoom) => new LatLng(room.lat, room.lng);
const markerPosition = (marker: MapMarkerInfo) => new LatLng(marker.latitude, marker.longitude);

/** How many of today's lessons are held at the marker's place. */
function lessonsAt(marker: MapMarkerInfo): number {
  const at = markerPosition(marker);
  return lessonRooms().filter((rooms) => rooms.some((room) => isSamePlace(positionOf(room), at)))
    .length;
}

/** Every marker stands on one of the rooms, and every room has a marker at its place. */
function expectMarkersAtRooms(markers: MapMarkerInfo[], expected: CampusRoom[]): void {
  expect(expected.length).toBeGreaterThan(0);
  for (const marker of markers) {
    const at = markerPosition(marker);
    expect(
      expected.some((room) => positionOf(room).equals(at)),
      `marker ${marker.id}`,
    ).toBe(true);
  }
  for (const room of expected) {
    const at = positionOf(room);
    expect(
      markers.some((marker) => isSamePlace(markerPosition(marker), at)),
      room.code,
    ).toBe(true);
  }
}

test.describe('the map page', () => {
  test("a sample student's start lands on the map with today's markers at the sandbox rooms", async ({
    page,
  }) => {
    await startAsStudent(page, { student });
    await waitForMap(page);
    const markers = await mapMarkers(page);
    expectMarkersAtRooms(markers, lessonRooms().flat());
    // Merged markers leave no two markers on the same spot.
    const spots = new Set(markers.map((marker) => `${marker.latitude},${marker.longitude}`));
    expect(spots.size).toBe(markers.length);
    await shoot(page, 'map-dark');
  });

  test('a slow room service shows the day from what is known, then adds the lessons as their rooms come', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // Every room answer 1.5 s late: the day's 10 s are up long before the last one.
    let answered = 0;
    await page.route('**/api/rooms?*', async (route) => {
      const response = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      await route.fulfill({ response });
      answered += 1;
    });
    await startAsStudent(page, { student });
    await waitForMap(page);
    const rooms = lessonRooms().flat();
    const askedCodes = new Set(generatedLessons(student, new Date()).flatMap((l) => l.roomCodes));
    expect(answered).toBeLessThan(askedCodes.size);
    // The later answers add their lessons' markers, until every room of the day has one.
    await expect
      .poll(
        async () => {
          const markers = await mapMarkers(page);
          return rooms.every((room) =>
            markers.some((marker) => isSamePlace(markerPosition(marker), positionOf(room))),
          );
        },
        { timeout: 60_000 },
      )
      .toBe(true);
    expectMarkersAtRooms(await mapMarkers(page), rooms);
  });

  test('after the location-needed screen the map shows the lessons of the day chosen before', async ({
    page,
  }) => {
    await startAsStudent(page, { student });
    await waitForMap(page);
    // The first of the coming days whose rooms are not today's.
    const today = lessonRooms().flat();
    const offset = [1, 2, 3, 4, 5, 6].find((ahead) => {
      const rooms = lessonRooms(isoDay(ahead)).flat();
      return rooms.length > 0 && rooms.some((room) => !today.includes(room));
    })!;
    for (let step = 0; step < offset; step++) {
      await page.getByTestId('date-forward').click();
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    }
    const shownDay = lessonRooms(isoDay(offset)).flat();
    const showsDay = async () => {
      try {
        expectMarkersAtRooms(await mapMarkers(page), shownDay);
        return true;
      } catch {
        return false;
      }
    };
    await expect.poll(showsDay).toBe(true);
    const dateText = (await page.getByTestId('date-text').textContent()) ?? '';

    const walker = 'window.__tavrimoSandbox.walker';
    const comeBack = () =>
      page.evaluate(() => {
        window.dispatchEvent(new Event('blur'));
        window.dispatchEvent(new Event('focus'));
      });
    // Location off: the next redraw (the schedule opened) checks again and shows the screen.
    await page.evaluate(`${walker}.setServiceEnabled(false)`);
    await page.getByTestId('calendar-button').click();
    await expect(page.getByTestId('location-needed')).toBeVisible();
    // On again in the location settings the screen opens, and back in the app.
    await page.evaluate(`${walker}.setServiceEnabled(true)`);
    await page.getByRole('button', { name: 'Open location settings' }).click();
    await comeBack();
    await waitForMap(page);
    await expect(page.getByTestId('date-text')).toHaveText(dateText);
    await expect.poll(showsDay).toBe(true);
  });

  for (const dark of [true, false]) {
    const look = dark ? 'dark' : 'light';

    test(`a tap on a lesson marker opens the panel on its lesson and room (${look})`, async ({
      page,
    }) => {
      await startAsStudent(page, { student, dark });
      await waitForMap(page);
      const panel = page.getByTestId('sliding-panel');
      await expect(panel).toHaveAttribute('data-position', '0');
      const markers = await mapMarkers(page);
      const [single] = await tappableMarkers(page, markers, (marker) => lessonsAt(marker) === 1);
      expect(single, 'a tappable marker of one lesson').toBeDefined();
      await tapMarker(page, single!.id);
      await expect(panel).toHaveAttribute('data-position', '1');
      const room = lessonRooms()
        .flat()
        .find((candidate) => positionOf(candidate).equals(markerPosition(single!)));
      await expect(page.getByTestId('panel-content')).toContainText(room!.name);
      await page.waitForTimeout(400);
      await shoot(page, `panel-${look}`);

      // A click on the sheet's content reaches the content: the draggable sheet takes only drags.
      await page.getByTestId('panel-content').evaluate((content) => {
        // At the top of the content: its foot lies under the bottom bar.
        const probe = content.insertBefore(document.createElement('button'), content.firstChild);
        probe.dataset.testid = 'panel-probe';
        probe.textContent = 'probe';
        probe.addEventListener('click', () => (probe.dataset.clicked = 'yes'));
      });
      await page.getByTestId('panel-probe').click();
      await expect(page.getByTestId('panel-probe')).toHaveAttribute('data-clicked', 'yes');
      await expect(panel).toHaveAttribute('data-position', '1');

      // With a lesson selected the sheet can be dragged: pulled most of the way down, it snaps shut.
      const box = (await panel.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + 20);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + 140, { steps: 10 });
      await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 10 });
      await page.mouse.up();
      await expect(panel).toHaveAttribute('data-position', '0');
    });

    test(`a tap on a merged marker opens its dialog; choosing an entry selects it (${look})`, async ({
      page,
    }) => {
      await startAsStudent(page, { student, dark });
      await waitForMap(page);
      const markers = await mapMarkers(page);
      const [merged] = await tappableMarkers(page, markers, (marker) => lessonsAt(marker) > 1);
      expect(merged, 'a tappable merged marker').toBeDefined();
      await tapMarker(page, merged!.id);
      const dialog = page.getByTestId('merged-marker-dialog');
      await expect(dialog).toBeVisible();
      const entries = dialog.getByRole('button');
      await expect(entries).toHaveCount(lessonsAt(merged!));
      await page.waitForTimeout(250);
      await shoot(page, `merged-dialog-${look}`);

      const second = entries.nth(1);
      const label = (await second.getAttribute('aria-label')) ?? '';
      await second.click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId('sliding-panel')).toHaveAttribute('data-position', '1');
      await expect(page.getByTestId('panel-content')).toContainText(label.split(' ')[0]!);
    });
  }

  test.describe('on a touch screen', () => {
    test.use({ hasTouch: true });

    test("the touch that opens a merged marker's dialog chooses nothing in it", async ({
      page,
    }) => {
      await startAsStudent(page, { student });
      await waitForMap(page);
      const markers = await mapMarkers(page);
      const [merged] = await tappableMarkers(page, markers, (marker) => lessonsAt(marker) > 1);
      expect(merged, 'a tappable merged marker').toBeDefined();
      const box = (await page.locator(`img[data-marker-id="${merged!.id}"]`).boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      const dialog = page.getByTestId('merged-marker-dialog');
      await expect(dialog).toBeVisible();
      // Past the touch's own click and the dialog's fade: still up, nothing chosen.
      await page.waitForTimeout(500);
      await expect(dialog).toBeVisible();
      await expect(page.getByTestId('sliding-panel')).toHaveAttribute('data-position', '0');
      await shoot(page, 'merged-dialog-after-touch');

      const second = dialog.getByRole('button').nth(1);
      const label = (await second.getAttribute('aria-label')) ?? '';
      await second.tap();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId('sliding-panel')).toHaveAttribute('data-position', '1');
      await expect(page.getByTestId('panel-content')).toContainText(label.split(' ')[0]!);
    });
  });

  for (const look of [
    { name: 'dark', dark: true, satellite: false, line: '#FF5252', type: 'normal' },
    { name: 'light', dark: false, satellite: false, line: '#2258A5', type: 'normal' },
    { name: 'light-satellite', dark: false, satellite: true, line: '#2258A5', type: 'satellite' },
  ]) {
    test(`shows the ${look.name} look`, async ({ page }) => {
      await startAsStudent(page, { dark: look.dark, satellite: look.satellite });
      await waitForMap(page);
      await expect
        .poll(() => mapLook(page))
        .toEqual({
          mapType: look.type,
          style: getMapStyle(look.dark),
          // The phone's map is handed no line until a route has points.
          lineColor: onPhone() ? undefined : look.line,
        });
      const bar = page.getByTestId('bottom-bar');
      await expect(bar).toHaveCSS(
        'background-color',
        look.dark ? 'rgb(29, 29, 29)' : 'rgb(247, 247, 248)',
      );
      await shoot(page, `look-${look.name}`);
    });
  }

  for (const dark of [true, false]) {
    test(`shows the location-needed screen when the permission is denied (${dark ? 'dark' : 'light'})`, async ({
      page,
    }) => {
      await startAsStudent(page, { permission: 'denied', dark });
      const screen = page.getByTestId('location-needed');
      await expect(screen).toContainText(
        'Please enable location services for Tavrimo to be able to use the app.',
      );
      await expect(screen).toHaveCSS(
        'background-color',
        dark ? 'rgb(41, 41, 41)' : 'rgb(247, 247, 248)',
      );
      await expect(page.getByTestId('map-view')).toHaveCount(0);
      await shoot(page, `location-needed-${dark ? 'dark' : 'light'}`);
      await page.getByText('Open app settings').click();
      await expect
        .poll(() => page.evaluate('window.__tavrimoSandbox.walker.state().settingsOpened'))
        .toBe(1);
    });
  }
});

// A device whose clock runs in another zone than the campus's, at a moment when
// its own date is not the campus's: the sandbox and the device both at that moment.
for (const device of [
  // Sunday evening on the device; the campus is on Monday already.
  { zone: 'UTC', at: '2026-12-20T23:30:00Z', today: '2026-12-20' },
  // A Friday afternoon on the campus; past midnight on the device, its Saturday.
  { zone: 'Etc/GMT-12', at: '2026-03-06T13:30:00Z', today: '2026-03-07' },
]) {
  test.describe(`on a device in ${device.zone}`, () => {
    test.use({ timezoneId: device.zone });

    test("the map shows the markers of the device's own today", async ({ page }) => {
      const now = new Date(device.at);
      await page.clock.setSystemTime(now);
      await page.route(`**${calendarPath(student)}`, (route) =>
        route.fulfill({
          contentType: 'text/calendar; charset=utf-8',
          body: calendarFile(student, now),
        }),
      );
      await startAsStudent(page, { student });
      expect(await page.evaluate(() => new Date().toLocaleDateString('sv-SE'))).toBe(device.today);
      await waitForMap(page);
      expectMarkersAtRooms(await mapMarkers(page), lessonRooms(device.today, now).flat());
      await shoot(page, `map-${device.zone.replace('/', '-')}`);
    });
  });
}
