// The home page: the bottom bar switching between the map and the settings page.
import { expect, test } from '@playwright/test';
import { shoot, startAsStudent, waitForMap } from './fixtures.ts';

// Registers one test per look; the look in the title keeps the two titles distinct, as Playwright
// requires within a file.
for (const dark of [true, false]) {
  const look = dark ? 'dark' : 'light';
  test(`the bar switches to the settings page and back, the map kept alive (${look})`, async ({
    page,
  }) => {
    await startAsStudent(page, { dark });
    await waitForMap(page);
    const home = page.getByTestId('home-page');
    const mapItem = page.getByRole('button', { name: 'Map' });
    const gearItem = page.getByRole('button', { name: 'Settings' });
    await expect(home).toHaveAttribute('data-selected-page', '0');
    // The selected item's blue is the same in both looks; only the unselected grey depends on
    // `dark`.
    await expect(mapItem.locator('svg')).toHaveAttribute('stroke', '#2258A5');
    await expect(gearItem.locator('svg')).toHaveAttribute('stroke', dark ? '#9E9E9E' : '#65656C');

    await gearItem.click();
    await expect(home).toHaveAttribute('data-selected-page', '1');
    // A page placed off screen would still count as visible, so this checks the viewport instead.
    await expect(page.getByTestId('settings-page')).toBeInViewport();
    await expect(page.getByTestId('settings-page')).toHaveCSS(
      'background-color',
      dark ? 'rgb(41, 41, 41)' : 'rgb(247, 247, 248)',
    );
    // The viewport check passes once any part shows, so this pause lets movement settle before the
    // screenshot.
    await page.waitForTimeout(350);
    await shoot(page, `settings-${look}`);

    await mapItem.click();
    await expect(home).toHaveAttribute('data-selected-page', '0');
    await expect(page.getByTestId('map-view')).toBeInViewport();
    // A count still at 1 after the round trip means switching pages did not build a second map.
    expect(await page.evaluate('window.__tavrimoSandbox.map.created()')).toBe(1);
  });
}

test('the browser back action leaves the home page in place', async ({ page }) => {
  await startAsStudent(page);
  await waitForMap(page);
  await page.goBack();
  // The checks below could pass at once, before a late effect of going back, hence the wait.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('map-view')).toBeVisible();
});
