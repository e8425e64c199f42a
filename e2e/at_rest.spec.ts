// The app at rest: once the map page has settled, nothing on the page keeps
// the browser drawing frames (a hidden spinner that turns on would).
import { expect, test } from '@playwright/test';
import { startAsStudent, waitForMap } from './fixtures.ts';

test('the map page at rest runs no animation, the settings page beside it included', async ({
  page,
}) => {
  await startAsStudent(page);
  await waitForMap(page);
  // The settings page is loaded after the first screen; its spinner stands hidden beside the map.
  await page.getByTestId('progress-overlay').waitFor({ state: 'attached' });
  await expect
    .poll(() =>
      page.evaluate(() =>
        document
          .getAnimations()
          .filter((animation) => animation.playState === 'running')
          .map((animation) => (animation.effect as KeyframeEffect | null)?.target?.nodeName),
      ),
    )
    .toEqual([]);
});
