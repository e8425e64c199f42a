// The map page as a sample student sees it on the sandbox campus.
import { expect, test, type Page } from '@playwright/test';
import { rooms } from '../sandbox/campus.ts';
import { getMapStyle } from '../src/widgets/mapstyles.ts';
import { mapLook, mapMarkers, startAsStudent, waitForMap } from './fixtures.ts';

const shots = '/tmp/dev5';

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** The sandbox room standing exactly at a marker's position. */
function roomAt(marker: { latitude: number; longitude: number }) {
  return rooms.find((room) => room.lat === marker.latitude && room.lng === marker.longitude);
}

test.describe('the map page', () => {
  test.fixme("a sample student's start lands on the map with today's markers at the sandbox rooms", async ({
    page,
  }) => {
    await startAsStudent(page);
    await waitForMap(page);
    const markers = await mapMarkers(page);
    expect(markers.length).toBeGreaterThan(0);
    for (const marker of markers) expect(roomAt(marker), `marker ${marker.id}`).toBeDefined();
    await shoot(page, 'map-dark');
  });

  for (const look of [
    { name: 'dark', dark: true, satellite: false, line: '#FF5252', type: 'normal' },
    { name: 'light', dark: false, satellite: false, line: '#2258A5', type: 'normal' },
    { name: 'light-satellite', dark: false, satellite: true, line: '#2258A5', type: 'satellite' },
  ]) {
    test(`shows the ${look.name} look`, async ({ page }) => {
      await startAsStudent(page, { dark: look.dark, satellite: look.satellite });
      await waitForMap(page);
      await expect
        .poll(() => mapLook(page))
        .toEqual({
          mapType: look.type,
          style: getMapStyle(look.dark),
          lineColor: look.line,
        });
      const bar = page.getByTestId('bottom-bar');
      await expect(bar).toHaveCSS(
        'background-color',
        look.dark ? 'rgb(29, 29, 29)' : 'rgb(247, 247, 248)',
      );
      await shoot(page, `look-${look.name}`);
    });
  }

  for (const dark of [true, false]) {
    test(`shows the location-needed screen when the permission is denied (${dark ? 'dark' : 'light'})`, async ({
      page,
    }) => {
      await startAsStudent(page, { permission: 'denied', dark });
      const screen = page.getByTestId('location-needed');
      await expect(screen).toContainText(
        'Please enable location services for Tavrimo to be able to use the app.',
      );
      await expect(screen).toHaveCSS(
        'background-color',
        dark ? 'rgb(41, 41, 41)' : 'rgb(247, 247, 248)',
      );
      await expect(page.getByTestId('map-view')).toHaveCount(0);
      await shoot(page, `location-needed-${dark ? 'dark' : 'light'}`);
      await page.getByText('Open app settings').click();
      await expect
        .poll(() => page.evaluate('window.__tavrimoSandbox.walker.state().settingsOpened'))
        .toBe(1);
    });
  }
});
