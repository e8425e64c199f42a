// The native map as the maps plugin makes it: its creation holds the plugin
// thread until the map is ready, which on a phone without Play services it
// never is. The lessons come all the same.
import { expect, test } from '@playwright/test';
import { generatedLessons } from '../../sandbox/data/calendars.ts';
import { isoDay, openSchedule, shoot, startAsStudent, waitForMap } from '../fixtures.ts';
import { phone } from './phone.ts';

for (const dark of [true, false]) {
  const look = dark ? 'dark' : 'light';

  test(`without Play services the lessons still come, and the map area says why it is empty (${look})`, async ({
    page,
  }) => {
    const student = await startAsStudent(page, { dark, phone: { playServices: false } });
    const lessons = generatedLessons(student, isoDay(0));
    const room = lessons.flatMap((lesson) => lesson.roomCodes)[0];
    expect(room, 'a lesson in a room today').toBeDefined();
    expect(lessons.length).toBeGreaterThan(0);
    // The page gives the map a few seconds before it goes on without it.
    await expect(page.getByTestId('map-unavailable')).toHaveText(
      'The map cannot be shown on this phone.',
      { timeout: 20_000 },
    );
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await shoot(page, `map-unavailable-${look}`);

    await openSchedule(page);
    await expect(page.getByTestId('booking-card')).toHaveCount(lessons.length);
    await page.getByTestId('booking-card').getByTestId('booking-room').first().click();
    await expect(page.getByTestId('sliding-panel')).toHaveAttribute('data-position', '1');

    await page.getByTestId('search-button').click();
    const field = page.getByRole('combobox', { name: 'Room code' });
    await field.pressSequentially(room!.toLowerCase());
    // Every plugin call after the map's creation waits behind it, the room
    // lookup too: the search ends after its 10 s as one that found nothing.
    await field.press('Enter');
    await expect(page.getByTestId('search-frame')).toHaveCSS(
      'border-top-color',
      'rgb(207, 24, 26)',
      { timeout: 15_000 },
    );
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  });
}

test('the room lookups, file and preference reads of the start never wait behind a slow map', async ({
  page,
}) => {
  await startAsStudent(page, { phone: { mapReadyDelayMs: 3_000 } });
  await waitForMap(page);
  const calls = await phone<{ call: string; waitedMs: number }[]>(page, 'calls()');
  const firstScreen = calls.filter(({ call }) =>
    /^(CapacitorHttp\.get|Filesystem\.(readFile|stat)|Preferences\.(get|keys))$/.test(call),
  );
  expect(firstScreen.length).toBeGreaterThan(0);
  expect(firstScreen.filter(({ waitedMs }) => waitedMs >= 1_000)).toEqual([]);
});
