// The system back action, played by the browser's back or the simulated
// phone's ◁: it leaves the app from the first-run onboarding, closes what is
// open over the map, the top one first, and is refused on the home page.
import { expect, test, type Page } from '@playwright/test';
import { onPhone, openSchedule, searchFor, startAsStudent, waitForMap } from './fixtures.ts';

/** The system back action, once the page has handled it. */
async function goBack(page: Page): Promise<void> {
  // The simulated phone has its own back action, so the browser's history is left alone there.
  if (onPhone()) {
    await page.evaluate('window.__tavrimoSandbox.phone.back()');
    return;
  }
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // The listener is added before history.back(), which returns before the popstate event
        // comes. The timeout lets the page's other listeners for that event run first. The step
        // must stay within the document: if it left the page, the promise would not be resolved.
        window.addEventListener('popstate', () => setTimeout(resolve), { once: true });
        history.back();
      }),
  );
}

test('leaves the app from the first-run onboarding', async ({ page }) => {
  test.skip(onPhone(), 'on the phone the same action sends the app to the background');
  await page.goto('/');
  await expect(page.getByTestId('instruction-page')).toBeVisible();
  // Called directly and not through goBack, because this step leaves the document and goBack would
  // wait in vain for a popstate. The blank page the tab started on is the entry before the app.
  await page.evaluate(() => history.back());
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('is refused on the home page, on the map and on the settings page', async ({ page }) => {
  await startAsStudent(page);
  await waitForMap(page);
  const address = page.url();
  // Settings comes last, so the check after the loop, that page 1 is still selected, also shows
  // that back did not return to the map.
  for (const tab of ['Map', 'Settings']) {
    await page.getByTestId('bottom-bar').getByRole('button', { name: tab }).click();
    await goBack(page);
    await expect(page.getByTestId('home-page')).toBeVisible();
    expect(page.url()).toBe(address);
  }
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-selected-page', '1');
});

// Each step back should close one thing only, so after each the test also looks at what lay
// beneath: the panel stays at position 1 while the floor plan and then the search bar close, and
// goes to 0 on the third step.
test('closes the floor plan, the search bar and the panel over the map, the top one first', async ({
  page,
}) => {
  await startAsStudent(page);
  await waitForMap(page);
  const address = page.url();
  await searchFor(page, 'Q2');
  const panel = page.getByTestId('sliding-panel');
  const searchBar = page.getByTestId('search-bar');
  await expect(panel).toHaveAttribute('data-position', '1');
  await page.getByTestId('room-tag').first().click();
  await expect(page.getByTestId('floor-dialog')).toBeVisible();

  await goBack(page);
  await expect(page.getByTestId('floor-dialog')).toHaveCount(0);
  await expect(panel).toHaveAttribute('data-position', '1');

  await page.getByTestId('search-button').click();
  await expect(searchBar).toHaveAttribute('data-open', 'true');
  await goBack(page);
  await expect(searchBar).toHaveAttribute('data-open', 'false');
  await expect(panel).toHaveAttribute('data-position', '1');

  await goBack(page);
  await expect(panel).toHaveAttribute('data-position', '0');
  // The panel slides down with its room still chosen.
  await expect(page.getByTestId('panel-address')).not.toBeEmpty();

  // Nothing is open over the map by now, so this step is refused: the home page and the address
  // stay as they were.
  await goBack(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(panel).toHaveAttribute('data-position', '0');
  expect(page.url()).toBe(address);
});

// The schedule is closed by back only while the map is the selected page. The first half shows the
// closing, the second that the settings page leaves it open.
test('closes the day schedule, and leaves the map as it was on the settings page', async ({
  page,
}) => {
  await startAsStudent(page);
  await waitForMap(page);
  await openSchedule(page);
  await goBack(page);
  await expect(page.getByTestId('schedule')).toHaveAttribute('data-open', 'false');

  // Open on the map, the schedule is not the settings page's to close.
  await openSchedule(page);
  await page.getByTestId('bottom-bar').getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-selected-page', '1');
  // The settings page has nothing of its own open, so this step changes neither the page nor the
  // schedule behind it; the return to the map below proves the latter.
  await goBack(page);
  await page.getByTestId('bottom-bar').getByRole('button', { name: 'Map' }).click();
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-selected-page', '0');
  await expect(page.getByTestId('schedule')).toHaveAttribute('data-open', 'true');
  // Back on the map the same action closes the schedule again, so the refused step did not use up
  // its turn.
  await goBack(page);
  await expect(page.getByTestId('schedule')).toHaveAttribute('data-open', 'false');
});
