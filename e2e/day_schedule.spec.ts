// The day schedule, the date bar and the room panel with its floor plans, as a
// sample student sees them on the sandbox campus, in both looks.
import { expect, test, type Page } from '@playwright/test';
import { roomByCode } from '../sandbox/data/campus.ts';
import { generatedLessons, type GeneratedLesson } from '../sandbox/data/calendars.ts';
import { floorPlanScriptFlag } from '../sandbox/server/places.ts';
import { students } from '../sandbox/data/students.ts';
import { LatLng } from '../src/models/latlng.ts';
import { isSamePlace } from '../src/services/geoutil.ts';
import { expectAccessible } from './axe.ts';
import {
  barrierCorner,
  isoDay,
  mapMarkers,
  openSchedule,
  shoot,
  startAsStudent,
  waitForMap,
} from './fixtures.ts';

/**
 * The app is started as this student and the expected lessons are generated for the same one;
 * changing it in one place alone would compare two different calendars.
 */
const student = students[0]!;
/**
 * These handles are kept as source text because they are pasted into the expressions that
 * page.evaluate runs inside the page, where the objects live.
 */
const sandboxMap = 'window.__tavrimoSandbox.map';
const sandboxCloud = 'window.__tavrimoSandbox.cloud';
const sandboxWalker = 'window.__tavrimoSandbox.walker';

/**
 * The expected lessons come from the sandbox's generator by offset from today, so the checks hold
 * on whatever day the suite runs. The day is worked out anew at each call.
 */
const lessonsOn = (offset: number) => generatedLessons(student, isoDay(offset));

/** The date bar's two lines for the day. */
function dateText(offset: number): string {
  // Without a zone the string is parsed as local time, and the lines below read it back in local
  // time, so the day stays the one isoDay names. A bare date would be parsed as UTC and show the
  // day before on a machine west of it.
  const day = new Date(`${isoDay(offset)}T12:00:00`);
  const weekday = day.toLocaleDateString('en-GB', { weekday: 'long' });
  const month = day.toLocaleDateString('en-GB', { month: 'long' });
  // No space stands between weekday and number, because the two lines are separate elements whose
  // texts join directly, as in "Monday12 May".
  return `${weekday}${day.getDate()} ${month}`;
}

/** The first day with lessons after the free day after tomorrow: the day whose cards all fit. */
function fitDayOffset(): number {
  // Offset 2 is the free day the stepping test checks, so the search begins after it. If days 3
  // and 4 have no lessons and day 5 has some, the result is 5. The loop ends at a day with lessons
  // and nowhere else, so the student's calendar must have one.
  let offset = 3;
  while (lessonsOn(offset).length === 0) offset++;
  return offset;
}

/** The markers stand exactly at the day's places: one or more markers per place, none elsewhere. */
async function expectMarkersOf(page: Page, lessons: GeneratedLesson[]): Promise<void> {
  // A lesson gives one place for each of its room codes that the campus data knows; an unknown
  // code adds nothing. Rooms in one building may give the same place twice, which does no harm to
  // the checks below.
  const places = lessons.flatMap((lesson) =>
    lesson.roomCodes.flatMap((code) => {
      const room = roomByCode(code);
      return room === undefined ? [] : [new LatLng(room.lat, room.lng)];
    }),
  );
  // Markers are read again on each poll, since the map places them some time after the date bar
  // has changed.
  await expect
    .poll(async () => {
      const markers = (await mapMarkers(page)).map(
        (marker) => new LatLng(marker.latitude, marker.longitude),
      );
      // Both directions are needed: the first check catches a marker left over from another day,
      // the second a place without a marker. With no lessons, any marker fails the first check, so
      // an empty list passes on an empty map alone.
      const onPlaces = markers.every((at) => places.some((place) => isSamePlace(place, at)));
      const covered = places.every((place) => markers.some((at) => isSamePlace(place, at)));
      return onPlaces && covered && markers.length > 0 === places.length > 0;
    })
    .toBe(true);
}

