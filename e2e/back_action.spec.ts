// The system back action, played by the browser's back: it leaves the app from
// the first-run onboarding and is refused on the home page.
import { expect, test, type Page } from '@playwright/test';
import { startAsStudent, waitForMap } from './fixtures.ts';

/** Goes back and waits until the page has handled it. */
function goBack(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        window.addEventListener('popstate', () => setTimeout(resolve), { once: true });
        history.back();
      }),
  );
}

test('leaves the app from the first-run onboarding', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('instruction-page')).toBeVisible();
  await page.evaluate(() => history.back());
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('is refused on the home page, on the map and on the settings page', async ({ page }) => {
  await startAsStudent(page);
  await waitForMap(page);
  const address = page.url();
  for (const tab of ['Map', 'Settings']) {
    await page.getByTestId('bottom-bar').getByRole('button', { name: tab }).click();
    await goBack(page);
    await expect(page.getByTestId('home-page')).toBeVisible();
    expect(page.url()).toBe(address);
  }
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-selected-page', '1');
});
