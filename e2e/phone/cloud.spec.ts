// The cloud on the phone: a late document store still gives the directions
// key (the copy the app kept, or the read's answer when it comes), and a late
// write of the calendar link does not keep the student on the onboarding.
import { expect, test, type Page } from '@playwright/test';
import { searchFor, startAsStudent, waitForMap } from '../fixtures.ts';
import { completeOnboarding, freshStart, phone } from './phone.ts';

/** Asks for a route to the room Q2 and expects it to start. */
async function routeToQ2(page: Page): Promise<void> {
  await searchFor(page, 'Q2');
  await expect(page.getByTestId('sliding-panel')).toHaveAttribute('data-position', '1');
  await page.getByTestId('route-button').click();
  await expect(page.getByTestId('route-button')).toHaveText('Cancel route');
}

const keyRead = async (page: Page) =>
  (await phone<{ call: string }[]>(page, 'calls()')).some(
    ({ call }) => call === 'FirebaseFirestore.getDocument',
  );

test('with the cloud 10 s late, a later start routes with the key the app kept', async ({
  page,
}) => {
  await startAsStudent(page);
  await waitForMap(page);
  await page.goto('/?cloudDelay=10000');
  await waitForMap(page);
  expect(await keyRead(page), 'the key document has not come yet').toBe(false);
  await routeToQ2(page);
});

test('with the cloud 10 s late and no kept key, a route starts once the key has come', async ({
  page,
}) => {
  await startAsStudent(page, { cloudDelayMs: 10_000 });
  await waitForMap(page);
  await expect.poll(() => keyRead(page), { timeout: 15_000 }).toBe(true);
  await routeToQ2(page);
});

test('with the cloud not answering, Done on the onboarding reaches the map', async ({ page }) => {
  await freshStart(page, { cloudDelayMs: 600_000 });
  await completeOnboarding(page);
  await waitForMap(page);
});
