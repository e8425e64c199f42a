// Every screen of the app, in both looks, read the way assistive technology
// reads it: axe finds no serious or critical fault, every control has a name,
// the texts stand out from their backgrounds and a keyboard's focus is seen.
import { expect, test, type Page } from '@playwright/test';
import { calendarLink, students } from '../sandbox/data/students.ts';
import { settingsKeyPrefix } from '../src/platform/browser/settings_store.ts';
import { CAL_URL, MAP_VIEW_STATUS, THEME_STATUS } from '../src/services/preferences.ts';
import { expectAccessible } from './axe.ts';
import { failMapView, refuseSetting, shoot, startAsStudent, waitForMap } from './fixtures.ts';

/**
 * Kept as source text, because the steps below pass it to page.evaluate as a string to be run in
 * the page.
 */
const sandbox = 'window.__tavrimoSandbox';

/** Waits until the screen's transitions and animations have ended, so axe reads what stays. */
async function settle(page: Page): Promise<void> {
  // An endless animation, such as a turning spinner, is left out because its finished promise
  // would not resolve and the wait would hang. A cancelled one rejects that promise, which counts
  // as ended too.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((run) => run.effect?.getComputedTiming().endTime !== Infinity)
        .map((run) => run.finished.catch(() => {})),
    ),
  );
  // The app's own animations run on frames, not as CSS transitions.
  await page.waitForTimeout(400);
}

async function allowClipboard(page: Page): Promise<void> {
  // The permission is granted to the origin of the current address, so the page must have been
  // opened before this is called.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(page.url()).origin,
  });
}

/** A first run in the look: no link stored, the onboarding on its page `number`. */
async function onboarding(page: Page, dark: boolean, number = 1): Promise<void> {
  // An init script runs before the page's own scripts on the next navigation, so it has to be
  // added before goto for the first drawing to have the right look. The value is stored as JSON,
  // the text "true" or "false".
  await page.addInitScript(
    ([key, value]) => localStorage.setItem(key!, value!),
    [settingsKeyPrefix + THEME_STATUS, JSON.stringify(dark)],
  );
  await page.goto('/');
  await page.getByRole('button', { name: `Page ${number}` }).click();
  // The attribute is there while the pages turn; waiting for it to go keeps later steps from
  // acting on a page still moving.
  await expect(page.getByTestId('instruction-page')).not.toHaveAttribute('data-animating');
}

/**
 * The starting point of most screens below: a student is set up in the given look and the map has
 * loaded.
 */
async function map(page: Page, dark: boolean): Promise<void> {
  await startAsStudent(page, { dark });
  await waitForMap(page);
}

async function schedule(page: Page, dark: boolean): Promise<void> {
  await map(page, dark);
  await page.getByTestId('calendar-button').click();
  await expect(page.getByTestId('schedule')).toHaveAttribute('data-open', 'true');
}

async function lessonPanel(page: Page, dark: boolean): Promise<void> {
  await schedule(page, dark);
  // The schedule's cards fade and slide in after it opens, so the tap waits until they have come
  // to rest.
  await settle(page);
  await page.getByTestId('booking-room').first().click();
  await expect(page.getByTestId('sliding-panel')).toHaveAttribute('data-position', '1');
}

/** Leaving the app and coming back, which checks the location again. */
async function leaveAndReturn(page: Page): Promise<void> {
  // The events are sent by hand, blur before focus as in a real return, since the test's window
  // does not really lose its focus.
  await page.evaluate(() => {
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
  });
}

/** A tap on a merged marker that no other marker covers. */
async function tapMergedMarker(page: Page): Promise<void> {
  const id = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('img[data-marker-id]')]
      .filter((marker) => /^\d+ lessons: /.test(marker.alt))
      .find((marker) => {
        // Markers may overlap, and a click lands on the topmost one. The marker is taken only if
        // it is itself the element at its centre: for a box at x 100 and 40 wide, the point tested
        // is x 120.
        const box = marker.getBoundingClientRect();
        return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === marker;
      })
      ?.getAttribute('data-marker-id'),
  );
  // Without this check a missing marker would give the selector the id "null", and the click would
  // run into a timeout that does not tell the cause.
  expect(id, 'a tappable merged marker').toBeTruthy();
  await page.locator(`img[data-marker-id="${id}"]`).click();
}

