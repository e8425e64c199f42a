// The restaurant: a push message opens it in the panel, at launch or tapped
// while the app runs in the background, and a route leads to it.
import { expect, test, type Page } from '@playwright/test';
import { shoot, startAsStudent, waitForMap } from './fixtures.ts';

/**
 * A piece of source text, not an object: the calls below are evaluated as strings in the page, so
 * messages are written into them with `JSON.stringify`.
 */
const cloud = 'window.__tavrimoSandbox.cloud';
const restaurantMessage = { identifier: 'syster_o_bror' };

/**
 * Position "1" is the opened panel and "0" the closed one. The name and dish are looked up inside
 * the restaurant's panel, so the same text elsewhere cannot satisfy the check.
 */
async function expectRestaurantPanel(page: Page): Promise<void> {
  await expect(page.getByTestId('sliding-panel')).toHaveAttribute('data-position', '1');
  const panel = page.getByTestId('restaurant-panel');
  await expect(panel.getByTestId('restaurant-name')).toHaveText('Syster O Bror');
  await expect(panel).toContainText('Dagens lunch');
  await expect(panel.getByTestId('lunch-dish')).toHaveText('Tofustroganoff serveras med ris');
}

for (const dark of [true, false]) {
  const look = dark ? 'dark' : 'light';

  test(`a push message that launches the app opens the restaurant (${look})`, async ({ page }) => {
    await startAsStudent(page, { dark });
    await waitForMap(page);
    await page.evaluate(`${cloud}.launchPushMessage(${JSON.stringify(restaurantMessage)})`);
    // The message launches the app, so the map is awaited a second time before the panel is looked
    // at.
    await waitForMap(page);
    await expectRestaurantPanel(page);
    const rows = page.getByTestId('weekday-table').getByRole('row');
    await expect(rows).toHaveCount(7);
    // `nth` counts from zero, so 2 is the third row, Wednesday, which has a dash for its hours and
    // is the bold one.
    await expect(rows.nth(2)).toHaveText('Onsdag–');
    await expect(rows.nth(2)).toHaveCSS('font-weight', '700');
    await page.waitForTimeout(400);
    await shoot(page, `restaurant-${look}`);

    // A press shows blue at 30 % over the accent colour until the finger lifts.
    const button = page.getByTestId('route-button');
    // The resting colour is checked first, so the change below is down to the press. With a blue
    // of rgb(33, 150, 243), the pressed green channel is 0.7 × 88 + 0.3 × 150 = 106.6, shown as
    // 107.
    await expect(button).toHaveCSS('background-color', 'rgb(34, 88, 165)');
    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button is held down through the colour check and the screenshot; a `click` would release
    // it before either.
    await page.mouse.down();
    await expect(button).toHaveCSS('background-color', 'rgb(34, 107, 188)');
    await shoot(page, `restaurant-route-pressed-${look}`);
    await page.mouse.up();
  });
}

test('a push message tapped in the background opens the restaurant; other messages do nothing', async ({
  page,
}) => {
  await startAsStudent(page);
  await waitForMap(page);
  const panel = page.getByTestId('sliding-panel');
  await page.evaluate(`${cloud}.receivePushMessage(${JSON.stringify(restaurantMessage)})`);
  await page.evaluate(`${cloud}.openPushMessage({ identifier: 'nymble' })`);
  // The panel is closed already, so the check below would pass at once. The wait gives a wrongly
  // handled message time to open it.
  await page.waitForTimeout(500);
  await expect(panel).toHaveAttribute('data-position', '0');

  // The same message that did nothing on arrival now opens the panel, so it is the tap that
  // counts.
  await page.evaluate(`${cloud}.openPushMessage(${JSON.stringify(restaurantMessage)})`);
  await expectRestaurantPanel(page);
});

test('a route to the restaurant starts from its panel and its cancel closes the panel', async ({
  page,
}) => {
  await startAsStudent(page);
  await waitForMap(page);
  await page.evaluate(`${cloud}.openPushMessage(${JSON.stringify(restaurantMessage)})`);
  await expectRestaurantPanel(page);
  const button = page.getByTestId('route-button');
  await button.click();
  await expect(button).toHaveText('Cancel route');
  await expect(page.getByTestId('travel-numbers')).toBeVisible();
  await page.waitForTimeout(1500);
  await shoot(page, 'restaurant-route');
  // The same button starts and cancels the route. It is found by test id, so its changed text does
  // not matter.
  await button.click();
  await expect(page.getByTestId('sliding-panel')).toHaveAttribute('data-position', '0');
  // The content must be gone from the page, not just slid out of view with the panel.
  await expect(page.getByTestId('restaurant-panel')).toHaveCount(0);
});