function card(page: Page, index: number) {
  // The index is zero-based and counts cards in document order, so an index found in lessonsOn
  // fits only while the schedule lists lessons in the generator's order.
  return page.getByTestId('booking-card').nth(index);
}

/** Opens the schedule and selects the lesson at `location` through the chip of `roomName`. */
async function selectByChip(page: Page, location: string, roomName: string): Promise<void> {
  const index = lessonsOn(0).findIndex((lesson) => lesson.location === location);
  // A missing lesson gives -1, which nth would take as the last card. Stopping here names the
  // location in the failure instead of going on with the wrong card.
  expect(index, location).toBeGreaterThanOrEqual(0);
  await openSchedule(page);
  await card(page, index).getByTestId('booking-room').filter({ hasText: roomName }).click();
  await expect(page.getByTestId('sliding-panel')).toHaveAttribute('data-position', '1');
}

/** What stands in the list right above the card of today's lesson at `location`. */
function aboveCardAt(page: Page, location: string) {
  const index = lessonsOn(0).findIndex((lesson) => lesson.location === location);
  // Index 0 is refused as well as -1, because the first card has no card before it and so nothing
  // to look at above it.
  expect(index, location).toBeGreaterThan(0);
  // On this axis XPath counts backwards from the card, so [1] is the nearest sibling above: the
  // element with the walk line where there is one, otherwise the previous card itself.
  return card(page, index).locator('xpath=preceding-sibling::*[1]');
}

/**
 * A click without a position would land in the middle of the barrier, where the dialog stands. The
 * corner is worked out at each call, since it depends on the project the running test belongs to.
 */
const dismiss = (page: Page) => page.getByLabel('Dismiss').click({ position: barrierCorner() });