/**
 * Opens the settings page from the map. With a section given, that section is unfolded as well;
 * without one, the page is left as it first appears.
 */
async function settings(page: Page, dark: boolean, section?: string): Promise<void> {
  await map(page, dark);
  await page.getByTestId('bottom-bar').getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('settings-page')).toBeInViewport();
  if (section === undefined) return;
  // The button is looked up inside its own region and by its exact name, since a name otherwise
  // matches as a part of a longer one.
  const header = page
    .getByTestId('settings-page')
    .getByRole('region', { name: section })
    .getByRole('button', { name: section, exact: true });
  await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'true');
}

interface Screen {
  name: string;
  /**
   * Brings a freshly opened page to the screen and returns only once the screen is seen to be
   * there, so that the check does not run on the one before it.
   */
  show: (page: Page, dark: boolean) => Promise<void>;
}

const screens: Screen[] = [
  { name: 'onboarding, first page', show: (page, dark) => onboarding(page, dark, 1) },
  { name: 'onboarding, second page', show: (page, dark) => onboarding(page, dark, 2) },
  { name: 'onboarding, third page', show: (page, dark) => onboarding(page, dark, 3) },
  {
    name: 'settings error',
    show: async (page, dark) => {
      // The browser's storage refuses the calendar link, as a full one does.
      await refuseSetting(page, CAL_URL);
      // The page is opened before the clipboard is allowed and the link is made, because both take
      // the origin or host from its address.
      await onboarding(page, dark, 3);
      await allowClipboard(page);
      const link = calendarLink(new URL(page.url()).host, students[0]!);
      await page.evaluate((text) => navigator.clipboard.writeText(text), link);
      await page.getByRole('button', { name: 'Paste' }).click();
      await page.getByRole('button', { name: 'Done' }).click();
      await expect(page.getByTestId('settings-error')).toBeVisible();
    },
  },
  {
    name: 'location needed',
    // This does not go through map(): with the permission denied, the notice is what the start
    // leads to.
    show: async (page, dark) => {
      await startAsStudent(page, { permission: 'denied', dark });
      await expect(page.getByTestId('location-needed')).toBeVisible();
    },
  },
  {
    name: 'location off',
    show: async (page, dark) => {
      await map(page, dark);
      // The service goes off only after the map is up, so the notice comes from the check made on
      // return and not from the start.
      await page.evaluate(`${sandbox}.walker.setServiceEnabled(false)`);
      await leaveAndReturn(page);
      await expect(page.getByTestId('location-needed')).toBeVisible();
    },
  },
  { name: 'map', show: map },
  { name: 'schedule open', show: schedule },
  {
    name: 'search bar open',
    show: async (page, dark) => {
      await map(page, dark);
      await page.getByTestId('search-button').click();
      await expect(page.getByTestId('search-bar')).toHaveAttribute('data-open', 'true');
    },
  },
  {
    name: 'room suggestions, one chosen with the arrow keys',
    show: async (page, dark) => {
      await map(page, dark);
      await page.getByTestId('search-button').click();
      const field = page.getByRole('combobox', { name: 'Room code' });
      await field.pressSequentially('q');
      // The arrow key has something to choose only once the suggestions are listed, so the test
      // waits for at least one.
      await expect(page.getByRole('option')).not.toHaveCount(0);
      await field.press('ArrowDown');
      await expect(page.getByRole('option', { selected: true })).toHaveCount(1);
    },
  },
  { name: 'panel with a lesson', show: lessonPanel },
  {
    name: 'panel with the restaurant',
    show: async (page, dark) => {
      await map(page, dark);
      // The panel is opened by a simulated push message, which spares the test from finding the
      // restaurant's marker on the map.
      await page.evaluate(`${sandbox}.cloud.openPushMessage({ identifier: 'syster_o_bror' })`);
      await expect(page.getByTestId('restaurant-panel')).toBeVisible();
    },
  },
  {
    name: 'date picker',
    show: async (page, dark) => {
      await map(page, dark);
      await page.getByTestId('date-text').click();
      await expect(page.getByTestId('date-picker')).toBeVisible();
    },
  },
  {
    name: 'floor plan',
    show: async (page, dark) => {
      await lessonPanel(page, dark);
      await page.getByTestId('room-tag').first().click();
      await expect(page.getByTestId('floor-dialog')).toBeVisible();
    },
  },
  {
    name: 'merged marker dialog',
    show: async (page, dark) => {
      await map(page, dark);
      await tapMergedMarker(page);
      await expect(page.getByTestId('merged-marker-dialog')).toBeVisible();
    },
  },
  { name: 'settings', show: (page, dark) => settings(page, dark) },
  ...['Settings', 'Schedule', 'Notifications', 'Contact'].map((section) => ({
    name: `settings, ${section} open`,
    // Each section gives a screen of its own, for example "settings, Contact open", with that
    // section unfolded by the test.
    show: (page: Page, dark: boolean) => settings(page, dark, section),
  })),
  {
    name: 'settings, a switch the storage refused',
    show: async (page, dark) => {
      // The refusal is set up before the app starts; the switch is then turned on the page as a
      // user would.
      await refuseSetting(page, MAP_VIEW_STATUS);
      await settings(page, dark, 'Settings');
      await page.getByRole('switch', { name: 'Satellite map' }).click();
      await expect(page.getByTestId('settings-error')).toBeVisible();
    },
  },
  {
    name: 'message dialog',
    show: async (page, dark) => {
      await settings(page, dark, 'Contact');
      await page.getByRole('button', { name: 'Send message' }).click();
      await expect(page.getByTestId('message-dialog')).toBeVisible();
    },
  },
  {
    name: 'alert time info dialog',
    show: async (page, dark) => {
      await settings(page, dark, 'Notifications');
      await page.getByRole('button', { name: 'About alert time' }).click();
      await expect(page.getByTestId('alert-info-dialog')).toBeVisible();
    },
  },
  {
    name: 'crash screen',
    show: async (page, dark) => {
      // The failure has to be in place before the app starts. The crash screen is awaited in place
      // of the map, so map() is of no use here.
      await failMapView(page);
      await startAsStudent(page, { dark });
      await expect(page.getByTestId('crash-screen')).toBeVisible();
    },
  },
];

for (const dark of [true, false]) {
  const look = dark ? 'dark' : 'light';
  test.describe(`in the ${look} look`, () => {
    for (const screen of screens) {
      test(`the ${screen.name} has no serious accessibility fault`, async ({ page }) => {
        await screen.show(page, dark);
        // Settling first keeps the screenshot from catching a fade halfway; expectAccessible does
        // its own waiting, but only after the picture is taken.
        await settle(page);
        // Each run of characters other than letters, digits and underscores becomes one hyphen:
        // "onboarding, first page" in the dark look gives "onboarding-first-page-dark".
        await shoot(page, `${screen.name.replace(/\W+/g, '-')}-${look}`);
        await expectAccessible(page, screen.name);
      });
    }
  });
}

// The focus is moved with the Tab key and not by a click, since :focus-visible stands for focus
// the browser would show to a keyboard user.
test('a keyboard shows where its focus is', async ({ page }) => {
  await onboarding(page, true);
  await page.keyboard.press('Tab');
  const focused = page.locator(':focus-visible');
  await expect(focused).toHaveCount(1);
  await expect(focused).not.toHaveCSS('outline-style', 'none');
});
