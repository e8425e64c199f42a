// A pinch over the app never zooms the page, which in a browser would stay
// zoomed even across a reload; the map keeps its own pinch. The pinches come
// from a touchpad, synthesised by Chromium's DevTools protocol.
import { expect, test, type Page } from '@playwright/test';
import { shoot, startAsStudent, waitForMap } from './fixtures.ts';

/** A two-finger pinch spreading `scaleFactor` times around the middle of the element. */
async function pinch(page: Page, testId: string, scaleFactor: number): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const devTools = await page.context().newCDPSession(page);
  await devTools.send('Input.synthesizePinchGesture', {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
    scaleFactor,
    relativeSpeed: 800,
    gestureSourceType: 'mouse',
  });
  await devTools.detach();
}

const pageScale = (page: Page) => page.evaluate(() => window.visualViewport?.scale);
const mapZoom = (page: Page) => page.evaluate<number>('window.__tavrimoSandbox.map.camera().zoom');

for (const dark of [true, false]) {
  const look = dark ? 'dark' : 'light';

  test(`a pinch over the day list leaves the page as it is; one over the map zooms the map (${look} look)`, async ({
    page,
  }) => {
    await startAsStudent(page, { dark });
    await waitForMap(page);
    await page.getByTestId('calendar-button').click();
    await expect(page.getByTestId('schedule')).toHaveAttribute('data-open', 'true');
    await pinch(page, 'schedule-list', 4);
    expect(await pageScale(page)).toBe(1);
    await shoot(page, `pinched-schedule-${look}`);
    await page.reload();
    await waitForMap(page);
    expect(await pageScale(page)).toBe(1);

    const before = await mapZoom(page);
    await pinch(page, 'map-view', 2);
    await expect.poll(() => mapZoom(page)).toBeGreaterThan(before);
    expect(await pageScale(page)).toBe(1);
  });
}
