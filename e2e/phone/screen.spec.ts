// The phone's screen around the app: the system bars drawn over the page
// edge to edge, the native map seen through the page, and a turned screen.
import { expect, test } from '@playwright/test';
import type { PhoneSettings } from '../../sandbox/phone/settings.ts';
import { shoot, startAsStudent, waitForMap } from '../fixtures.ts';
import { completeOnboarding, freshStart, nativeMapShare, phone } from './phone.ts';

for (const settings of [
  { android: 16, navigation: 'buttons' },
  { android: 16, navigation: 'gestures' },
  { android: 14, navigation: 'buttons' },
] satisfies Partial<PhoneSettings>[]) {
  for (const dark of [true, false]) {
    const look = dark ? 'dark' : 'light';
    test(`on Android ${settings.android} with ${settings.navigation} navigation the bars keep clear of the system bars (${look})`, async ({
      page,
    }) => {
      await startAsStudent(page, { dark, phone: settings });
      await waitForMap(page);
      const { top, bottom } = await phone<{ top: number; bottom: number }>(page, 'insets()');
      const height = page.viewportSize()!.height;
      // The bar's own colour may reach under the navigation bar; its buttons stay above it.
      for (const name of ['Map', 'Settings']) {
        const button = page.getByTestId('bottom-bar').getByRole('button', { name });
        const box = (await button.boundingBox())!;
        expect(box.y + box.height, name).toBeLessThanOrEqual(height - bottom);
      }
      const dateBar = (await page.getByTestId('date-bar').boundingBox())!;
      expect(dateBar.y).toBeGreaterThanOrEqual(top);
      await shoot(page, `bars-${settings.android}-${settings.navigation}-${look}`);
      // The bar's buttons take taps: the settings page opens.
      await page.getByTestId('bottom-bar').getByRole('button', { name: 'Settings' }).click();
      await expect(page.getByTestId('home-page')).toHaveAttribute('data-selected-page', '1');
    });
  }
}

for (const { android, navigation, strip, edgeToEdge } of [
  { android: 10, navigation: 'buttons', strip: 48, edgeToEdge: false },
  { android: 12, navigation: 'gestures', strip: 24, edgeToEdge: false },
  { android: 13, navigation: 'buttons', strip: 48, edgeToEdge: false },
  { android: 14, navigation: 'buttons', strip: 48, edgeToEdge: false },
  { android: 16, navigation: 'buttons', strip: 48, edgeToEdge: true },
] satisfies (Partial<PhoneSettings> & { strip: number; edgeToEdge: boolean })[]) {
  test(`on Android ${android} the navigation bar is drawn, ${edgeToEdge ? 'over the page' : 'below the page'}`, async ({
    page,
  }) => {
    await startAsStudent(page, { phone: { android, navigation } });
    await waitForMap(page);
    const height = page.viewportSize()!.height;
    const bar = (await page.locator('[data-phone="navigation-bar"]').boundingBox())!;
    expect([bar.y, bar.height]).toEqual([height - strip, strip]);
    // Before edge to edge the web view, and so the page, ends where the bar begins.
    const webView = edgeToEdge ? height : height - strip;
    const home = (await page.getByTestId('home-page').boundingBox())!;
    expect(home.y + home.height).toBe(webView);
    expect(await page.evaluate(() => window.innerHeight)).toBe(webView);
  });
}

test('after the first run the native map is what the map page shows', async ({ page }) => {
  await freshStart(page, { android: 14 });
  await completeOnboarding(page);
  await expect(page.getByTestId('map-view')).toBeVisible();
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 30_000 });
  // The home page's fade over the onboarding has ended.
  await page.waitForTimeout(1200);
  await shoot(page, 'after-onboarding');
  expect(await nativeMapShare(page)).toBeGreaterThan(0.5);
});

test('the status bar icons are light over the onboarding blue bar from the first screen on', async ({
  page,
}) => {
  await freshStart(page, {});
  await expect(page.getByTestId('instruction-page')).toBeVisible();
  await expect.poll(() => phone(page, 'statusBarIcons()')).toBe('light');
  await shoot(page, 'onboarding-status-bar');
  await completeOnboarding(page);
  // The home page's look is the dark one at first.
  await expect.poll(() => phone(page, 'statusBarIcons()')).toBe('light');
});

test('a returning start shows the native map through the page', async ({ page }) => {
  await startAsStudent(page);
  await waitForMap(page);
  expect(await nativeMapShare(page)).toBeGreaterThan(0.5);
});

for (const { screen, turns } of [
  { screen: 'phone', turns: false },
  { screen: 'tablet', turns: true },
] as const) {
  test(`on an Android 16 ${screen} a turn ${turns ? 'turns the screen' : 'is held by the lock'}, and nothing crashes`, async ({
    page,
  }) => {
    await startAsStudent(page, { phone: { android: 16, screen } });
    await waitForMap(page);
    expect(await phone(page, 'turn()')).toBe(turns);
    if (turns) await page.setViewportSize({ width: 860, height: 412 });
    // The maps plugin looks at the new bounds half a second after the turn.
    await page.waitForTimeout(800);
    const crashes = await page.evaluate<{ error: string; fatal: boolean }[]>(
      'window.__tavrimoSandbox.cloud.crashes',
    );
    expect(crashes).toEqual([]);
    // The native map has been moved over the map's element as the page lays it out now.
    const element = (await page.locator('capacitor-google-map').boundingBox())!;
    await expect
      .poll(async () => (await phone<{ bounds: object }[]>(page, 'mapLayer()')).at(-1)?.bounds)
      .toEqual({
        x: Math.trunc(element.x),
        y: Math.trunc(element.y),
        width: Math.trunc(element.width),
        height: Math.trunc(element.height),
      });
  });
}
