// Room search and walking routes: a student finds a room by its code and is
// led there by the sandbox walker, the line shrinking and the numbers counting down.
import { expect, test, type Page } from '@playwright/test';
import { roomByCode } from '../sandbox/data/campus.ts';
import { generatedLessons } from '../sandbox/data/calendars.ts';
import { students } from '../sandbox/data/students.ts';
import { LatLng } from '../src/models/latlng.ts';
import { distanceBetween } from '../src/services/route_distance.ts';
import {
  metresShown,
  openSchedule,
  searchFor,
  searchMarkerCount,
  shoot,
  startAsStudent,
  waitForMap,
} from './fixtures.ts';

const walker = 'window.__tavrimoSandbox.walker';
const map = 'window.__tavrimoSandbox.map';

/** Starts the app and a route to the searched room Q2, which the walker then walks. */
async function startRouteToQ2(page: Page, dark?: boolean): Promise<void> {
  await startAsStudent(page, { dark });
  await waitForMap(page);
  await searchFor(page, 'Q2');
  await page.getByTestId('route-button').click();
  await expect(page.getByTestId('route-button')).toHaveText('Cancel route');
}

/** The number of points the route line still has. */
const linePoints = (page: Page) =>
  page.evaluate<number>(`${map}.polylines()[0]?.points.length ?? 0`);

/** The crash reports the sandbox cloud has recorded. */
const crashes = (page: Page) => page.evaluate<unknown[]>('window.__tavrimoSandbox.cloud.crashes');