// The whole group is registered once for each look, and the look goes into titles and picture
// names so that the two runs keep apart.
for (const dark of [true, false]) {
  const look = dark ? 'dark' : 'light';

  test.describe(`in the ${look} look`, () => {
    test.beforeEach(async ({ page }) => {
      await startAsStudent(page, { student, dark });
      await waitForMap(page);
    });

    test("today's cards; a two-building lesson is chosen by its chips; the panel shows the room", async ({
      page,
    }) => {
      const today = lessonsOn(0);
      await expect(page.getByTestId('date-bar')).toContainText(dateText(0));
      await openSchedule(page);
      await expect(page.getByTestId('booking-card')).toHaveCount(today.length);
      await expect(page.getByTestId('schedule-list')).toHaveAttribute('data-scrolls', 'true');
      await shoot(page, `schedule-today-${look}`);

      const digital = today.findIndex((lesson) => lesson.location === 'Digital');
      await expect(card(page, digital).getByTestId('booking-room')).toHaveCount(0);
      await expect(card(page, digital).getByTestId('booking-digital')).toHaveText('Digital');
      // Neither this tap nor the next may select the online lesson. They have no check of their
      // own: the schedule still being open and the panel still at 0, checked after the tap on the
      // two-building card, covers them too.
      await card(page, digital).getByTestId('booking-digital').click();
      await card(page, digital).click({ position: { x: 40, y: 20 } });

      const twoBuildings = today.findIndex((lesson) => lesson.location === 'D2, L11');
      const twoBuildingCard = card(page, twoBuildings);
      await twoBuildingCard.scrollIntoViewIfNeeded();
      // Unlike a card whose rooms share one place, this one leaves open which building is meant,
      // so a tap on the card must change nothing and the choice is left to the chips.
      await twoBuildingCard.click({ position: { x: 40, y: 20 } });
      await expect(page.getByTestId('schedule')).toHaveAttribute('data-open', 'true');
      await expect(page.getByTestId('sliding-panel')).toHaveAttribute('data-position', '0');

      await twoBuildingCard.getByTestId('booking-room').filter({ hasText: 'L11' }).click();
      await expect(page.getByTestId('schedule')).toHaveAttribute('data-open', 'false');
      const panel = page.getByTestId('panel-content');
      await expect(page.getByTestId('sliding-panel')).toHaveAttribute('data-position', '1');
      await expect(page.getByTestId('panel-address')).toHaveText('Drottning Kristinas väg 32');
      // Given a list, toHaveText also checks the number of elements, so a tag for D2, the lesson's
      // other room, would fail here.
      await expect(page.getByTestId('room-tag')).toHaveText(['L11']);
      await expect(panel).toContainText(today[twoBuildings]!.start);
      await expect(page.getByTestId('route-button')).toHaveText('Show me the way');
      // The pause is for the picture alone; the checks above have already passed without it.
      await page.waitForTimeout(400);
      await shoot(page, `panel-two-buildings-${look}`);
    });

    test('between the cards of lessons in two buildings, the walk, and the warning when the break is too short', async ({
      page,
    }) => {
      await openSchedule(page);
      // 08:00 in the D-huset, then 09:00 in the Q-huset 200 m away: a 15 min break.
      const walk = aboveCardAt(page, 'Q2, Q21').getByTestId('walk-line');
      // Four minutes fit into the fifteen-minute break, so the line names the walk alone and stays
      // white.
      await expect(walk).toHaveText('About 4 min walk');
      await expect(walk).toHaveCSS('color', 'rgb(255, 255, 255)');
      // 14:00 to 14:55 in M31, then 15:00 in the D-huset 400 m away.
      const short = aboveCardAt(page, 'D1, D2, D3').getByTestId('walk-line');
      // Seven minutes do not fit into five, so the break is added to the text and the colour
      // changes to the warning's.
      await expect(short).toHaveText('About 7 min walk, 5 min break');
      await expect(short).toHaveCSS('color', 'rgb(255, 213, 79)');
      // Next to an online lesson there is none.
      await expect(aboveCardAt(page, 'Digital')).toHaveAttribute('data-testid', 'booking-card');

      // The lines take no room: the cards keep their pitch.
      const tops = await page
        .getByTestId('booking-card')
        .evaluateAll((cards) => cards.map((item) => item.getBoundingClientRect().top));
      // After slice(1), index i points at the card before, so each entry is the distance from one
      // card's top to the next: tops of 100, 223 and 346 give 123 twice. The comparison is exact,
      // so a line that pushed its neighbours apart by a pixel would fail.
      expect(tops.slice(1).map((top, i) => top - tops[i]!)).toEqual(tops.slice(1).map(() => 123));

      // A screen reader reads each line between its two cards.
      const list = await page.getByTestId('schedule-list').ariaSnapshot();
      // Positions in the snapshot's text stand for the reading order. A missing walk line gives
      // -1, which the first comparison below rejects.
      const read = (text: string) => list.indexOf(text);
      const [first, second] = ['D2, L11', 'Q2, Q21'].map(
        (location) => lessonsOn(0).find((lesson) => lesson.location === location)!.start,
      );
      expect(read(first!)).toBeLessThan(read('About 4 min walk'));
      expect(read('About 4 min walk')).toBeLessThan(read(second!));

      await short.scrollIntoViewIfNeeded();
      await expectAccessible(page, 'schedule with a short break');
      await shoot(page, `schedule-walk-${look}`);
    });

    test('steps to tomorrow and back, shows an empty day, and picks the day whose cards all fit in the calendar', async ({
      page,
    }) => {
      const back = page.getByTestId('date-back');
      await expect(back).toHaveAttribute('aria-disabled', 'true');
      await expectMarkersOf(page, lessonsOn(0));

      await page.getByTestId('date-forward').click();
      await expect(page.getByTestId('date-bar')).toContainText(dateText(1));
      // The markers are compared after the overlay has gone, when the new day has finished
      // loading.
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await expectMarkersOf(page, lessonsOn(1));
      await expect(back).toHaveAttribute('aria-disabled', 'false');

      await page.getByTestId('date-forward').click();
      await expect(page.getByTestId('date-bar')).toContainText(dateText(2));
      await expectMarkersOf(page, []);
      await openSchedule(page);
      await expect(page.getByTestId('schedule-empty')).toHaveText('No scheduled events this day!');
      await page.waitForTimeout(400);
      await shoot(page, `schedule-empty-${look}`);
      // This presses the button that opened the schedule once more, as openSchedule near the end
      // of the test expects to start from a closed one.
      await page.getByTestId('calendar-button').click();

      await back.click();
      await back.click();
      await expect(page.getByTestId('date-bar')).toContainText(dateText(0));
      await expectMarkersOf(page, lessonsOn(0));

      const fit = fitDayOffset();
      await page.getByTestId('date-text').click();
      const picker = page.getByTestId('date-picker');
      await expect(picker).toBeVisible();
      await expect(picker.locator('.rdp-week')).toHaveCount(6);
      await expect(picker.locator('.rdp-weekday').first()).toHaveText('Mon');
      // Days out of range appear in two ways: yesterday keeps a button that is disabled, while the
      // day 32 days ahead has no button at all.
      await expect(picker.locator(`td[data-day="${isoDay(-1)}"] button`)).toBeDisabled();
      await expect(picker.locator(`td[data-day="${isoDay(32)}"] button`)).toHaveCount(0);
      await page.waitForTimeout(300);
      await shoot(page, `date-picker-${look}`);

      // A swipe turns the month; OK without a day does nothing.
      const caption = picker.locator('.rdp-caption_label');
      const shown = await caption.textContent();
      const box = (await picker.boundingBox())!;
      // Both values are distances from the picker's left edge, so going from width - 20 to 20
      // drags left to the next month and the reverse drags back. The steps send moves in between,
      // as a finger would, rather than one jump.
      const swipe = async (from: number, to: number) => {
        await page.mouse.move(box.x + from, box.y + box.height / 2);
        await page.mouse.down();
        await page.mouse.move(box.x + to, box.y + box.height / 2, { steps: 5 });
        await page.mouse.up();
      };
      await swipe(box.width - 20, 20);
      await expect(caption).not.toHaveText(shown!);
      await swipe(20, box.width - 20);
      await expect(caption).toHaveText(shown!);
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(picker).toBeVisible();

      const fitDay = picker.locator(`td[data-day="${isoDay(fit)}"] button`);
      // Near the end of a month the day may not be in the grid shown, and one swipe brings up the
      // next month. count() does not wait, which is fine here because the picker is already on
      // screen.
      if ((await fitDay.count()) === 0) await swipe(box.width - 20, 20);
      // A second tap keeps the day chosen.
      await fitDay.click();
      await fitDay.click();
      // Had the second tap cleared the choice, OK would do nothing, as shown above, and the picker
      // would stay open.
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(picker).toHaveCount(0);
      await expect(page.getByTestId('date-bar')).toContainText(dateText(fit));
      await expectMarkersOf(page, lessonsOn(fit));
      await openSchedule(page);
      await expect(page.getByTestId('booking-card')).toHaveCount(3);
      await expect(page.getByTestId('schedule-list')).toHaveAttribute('data-scrolls', 'false');
      await shoot(page, `schedule-fit-${look}`);
    });

    test('a card of a lesson at one place selects it; its route starts and is cancelled from the panel', async ({
      page,
    }) => {
      const index = lessonsOn(0).findIndex((lesson) => lesson.location === 'Q2, Q21');
      await openSchedule(page);
      await card(page, index).click({ position: { x: 40, y: 20 } });
      await expect(page.getByTestId('sliding-panel')).toHaveAttribute('data-position', '1');
      // Both rooms lie at one place, so a tap on the card needs no chip and the panel lists the
      // two together.
      await expect(page.getByTestId('room-tag')).toHaveText(['Q2', 'Q21']);

      const button = page.getByTestId('route-button');
      await button.click();
      await expect(button).toHaveText('Cancel route');
      // The numbers fade in with the first position the route hears of.
      await page.evaluate(`(() => {
        const { position } = ${sandboxWalker}.state();
        ${sandboxWalker}.setPosition({ ...position, latitude: position.latitude + 0.00001 });
      })()`);
      const numbers = page.getByTestId('travel-numbers');
      // Both numbers must start with a digit other than 0 and the distance must be in whole
      // metres: "4min", two spaces and "300m" match, "0min" or a distance in km does not.
      await expect(numbers).toHaveText(/^[1-9]\d*min {2}[1-9]\d*m$/);
      await expect(numbers).toHaveCSS('opacity', '1');
      await shoot(page, `panel-route-${look}`);

      await button.click();
      await expect(page.getByTestId('sliding-panel')).toHaveAttribute('data-position', '0');
      await expect(page.getByTestId('panel-content')).toHaveCount(0);
      await expect.poll(() => page.evaluate(`${sandboxMap}.camera().zoom`)).toBe(15.3);
      const routeStarts = await page.evaluate<number>(
        `${sandboxCloud}.events.filter((event) => event.name === 'route_start').length`,
      );
      // The count is exact and is taken after the cancel, so it covers selecting, starting and
      // cancelling together; one event more or fewer on that path fails here.
      expect(routeStarts).toBe(2);
    });

    test('a tap beside the chips of a lesson at one place selects it like a tap on its card', async ({
      page,
    }) => {
      const index = lessonsOn(0).findIndex((lesson) => lesson.location === 'Q2, Q21');
      await openSchedule(page);
      const rooms = card(page, index).getByTestId('booking-rooms');
      const row = (await rooms.boundingBox())!;
      // The point lies 4 px inside the row's right end, past the chips, so the tap lands on the
      // row itself and must act for the whole card.
      await rooms.click({ position: { x: row.width - 4, y: row.height / 2 } });
      await expect(page.getByTestId('sliding-panel')).toHaveAttribute('data-position', '1');
      await expect(page.getByTestId('room-tag')).toHaveText(['Q2', 'Q21']);
    });

    test('shows floor plans: a readable one with its floor, the one not available, and one whose script never runs', async ({
      page,
    }) => {
      await selectByChip(page, 'Q2, Q21', 'Q21');
      await expect(page.getByTestId('room-tag')).toHaveText(['Q2', 'Q21']);
      // The filter matches parts of a text, so "Q2" also finds the Q21 tag; first() picks Q2
      // because the tags come in that order, as just checked.
      await page.getByTestId('room-tag').filter({ hasText: 'Q2' }).first().click();
      const dialog = page.getByTestId('floor-dialog');
      await expect(dialog.getByTestId('floor-plan-image')).toBeVisible();
      await expect(dialog).toContainText('Q2');
      await expect(dialog.getByTestId('floor-line')).toHaveText('Floor 2');
      await expect(page.getByTestId('panel-address')).toHaveText('Osquldas väg 10');
      await page.waitForTimeout(400);
      await shoot(page, `floor-plan-${look}`);
      await dismiss(page);
      await expect(dialog).toHaveCount(0);

      await selectByChip(page, 'M31', 'M31');
      await page.getByTestId('room-tag').click();
      // Playwright evens out white space when it compares with a string, so this checks the
      // wording but not the blank line between the sentences.
      await expect(page.getByTestId('floor-plan-unavailable')).toHaveText(
        'The floor plan image is unfortunately not available at the moment.\n\nWe are working to fix this as soon as possible.',
      );
      await page.waitForTimeout(300);
      await shoot(page, `floor-plan-unavailable-${look}`);
      await dismiss(page);

      await selectByChip(page, 'V22', 'V22');
      await page.getByTestId('room-tag').click();
      const image = dialog.getByTestId('floor-plan-image');
      await expect(image).toBeVisible();
      // A visible image element may still be empty. Waiting for its width proves the plan has
      // loaded, without which the missing flag checked next would mean nothing.
      await expect
        .poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBe(800);
      expect(await page.evaluate((flag) => flag in window, floorPlanScriptFlag)).toBe(false);
      // The plan has to stay inside an img element, where a browser runs no script of an SVG; had
      // its markup been put into the page, its script or handler would be found here.
      await expect(page.locator('svg script, [onload]')).toHaveCount(0);
      await page.waitForTimeout(300);
      await shoot(page, `floor-plan-scripted-${look}`);
    });
  });
}
