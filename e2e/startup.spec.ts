// A fresh browser opens the app: the blue screen stands until the first page
// is known, then the onboarding opens; a returning student's stands until the
// calendar has been refreshed. A cloud that never answers holds the start
// only up to its time limits.
import { expect, test } from '@playwright/test';
import { calendarPath, students } from '../sandbox/data/students.ts';
import { onPhone, startAsStudent } from './fixtures.ts';

interface SeenPage {
  id: string;
  background: string;
  width: number;
  height: number;
  text: string;
}

declare global {
  interface Window {
    __firstPages: SeenPage[];
  }
}

test('a fresh browser sees the blue screen, then the onboarding', async ({ page }) => {
  // The blue screen lasts only until the store is open and the calendar has
  // been looked up; a watcher set up before the app runs notes every first
  // page as it appears.
  await page.addInitScript(() => {
    window.__firstPages = [];
    const ids = ['load-screen', 'instruction-page', 'home-page'];
    const note = () => {
      for (const id of ids) {
        const element = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
        if (element === null || window.__firstPages.at(-1)?.id === id) continue;
        const { width, height } = element.getBoundingClientRect();
        const { backgroundColor } = getComputedStyle(element);
        window.__firstPages.push({
          id,
          background: backgroundColor,
          width,
          height,
          text: element.innerText,
        });
      }
    };
    new MutationObserver(note).observe(document, { childList: true, subtree: true });
  });

  await page.goto('/');

  await expect(page.getByTestId('instruction-page')).toBeVisible();
  const seen = await page.evaluate(() => window.__firstPages);
  expect(seen.map((first) => first.id)).toEqual(['load-screen', 'instruction-page']);
  const viewport = page.viewportSize()!;
  expect(seen[0]).toEqual({
    id: 'load-screen',
    background: 'rgb(34, 88, 165)',
    width: viewport.width,
    height: viewport.height,
    text: '',
  });
  await expect(page.getByTestId('load-screen')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toHaveCount(0);
});

test('a returning student sees the blue screen until the calendar download has answered', async ({
  page,
}) => {
  const student = students[0]!;
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route(`**${calendarPath(student)}`, async (route) => {
    // The seeding page's own fetch of the calendar goes through.
    if (new URL(page.url()).pathname !== '/') return route.continue();
    asked = true;
    await held;
    await route.continue();
  });

  await startAsStudent(page, { student });

  await expect.poll(() => asked).toBe(true);
  await expect(page.getByTestId('load-screen')).toBeVisible();
  await page.waitForTimeout(300);
  await expect(page.getByTestId('load-screen')).toBeVisible();
  await expect(page.getByTestId('home-page')).toHaveCount(0);
  release();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('load-screen')).toHaveCount(0);
});

test('a phone whose cloud never answers still opens the map with the day', async ({ page }) => {
  // Ten minutes stand for never: the push token and the key document are given up on.
  await startAsStudent(page, { cloudDelayMs: 600_000 });
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 20_000 });
  // The phone's record keeps a call once it is answered, which this token never is.
  if (!onPhone()) {
    expect(await page.evaluate<number>('window.__tavrimoSandbox.cloud.tokenRequests')).toBe(1);
  }
});