/** A pointer tap at the middle of what `testId` shows now, without waiting for it to stand still. */
async function tapNow(page: Page, testId: string, index = 0): Promise<void> {
  const box = await page.getByTestId(testId).nth(index).boundingBox();
  if (box === null) throw new Error(`${testId} is not shown`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Today's lessons of the sample student in one known room, one per building, with their card's place. */
function lessonsInDifferentBuildings(): { card: number; address: string }[] {
  const addresses = new Set<string>();
  return generatedLessons(students[0]!, new Date()).flatMap((lesson, card) => {
    const room = lesson.roomCodes.length === 1 ? roomByCode(lesson.roomCodes[0]!) : undefined;
    const address = room && `${room.streetAddress} ${room.streetNumber}`;
    if (address === undefined || addresses.has(address)) return [];
    addresses.add(address);
    return [{ card, address }];
  });
}

for (const dark of [true, false]) {
  const look = dark ? 'dark' : 'light';

  test(`a searched room is reached on foot along a shrinking route (${look})`, async ({ page }) => {
    const room = roomByCode('V1')!;
    await startAsStudent(page, { dark });
    await waitForMap(page);
    await page.getByTestId('search-button').click();
    await expect(page.getByTestId('search-field')).toHaveAttribute(
      'placeholder',
      'Search for room...',
    );
    await page.waitForTimeout(400);
    await shoot(page, `search-open-${look}`);
    await page.getByTestId('search-button').click();

    await searchFor(page, ' V1 ');
    const panel = page.getByTestId('sliding-panel');
    await expect(panel).toHaveAttribute('data-position', '1');
    await expect(page.getByTestId('panel-address')).toHaveText(
      `${room.streetAddress} ${room.streetNumber}`,
    );
    await expect(page.getByTestId('search-bar')).toHaveAttribute('data-open', 'false');
    await expect.poll(() => searchMarkerCount(page)).toBe(1);

    await page.evaluate(`${walker}.setPace({ speed: 60, intervalMs: 300 })`);
    await page.getByTestId('route-button').click();
    await expect(page.getByTestId('route-button')).toHaveText('Cancel route');
    const numbers = page.getByTestId('travel-numbers');
    await expect(numbers).toBeVisible();
    // The phone's native map is handed the line over the bridge, a moment later.
    await expect.poll(() => linePoints(page)).toBeGreaterThan(3);
    const firstPoints = await linePoints(page);
    // The numbers show from the first position update of the route on.
    await expect.poll(() => metresShown(page)).toBeGreaterThan(0);
    const firstMetres = await metresShown(page);
    await page.waitForTimeout(600);
    await shoot(page, `route-${look}`);

    await expect.poll(() => metresShown(page)).toBeLessThan(firstMetres);
    await expect.poll(() => linePoints(page)).toBeLessThan(firstPoints);

    // The route ends at the goal: the button offers a new one and the line leaves the campus.
    await expect(page.getByTestId('route-button')).toHaveText('Show me the way', {
      timeout: 30_000,
    });
    await expect(numbers).toHaveCount(0);
    // On the phone the line reaches the native map over the bridge a moment after the text.
    await expect
      .poll(() => page.evaluate(`${map}.polylines()[0]?.points`))
      .toEqual([
        [48, 2],
        [48.1, 2.1],
      ]);
    // The walker, on the last stretch when the route ended, finishes it at the room.
    const goal = new LatLng(room.lat, room.lng);
    await expect
      .poll(async () => {
        const at = await page.evaluate<{ latitude: number; longitude: number }>(
          `${walker}.state().position`,
        );
        return distanceBetween(new LatLng(at.latitude, at.longitude), goal);
      })
      .toBeLessThan(3);
  });

  test(`a lesson tapped while the panel closes after "Cancel route" stays selected (${look})`, async ({
    page,
  }) => {
    const [routed, tapped] = lessonsInDifferentBuildings();
    expect(tapped, 'two lessons in different buildings today').toBeDefined();
    await startAsStudent(page, { dark });
    await waitForMap(page);
    await openSchedule(page);
    await page
      .getByTestId('booking-card')
      .nth(routed!.card)
      .click({ position: { x: 40, y: 20 } });
    await expect(page.getByTestId('panel-address')).toHaveText(routed!.address);
    await page.getByTestId('route-button').click();
    await expect(page.getByTestId('route-button')).toHaveText('Cancel route');
    await openSchedule(page);
    await page.getByTestId('booking-card').nth(tapped!.card).scrollIntoViewIfNeeded();

    await tapNow(page, 'route-button');
    await tapNow(page, 'booking-card', tapped!.card);
    await page.waitForTimeout(1000);
    await expect(page.getByTestId('sliding-panel')).toHaveAttribute('data-position', '1');
    await expect(page.getByTestId('panel-address')).toHaveText(tapped!.address);
    await expect(page.getByTestId('route-button')).toHaveText('Show me the way');
    await shoot(page, `tap-after-cancel-${look}`);
  });

  test(`a second press while the panel closes after "Cancel route" leaves no route (${look})`, async ({
    page,
  }) => {
    await startRouteToQ2(page, dark);

    await tapNow(page, 'route-button');
    await expect(page.getByTestId('route-button')).toHaveText('Show me the way');
    await tapNow(page, 'route-button');
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('sliding-panel')).toHaveAttribute('data-position', '0');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // No line is left to follow: the placeholder far away, or none.
    expect([
      [],
      [
        [48, 2],
        [48.1, 2.1],
      ],
    ]).toContainEqual(await page.evaluate(`${map}.polylines()[0]?.points ?? []`));
    await shoot(page, `second-press-after-cancel-${look}`);
  });

  test(`a position without finite numbers or outside the earth during a route changes nothing shown (${look})`, async ({
    page,
  }) => {
    await startRouteToQ2(page, dark);
    const numbers = page.getByTestId('travel-numbers');
    await expect.poll(() => metresShown(page)).toBeGreaterThan(0);
    const shown = await numbers.textContent();
    const dot = await page.evaluate(`${map}.myLocation()`);

    for (const [latitude, longitude] of [
      ['NaN', 'NaN'],
      [91, 18],
      [-95, 500],
    ]) {
      await page.evaluate(
        `${walker}.setPosition({ latitude: ${latitude}, longitude: ${longitude} })`,
      );
      await page.waitForTimeout(1000);
      await expect(numbers).toHaveText(shown!);
      expect(await page.evaluate(`${map}.myLocation()`)).toEqual(dot);
      const camera = await page.evaluate<{ latitude: number; longitude: number }>(
        `${map}.camera()`,
      );
      expect([camera.latitude, camera.longitude].every(Number.isFinite)).toBe(true);
      expect(Math.abs(camera.latitude)).toBeLessThan(85);
    }
    expect(await crashes(page)).toEqual([]);
    await shoot(page, `route-nan-position-${look}`);

    // The next real position moves the dot and the numbers again.
    const [latitude, longitude] = await page.evaluate<[number, number]>(
      `${map}.polylines()[0].points[1]`,
    );
    await page.evaluate(
      `${walker}.setPosition({ latitude: ${latitude}, longitude: ${longitude} })`,
    );
    await expect.poll(() => page.evaluate(`${map}.myLocation()`)).toEqual({ latitude, longitude });
    await expect(numbers).not.toHaveText(shown!);
    expect(await crashes(page)).toEqual([]);
  });

  test(`a route that cannot start says so for a moment over the map (${look})`, async ({
    page,
  }) => {
    await startAsStudent(page, { dark });
    await waitForMap(page);
    await searchFor(page, 'Q2');
    await expect(page.getByTestId('sliding-panel')).toHaveAttribute('data-position', '1');
    // Far from every path of the campus the directions service finds no route.
    await page.evaluate(`${walker}.setPosition({ latitude: 48, longitude: 2 })`);
    await page.getByTestId('route-button').click();
    const notice = page.getByRole('status').filter({ hasText: 'The route could not be started.' });
    await expect(notice).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(page.getByTestId('route-button')).toHaveText('Show me the way');
    await shoot(page, `route-not-started-${look}`);
    await expect(notice).toHaveCount(0, { timeout: 6_000 });
    await expect(page.getByTestId('route-button')).toHaveText('Show me the way');
  });

  test(`a code that is not found turns the frame red and empties the field (${look})`, async ({
    page,
  }) => {
    await startAsStudent(page, { dark });
    await waitForMap(page);
    await searchFor(page, 'Q99');
    const frame = page.getByTestId('search-frame');
    await expect(frame).toHaveCSS('border-top-color', 'rgb(207, 24, 26)');
    await expect(page.getByTestId('search-field')).toHaveValue('');
    await expect(page.getByTestId('search-bar')).toHaveAttribute('data-open', 'true');
    await expect(page.getByTestId('sliding-panel')).toHaveAttribute('data-position', '0');
    await shoot(page, `search-not-found-${look}`);

    // Closed and opened again, the bar is white.
    await page.getByTestId('search-button').click();
    await expect(page.getByTestId('search-bar')).toHaveCSS('width', '0px');
    await page.getByTestId('search-button').click();
    await expect(frame).toHaveCSS('border-top-color', 'rgb(255, 255, 255)');
  });
}

test('a route cancelled from the panel returns to the campus and clears the selection', async ({
  page,
}) => {
  await startRouteToQ2(page);
  await page.getByTestId('route-button').click();
  await expect(page.getByTestId('sliding-panel')).toHaveAttribute('data-position', '0');
  await expect
    .poll(() => page.evaluate(`${map}.polylines()[0].points`))
    .toEqual([
      [48, 2],
      [48.1, 2.1],
    ]);
  const start = await page.evaluate<{ latitude: number }>(`${walker}.state().position`);
  await page.waitForTimeout(1500);
  // The walker stopped with the route.
  expect(await page.evaluate(`${walker}.state().position`)).toEqual(start);
});
