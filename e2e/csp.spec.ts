// The app's page runs under its content policy: the onboarding and the map
// work with nothing blocked, and a script injected into the page does not run.
import { expect, test, type Page } from '@playwright/test';
import { scriptedFloorUid } from '../sandbox/data/campus.ts';
import { floorPlanPrefix } from '../sandbox/server/places.ts';
import { mapMarkers, shoot, startAsStudent, waitForMap } from './fixtures';

declare global {
  interface Window {
    /** What the policy blocked on this page: the directive and what it blocked. */
    __blocked: string[];
    __injectedRan?: string;
  }
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.__blocked = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      window.__blocked.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
});

const blocked = (page: Page) => page.evaluate(() => window.__blocked);

/**
 * Starts a returning student without the sandbox's scripted floor plan. The
 * plans of the coming week are checked in the background, and Chromium reports
 * the inline handler of that plan as blocked when it merely parses it (nothing
 * runs), which would stand among what these journeys count.
 */
async function startWithoutScriptedPlan(page: Page): Promise<void> {
  await page.route(`**${floorPlanPrefix}${scriptedFloorUid}/**`, (route) => route.abort());
  await startAsStudent(page);
  await waitForMap(page);
}

test('the page carries its policy, allowing the dev server its scripts by nonce only', async ({
  page,
}) => {
  const response = await page.goto('/');
  // The dev server sends it as a header; a built page carries it as its first element.
  const policy =
    response?.headers()['content-security-policy'] ??
    (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content'));
  const directives = new Map(
    (policy ?? '').split('; ').map((directive) => {
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
  expect(directives.get('script-src')).toEqual(["'self'", expect.stringMatching(/^'nonce-.+'$/)]);
  expect(directives.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
  expect(directives.get('connect-src')).toEqual(["'self'"]);
  expect(directives.get('object-src')).toEqual(["'none'"]);
});

test('the onboarding works with nothing blocked', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('instruction-page')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Tavrimo' })).toBeVisible();
  expect(await blocked(page)).toEqual([]);
});

test('the map works with nothing blocked', async ({ page }) => {
  await startWithoutScriptedPlan(page);
  await expect.poll(async () => (await mapMarkers(page)).length).toBeGreaterThan(0);
  expect(await blocked(page)).toEqual([]);
});

test('a script injected into the page does not run', async ({ page }) => {
  await startWithoutScriptedPlan(page);
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = "window.__injectedRan = 'script';";
    document.body.append(script);
    // A handler whose event surely fires: some Chromium builds check a handler
    // only when its event comes, not when the attribute is parsed.
    const holder = document.createElement('div');
    holder.innerHTML = `<button onclick="window.__injectedRan = 'handler'"></button>`;
    document.body.append(holder);
    holder.querySelector('button')?.click();
    const link = document.createElement('a');
    link.href = "javascript:window.__injectedRan = 'link'";
    document.body.append(link);
    link.click();
  });
  // Sorted: the order of the reports is the browser's, not always that of the steps above.
  await expect
    .poll(async () =>
      (await blocked(page)).filter((entry) => entry.startsWith('script-src')).sort(),
    )
    .toEqual(['script-src-attr inline', 'script-src-elem inline', 'script-src-elem inline']);
  expect(await page.evaluate(() => window.__injectedRan)).toBeUndefined();
  await shoot(page, 'map-under-policy');
});
