// Failures that show: a render error ends on the crash text rather than a blank
// screen, a link the settings store cannot keep is said so on the onboarding,
// which lets Done be tried again, and a switch the store cannot keep returns.
import { expect, test } from '@playwright/test';
import { calendarLink, students } from '../sandbox/data/students.ts';
import { CAL_URL, THEME_STATUS } from '../src/services/preferences.ts';
import {
  failMapView,
  refuseSetting,
  setStorageFull,
  shoot,
  startAsStudent,
  waitForMap,
} from './fixtures';

for (const dark of [true, false]) {
  const look = dark ? 'dark' : 'light';

  test(`a render error shows the crash text and hides the splash (${look} look)`, async ({
    page,
  }) => {
    // The replacement is an init script, which takes effect from the next page load, so it has to
    // be registered before the app is opened.
    await failMapView(page);
    await startAsStudent(page, { dark });
    await expect(page.getByTestId('crash-screen')).toHaveText(
      'Something went wrong. Please restart the app.',
    );
    await expect(page.getByTestId('splash')).toBeHidden();
    const crashes = await page.evaluate<{ error: string; fatal: boolean }[]>(
      'window.__tavrimoSandbox.cloud.crashes',
    );
    // The text is the error failMapView throws, written out with its type, so the report must
    // carry the original failure. Other crashes in the list would not matter.
    expect(crashes).toContainEqual({ error: 'Error: the map view failed', fatal: true });
    await shoot(page, `crash-screen-${look}`);
  });
}

test('a link the storage cannot keep is said so, and Done can be tried again', async ({
  page,
  context,
  baseURL,
}) => {
  const host = new URL(baseURL ?? '').host;
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: `https://${host}`,
  });
  // The refusal is on from the first load, so the first press of Done is sure to meet it.
  await refuseSetting(page, CAL_URL);
  await page.goto('/');
  await page.getByRole('button', { name: 'Page 3' }).click();
  const link = calendarLink(host, students[0]!);
  await page.evaluate((text) => navigator.clipboard.writeText(text), link);
  await page.getByRole('button', { name: 'Paste' }).click();
  await page.getByRole('button', { name: 'Done' }).click();

  await expect(page.getByTestId('settings-error')).toHaveText(
    'Tavrimo could not save its settings. Please try again.',
  );
  // The link stays in the field and Done stays enabled, so the second try needs no new paste.
  await expect(page.getByTestId('link-field')).toHaveValue(link);
  await expect(page.getByRole('button', { name: 'Done' })).toBeEnabled();
  await shoot(page, 'settings-error');

  // The flag is switched in the running page; a reload would run the init script again and start
  // out refusing once more.
  await setStorageFull(page, false);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  // The key is written out in full and the value compared as JSON, so a change in how the store
  // names or encodes the setting also fails here.
  expect(await page.evaluate(() => localStorage.getItem('tavrimo:CAL_URL'))).toBe(
    JSON.stringify(link),
  );
});

for (const dark of [true, false]) {
  const look = dark ? 'dark' : 'light';

  test(`a switch whose setting the storage refuses returns to what is stored, and says so (${look} look)`, async ({
    page,
  }) => {
    // It starts switched off because startAsStudent itself writes the look into this storage;
    // refusing from the start would make that seeding throw. The refusal is turned on once the app
    // has loaded.
    await refuseSetting(page, THEME_STATUS, false);
    await startAsStudent(page, { dark });
    await waitForMap(page);
    await setStorageFull(page, true);
    await page.getByTestId('bottom-bar').getByRole('button', { name: 'Settings' }).click();
    const settings = page.getByTestId('settings-page');
    const section = settings.getByRole('region', { name: 'Settings' });
    await section.getByRole('button', { name: 'Settings', exact: true }).click();
    const darkMode = section.getByRole('switch', { name: 'Dark mode' });
    await darkMode.click();

    await expect(section.getByTestId('settings-error')).toHaveText(
      'Tavrimo could not save its settings. Please try again.',
    );
    // The switch must go back to the seeded look, not merely show the error, and the background
    // below proves the page itself went back with it.
    await expect(darkMode).toHaveAttribute('aria-checked', String(dark));
    await expect(settings).toHaveCSS(
      'background-color',
      dark ? 'rgb(41, 41, 41)' : 'rgb(247, 247, 248)',
    );
    await page.waitForTimeout(300);
    await shoot(page, `settings-switch-refused-${look}`);

    // The map type is kept: its switch moves, and the line goes.
    const satellite = section.getByRole('switch', { name: 'Satellite map' });
    // The storage still counts as full here, but the refusal names the look's key alone, so this
    // write goes through and clears the message.
    await satellite.click();
    await expect(satellite).toHaveAttribute('aria-checked', 'true');
    await expect(section.getByTestId('settings-error')).toHaveCount(0);
  });
}
