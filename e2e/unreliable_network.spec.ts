// What a student sees when the network lets the app down after its first
// screen: a floor plan whose picture does not come says so, and code that
// cannot be fetched leaves the map as it was until it can be.
import { expect, test, type Page } from '@playwright/test';
import { floorPlanUnavailable } from '../src/pages/map_page/floor_dialog.tsx';
import { shoot, startAsStudent, waitForMap } from './fixtures.ts';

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
