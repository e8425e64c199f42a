// On the phone the page is drawn under the system bars (Capacitor 8 edge to
// edge, viewport-fit=cover), and Capacitor's SystemBars puts their sizes on the
// root element as --safe-area-inset-* (SystemBars.java, injectSafeAreaCSS). Given
// those, the app's bars and controls keep clear of them; without them, as in a
// browser, nothing moves.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { shoot, startAsStudent, waitForMap } from './fixtures.ts';

const statusBar = 24;
const navigationBar = 48;

/** What SystemBars does once the page has been drawn. */
async function systemBars(page: Page, top: number, bottom: number): Promise<void> {
  await page.evaluate(
    ({ top, bottom }) => {
      const root = document.documentElement.style;
      root.setProperty('--safe-area-inset-top', `${top}px`);
      root.setProperty('--safe-area-inset-right', '0px');
      root.setProperty('--safe-area-inset-bottom', `${bottom}px`);
      root.setProperty('--safe-area-inset-left', '0px');
    },
    { top, bottom },
  );
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not on screen');
  return { top: found.y, bottom: found.y + found.height, height: found.height };
}

const screenHeight = (page: Page) => page.viewportSize()!.height;

for (const [bars, top, bottom] of [
  ['under the phone’s system bars', statusBar, navigationBar],
  ['in a browser', 0, 0],
] as const) {
  test(`the home page keeps its bars clear of the system bars, ${bars}`, async ({ page }) => {
    await startAsStudent(page, { dark: false });
    await waitForMap(page);
    if (top > 0) await systemBars(page, top, bottom);
    const height = screenHeight(page);

    // The bottom bar's colour reaches the screen's edge; its items stand 60 high above the system's bar.
    const bar = await box(page.getByTestId('bottom-bar'));
    expect(bar.bottom).toBe(height);
    const item = await box(page.getByTestId('bottom-bar').getByRole('button', { name: 'Map' }));
    expect(item.height).toBe(60);
    expect(item.bottom).toBe(height - bottom);
    // The closed panel stands on the same edge, the map under everything.
    expect((await box(page.getByTestId('sliding-panel'))).bottom).toBe(height - bottom);
    expect((await box(page.getByTestId('map-view'))).top).toBe(0);
    expect((await box(page.getByTestId('top-row'))).top).toBe(top);
    await shoot(page, `map-page-${top > 0 ? 'phone' : 'browser'}`);

    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByTestId('home-page')).toHaveAttribute('data-selected-page', '1');
    const list = await box(page.getByTestId('settings-page').locator('> div').first());
    expect(list.top).toBeGreaterThanOrEqual(top);
    expect(list.bottom).toBeLessThanOrEqual(height - bottom - 60);
  });
}

test('the onboarding keeps its bar and its controls clear of the system bars', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('instruction-page')).toBeVisible();
  const header = page.getByTestId('instruction-page').locator('header');
  const controls = page.getByTestId('intro-controls');
  const inBrowser = { header: await box(header), controls: await box(controls) };
  expect(inBrowser.header).toEqual({ top: 0, bottom: 56, height: 56 });

  await systemBars(page, statusBar, navigationBar);
  // The bar's blue reaches up under the status bar; the controls rise above the navigation bar.
  expect(await box(header)).toEqual({
    top: 0,
    bottom: statusBar + 56,
    height: statusBar + 56,
  });
  expect(await box(controls)).toEqual({
    ...inBrowser.controls,
    bottom: inBrowser.controls.bottom - navigationBar,
    top: inBrowser.controls.top - navigationBar,
  });
  await shoot(page, 'onboarding-phone');
});
