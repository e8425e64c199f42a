// The phone's start: the launch splash goes, and nothing of the page's own
// stands in for it; the first run's permission dialogs come one after the other.
import { expect, test } from '@playwright/test';
import { mapMarkers, startAsStudent, tapMarker, tappableMarkers, waitForMap } from '../fixtures.ts';
import { completeOnboarding, freshStart, phone } from './phone.ts';

/**
 * One entry of the phone's record of permission dialogs. The tests below give two values a special
 * meaning: an answer of 'busy' and a dialog named 'none'.
 */
interface Dialog {
  dialog: string;
  answer: string;
}

test('once the map is up, nothing covers it: the splash is gone and a marker takes a tap', async ({
  page,
}) => {
  await startAsStudent(page);
  await waitForMap(page);
  // Read once and not polled, so the splash must already be gone by the time waitForMap returns.
  expect(await phone(page, 'splashShown()')).toBe(false);
  await expect(page.getByTestId('splash')).toBeHidden();
  // The filter takes any marker. With no tappable marker the destructuring gives undefined, and
  // the next line then fails with a readable message before marker!.id can throw.
  const [marker] = await tappableMarkers(page, await mapMarkers(page), () => true);
  expect(marker, 'a marker the page leaves to the map').toBeDefined();
  await tapMarker(page, marker!.id);
  await expect(page.getByTestId('sliding-panel')).toHaveAttribute('data-position', '1');
});

test('a first run asks for location and for notifications one after the other, and both are granted', async ({
  page,
}) => {
  // Android 14: the page keeps clear of the navigation bar there.
  await freshStart(page, { android: 14 });
  await completeOnboarding(page);
  await expect(page.getByTestId('map-view')).toBeVisible();
  // Polled because the map view can be visible before the last answer has been recorded.
  await expect
    .poll(() => phone<{ coarse: string; notifications: string }>(page, 'permissions()'))
    .toMatchObject({ coarse: 'granted', notifications: 'granted' });
  const dialogs = await phone<Dialog[]>(page, 'dialogs()');
  expect(dialogs.filter(({ answer }) => answer === 'busy')).toEqual([]);
  // arrayContaining ignores order and extra entries, so this only proves that both kinds were
  // asked for. The 'busy' check above is what stands for one after the other.
  expect(dialogs.map(({ dialog }) => dialog)).toEqual(
    expect.arrayContaining(['location', 'notifications']),
  );
  await expect(page.getByTestId('location-needed')).toHaveCount(0);
  await expect
    .poll(() => page.evaluate('window.__tavrimoSandbox.notifications.pending().length'))
    .toBeGreaterThan(0);
});

for (const { android, dialogs, fine } of [
  // Before 12 the location dialog has no "Approximate"; before 13 posting needs no permission.
  { android: 10, dialogs: ['location'], fine: 'granted' },
  { android: 12, dialogs: ['location'], fine: 'prompt-with-rationale' },
  { android: 13, dialogs: ['location', 'notifications'], fine: 'prompt-with-rationale' },
] as const) {
  test(`on Android ${android} a first run that answers "Approximate" where it can asks ${dialogs.join(' and ')}`, async ({
    page,
  }) => {
    await freshStart(page, { android, location: 'approximate' });
    await completeOnboarding(page);
    await waitForMap(page);
    // Notifications count as granted on 10 and 12 too, although no dialog for them is expected
    // there.
    await expect
      .poll(() => phone<{ coarse: string; notifications: string }>(page, 'permissions()'))
      .toMatchObject({ coarse: 'granted', fine, notifications: 'granted' });
    const shown = await phone<Dialog[]>(page, 'dialogs()');
    // Entries named 'none' are dropped first. The rest must match in order and number, so a second
    // location dialog would fail here.
    expect(shown.map(({ dialog }) => dialog).filter((dialog) => dialog !== 'none')).toEqual(
      dialogs,
    );
    await expect(page.getByTestId('location-needed')).toHaveCount(0);
    // The my-location dot needs the precise location.
    await expect
      .poll(async () => (await phone<{ myLocation: boolean }[]>(page, 'mapLayer()')).at(-1))
      .toMatchObject({ myLocation: fine === 'granted' });
  });
}
