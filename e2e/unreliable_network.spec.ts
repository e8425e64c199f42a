// What a student sees when the network lets the app down after its first
// screen: a floor plan whose picture does not come says so, and code that
// cannot be fetched leaves the map as it was until it can be.
import { expect, test, type Page } from '@playwright/test';
import { floorPlanUnavailable } from '../src/pages/map_page/selection/floor_dialog.tsx';
import { shoot, startAsStudent, waitForMap } from './fixtures.ts';

const sandboxCloud = 'window.__tavrimoSandbox.cloud';

/** Opens the schedule and the panel of the first lesson with a room. */
async function openLessonPanel(page: Page): Promise<void> {
  await page.getByTestId('calendar-button').click();
  await expect(page.getByTestId('schedule')).toHaveAttribute('data-open', 'true');
  await page.getByTestId('booking-room').first().click();
  await expect(page.getByTestId('sliding-panel')).toHaveAttribute('data-position', '1');
}

for (const dark of [true, false]) {
  const look = dark ? 'dark' : 'light';

  test.describe(`in the ${look} look`, () => {
    test('a floor plan that passed its check but whose picture fails says it is not available', async ({
      page,
    }) => {
      await startAsStudent(page, { dark });
      await waitForMap(page);
      await openLessonPanel(page);
      // The check's download comes through; the picture's own request then fails.
      await page.route('**/places/floorplan/**', (route) =>
        route.request().resourceType() === 'image' ? route.abort() : route.continue(),
      );
      await page.getByTestId('room-tag').first().click();
      const dialog = page.getByTestId('floor-dialog');
      await expect(dialog.getByTestId('floor-plan-unavailable')).toHaveText(floorPlanUnavailable);
      await expect(dialog.getByRole('progressbar')).toHaveCount(0);
      await page.waitForTimeout(300);
      await shoot(page, `floor-plan-image-failed-${look}`);
    });
  });
}

/** The modules of the parts the first screen goes without, as the dev server serves them. */
const laterParts =
  /\/src\/pages\/(settings_page\/settings_page|map_page\/(selection\/panel_content|shell\/top_boxes|date\/date_picker_dialog))\.tsx/;

for (const dark of [true, false]) {
  const look = dark ? 'dark' : 'light';

  test(`parts whose code cannot be fetched leave the map as it was, and load once they can (${look} look)`, async ({
    page,
  }) => {
    // Offline for the later parts from the start: their loading after the first screen fails too.
    const offline = (route: { abort(code: string): Promise<void> }) =>
      route.abort('internetdisconnected');
    await page.route(laterParts, offline);
    await startAsStudent(page, { dark });
    await waitForMap(page);
    const bar = page.getByTestId('bottom-bar');
    const settingsPage = page.getByTestId('settings-page');

    await bar.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByTestId('home-page')).toHaveAttribute('data-selected-page', '1');
    await expect(settingsPage).toHaveCount(0);
    await bar.getByRole('button', { name: 'Map' }).click();
    await page.getByTestId('calendar-button').click();
    await expect(page.getByTestId('schedule')).toHaveCount(0);
    await page.evaluate(`${sandboxCloud}.openPushMessage({ identifier: 'syster_o_bror' })`);
    await expect(page.getByTestId('sliding-panel')).toHaveAttribute('data-position', '1');
    await expect(page.getByTestId('restaurant-panel')).toHaveCount(0);
    await page.getByTestId('date-text').click();
    await expect(page.getByTestId('date-picker-dialog')).toHaveCount(0);
    await page.waitForTimeout(300);
    await shoot(page, `later-parts-offline-${look}`);
    await expect(page.getByTestId('crash-screen')).toHaveCount(0);
    await expect(page.getByTestId('map-view')).toBeVisible();

    // Back online: each part is asked for again the next time it is wanted.
    await page.unroute(laterParts, offline);
    const dialog = page.getByRole('dialog', { name: 'Choose a date' });
    await page.getByLabel('Dismiss').click({ position: { x: 5, y: 5 } });
    await expect(dialog).toHaveCount(0);
    await page.getByTestId('date-text').click();
    await expect(page.getByTestId('date-picker')).toBeVisible();
    await page.getByLabel('Dismiss').click({ position: { x: 5, y: 5 } });
    await expect(dialog).toHaveCount(0);
    await page.getByTestId('calendar-button').click();
    await page.getByTestId('calendar-button').click();
    await expect(page.getByTestId('schedule')).toHaveAttribute('data-open', 'true');
    await page.evaluate(`${sandboxCloud}.openPushMessage({ identifier: 'syster_o_bror' })`);
    await expect(page.getByTestId('restaurant-panel')).toBeVisible();
    await bar.getByRole('button', { name: 'Settings' }).click();
    await expect(settingsPage).toBeInViewport();
  });
}
