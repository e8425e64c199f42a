// A first run on a fresh browser profile: the onboarding explains where the
// calendar link is, refuses a wrong paste, takes the sandbox portal's link and
// opens the home page with the map.
import { expect, test, type Page } from '@playwright/test';
import { calendarLink, students } from '../sandbox/data/students.ts';
import { openedPage, settingsKeyOf } from './fixtures.ts';

/** The app and the sandbox portal share the origin the journeys run against. */
function hostOf(baseURL: string | undefined): string {
  // With no base URL configured, `new URL('')` throws, so the run stops here instead of testing
  // against an empty host. `host` keeps a port that is not the default one, which the links
  // compared below need.
  return new URL(baseURL ?? '').host;
}
/**
 * Written in the `rgb()` form because `toHaveCSS` compares the computed style, which the browser
 * reports that way.
 */
const errorRed = 'rgb(207, 24, 26)';
const accent = 'rgb(34, 88, 165)';

/** Waits until the running page change has ended, when the arrows answer again. */
async function settle(page: Page): Promise<void> {
  // Called without a value, the matcher looks only at whether the attribute is there, so whatever
  // it holds counts as still moving.
  await expect(page.getByTestId('instruction-page')).not.toHaveAttribute('data-animating');
}

async function pasteText(page: Page, text: string): Promise<void> {
  // The text goes in as an argument because the callback runs inside the page and cannot see the
  // test's variables.
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await page.getByRole('button', { name: 'Paste' }).click();
}

test.beforeEach(async ({ context, baseURL }) => {
  // Each test has its own browser context, so the grant is repeated before each one; without it
  // the clipboard calls could be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: `https://${hostOf(baseURL)}`,
  });
});

test('a first run takes the portal link and opens the map', async ({ page, baseURL }) => {
  const host = hostOf(baseURL);
  await page.goto('/');
  const onboarding = page.getByTestId('instruction-page');
  await expect(onboarding).toBeVisible();
  await expect(page.getByTestId('splash')).toBeHidden();

  // `toBeVisible` would also pass for an element lying outside the screen, so the viewport check
  // is what tells which page is showing.
  await expect(page.getByRole('heading', { name: 'Tavrimo' })).toBeInViewport();
  await expect(page.getByText('Your personal UVQ Campus guide')).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

  // A second tap while the page change runs does nothing.
  await page.getByRole('button', { name: 'Next' }).click();
  // If this tap counted, the pager would land on page 3 and the check for page 2 below would fail.
  await page.getByRole('button', { name: 'Next' }).click();
  await settle(page);
  await expect(page.getByRole('button', { name: 'Page 2' })).toHaveAttribute(
    'aria-current',
    'step',
  );
  await expect(page.getByRole('heading', { name: 'Log in & Copy link' })).toBeInViewport();
  // A locator is looked up anew at each use, so this one still works after going on to the next
  // page and back.
  const portalLink = page.getByRole('link', {
    name: `https://${host}/social/home/calendar/settings`,
  });
  await expect(portalLink).toBeInViewport();
  await expect(page.getByText('Copy your calendar link.')).toBeInViewport();

  await page.getByRole('button', { name: 'Next' }).click();
  await settle(page);
  await expect(page.getByRole('heading', { name: 'Almost ready to go!' })).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Done' })).toHaveCount(0);
  const field = page.getByTestId('link-field');
  await expect(field).toHaveAttribute('placeholder', 'Paste your link here...');
  await expect(field).toHaveCSS('border-top-color', accent);

  // The host is the right one and the path resembles a calendar link, so a check of the host alone
  // would let this through.
  await pasteText(page, `http://${host}/social/user/204816/icalendar/notalink`);
  await expect(field).toHaveCSS('border-top-color', errorRed);
  await expect(field).toHaveValue('');
  await expect(field).toHaveAttribute('placeholder', 'Paste a valid link...');
  await expect(onboarding).toHaveAttribute('data-link-state', 'rejected');
  await expect(page.getByRole('button', { name: 'Done' })).toHaveCount(0);

  // Back to the instructions: the portal opens in the browser, with its final slash.
  await page.getByRole('button', { name: 'Back' }).click();
  await settle(page);
  // The click is passed as a function, not run here, so that `openedPage` can tie the new page to
  // it.
  const portal = await openedPage(page, () => portalLink.click());
  await portal.waitForLoadState();
  expect(portal.url()).toBe(`https://${host}/social/home/calendar/settings/`);
  const personal = portal.locator('#personal-link');
  const sampleLink = await personal.inputValue();
  // Ties the portal's field to the sample data; from here `sampleLink` is the expected value for
  // both the app's field and its storage.
  expect(sampleLink).toBe(calendarLink(host, students[0]!));
  // Narrowed to the row that holds the personal link, so another row's copy button cannot match.
  const copy = portal.locator('.link-row', { has: personal }).locator('button.copy');
  await copy.click();
  await expect(copy).toHaveText('Copied');
  await portal.close();

  // Browsers let only a focused document read the clipboard, and the portal page had the focus
  // until now.
  await page.bringToFront();
  await page.getByRole('button', { name: 'Next' }).click();
  await settle(page);
  // `pasteText` would overwrite the clipboard; this has to paste what the portal's own button
  // copied.
  await page.getByRole('button', { name: 'Paste' }).click();
  await expect(field).toHaveValue(sampleLink);
  await expect(field).toHaveCSS('border-top-color', accent);
  await expect(page.getByRole('heading', { name: "Now you're ready to go!" })).toBeInViewport();

  await page.getByRole('button', { name: 'Done' }).click();
  const home = page.getByTestId('home-page');
  await expect(home).toBeVisible({ timeout: 20_000 });
  await expect(home.getByTestId('map-view')).toBeVisible();

  const keys = ['CAL_URL', 'THEME_STATUS', 'MAP_VIEW_STATUS', 'ALERTS_STATUS', 'ALERT_TIME'];
  // The values come back in the order of `keys`, so the names on the left must keep that order
  // too.
  const [link, theme, mapView, alerts, alertTime] = await page.evaluate(
    (names) => names.map((name) => localStorage.getItem(name)),
    keys.map(settingsKeyOf),
  );
  const stored = { link, theme, mapView, alerts, alertTime };
  // The link is stored as JSON, with its quotes, while the others are bare text. A setting never
  // written would read as null and fail here.
  expect(stored).toEqual({
    link: JSON.stringify(sampleLink),
    theme: 'true',
    mapView: 'false',
    alerts: 'true',
    alertTime: '30',
  });
});

test('the pages follow a swipe and the dots', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('instruction-page')).toBeVisible();
  const pager = page.getByTestId('intro-pager');
  const box = (await pager.boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag goes left over 60% of the width: in a box 400 wide, from 320 through 200 to 80. The
  // steps give the pager a run of moves rather than one jump.
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 8 });
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByRole('button', { name: 'Page 2' })).toHaveAttribute(
    'aria-current',
    'step',
  );
  await expect(page.getByRole('heading', { name: 'Log in & Copy link' })).toBeInViewport();

  await page.getByRole('button', { name: 'Page 3' }).click();
  await expect(page.getByRole('heading', { name: 'Almost ready to go!' })).toBeInViewport();
  // From page 3 this goes back over two pages with one tap.
  await page.getByRole('button', { name: 'Page 1' }).click();
  await expect(page.getByRole('heading', { name: 'Tavrimo' })).toBeInViewport();
});
