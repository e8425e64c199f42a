// Location on the phone: "Approximate" is an answer the app lives with.
import { expect, test } from '@playwright/test';
import { searchFor, startAsStudent, waitForMap } from '../fixtures.ts';
import { phone } from './phone.ts';

test('a student who allows only approximate location gets the map, not the location-needed screen', async ({
  page,
}) => {
  // The permission starts undecided, so the phone's "approximate" answer is what settles it.
  await startAsStudent(page, { permission: 'undetermined', phone: { location: 'approximate' } });
  await expect(page.getByTestId('map-view')).toBeVisible({ timeout: 20_000 });
  await waitForMap(page);
  await expect(page.getByTestId('location-needed')).toHaveCount(0);
  expect(await phone(page, 'permissions()')).toMatchObject({ coarse: 'granted' });
  // `toMatchObject` looks only at the named field, so the two checks together pin down
  // approximate: coarse granted, fine not.
  expect(await phone<{ fine: string }>(page, 'permissions()')).not.toMatchObject({
    fine: 'granted',
  });
});

test('a route from an approximate position starts, from the path nearest to it', async ({
  page,
}) => {
  await startAsStudent(page, { permission: 'undetermined', phone: { location: 'approximate' } });
  await waitForMap(page);
  await searchFor(page, 'Q2');
  await page.getByTestId('route-button').click();
  await expect(page.getByTestId('route-button')).toHaveText('Cancel route');
  // An empty status means that no message was shown instead of the route.
  await expect(page.getByRole('status')).toHaveText('');
  // Until a line is drawn this gives undefined and the poll asks again; a line needs at least two
  // points.
  await expect
    .poll(() => page.evaluate<number>('window.__tavrimoSandbox.map.polylines()[0]?.points.length'))
    .toBeGreaterThan(1);
});
