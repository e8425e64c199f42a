// Location services switched off while the permission stands: the map page
// says so and leads to the system's location settings, not the app's.
import { expect, test, type Page } from '@playwright/test';
import { shoot, startAsStudent, waitForMap } from './fixtures.ts';

const walker = 'window.__tavrimoSandbox.walker';

/** Leaving the app and coming back, which redraws the map page and checks again. */
async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
  });
}

for (const dark of [true, false]) {
  test(`says that location is off and opens the location settings (${dark ? 'dark' : 'light'})`, async ({
    page,
  }) => {
    await startAsStudent(page, { permission: 'granted', dark });
    await waitForMap(page);
    await page.evaluate(`${walker}.setServiceEnabled(false)`);
    await leaveAndReturn(page);

    const screen = page.getByTestId('location-needed');
    await expect(screen).toContainText('Location is turned off on this phone.');
    await expect(page.getByText('Open app settings')).toHaveCount(0);
    await shoot(page, `location-off-${dark ? 'dark' : 'light'}`);
    await page.getByRole('button', { name: 'Open location settings' }).click();
    await expect
      .poll(() => page.evaluate(`${walker}.state()`))
      .toMatchObject({ locationSettingsOpened: 1, settingsOpened: 0 });

    await page.evaluate(`${walker}.setServiceEnabled(true)`);
    await leaveAndReturn(page);
    await expect(page.getByTestId('map-view')).toBeVisible();
    await expect(screen).toHaveCount(0);
  });
}
