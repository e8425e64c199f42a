// What the phone's own journeys share: the native side's record, a first run
// through the onboarding, and whether the native map is what the page shows.
import { expect, type Page } from '@playwright/test';
import { calendarLink, students } from '../../sandbox/data/students.ts';
import { phoneInsets } from '../fixtures.ts';
import type { PhoneSettings } from '../../sandbox/phone/settings.ts';

/** A value of the phone's record (`window.__tavrimoSandbox.phone`). */
export function phone<T>(page: Page, expression: string): Promise<T> {
  return page.evaluate<T>(`window.__tavrimoSandbox.phone.${expression}`);
}

/** A fresh install on a phone with these settings: the app's first start. */
export async function freshStart(page: Page, settings: Partial<PhoneSettings>): Promise<void> {
  const query = new URLSearchParams(
    Object.entries(settings).map(([name, value]) => [name.replace(/Ms$/, ''), String(value)]),
  );
  await phoneInsets(page, settings);
  await page.goto(`/?${query}`);
}

/** The first run's onboarding, from its first page to "Done" with the first sample student's link. */
export async function completeOnboarding(page: Page): Promise<void> {
  const host = new URL(page.url()).host;
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: `https://${host}`,
  });
  const onboarding = page.getByTestId('instruction-page');
  await expect(onboarding).toBeVisible();
  for (let page_ = 0; page_ < 2; page_++) {
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(onboarding).not.toHaveAttribute('data-animating');
  }
  await page.evaluate(
    (link) => navigator.clipboard.writeText(link),
    calendarLink(host, students[0]!),
  );
  await page.getByRole('button', { name: 'Paste' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
}

/**
 * The share of the map view's pixels, as the screen shows them, that are the
 * native map's own: the screen is taken with the page, then with the page
 * hidden, which leaves the views below it. Where the page is transparent over
 * the map the two agree; a page colour in between makes them differ.
 */
export async function nativeMapShare(page: Page): Promise<number> {
  const box = (await page.getByTestId('map-view').boundingBox())!;
  const viewport = page.viewportSize()!;
  const clip = {
    x: Math.max(0, box.x),
    y: Math.max(0, box.y),
    width: Math.min(box.width, viewport.width - Math.max(0, box.x)),
    height: Math.min(box.height, viewport.height - Math.max(0, box.y)),
  };
  const shown = await page.screenshot({ clip });
  const hidden = ['#root', '#splash', '[data-phone="system"]'];
  await page.evaluate((selectors) => {
    for (const element of document.querySelectorAll<HTMLElement>(selectors.join(',')))
      element.style.visibility = 'hidden';
  }, hidden);
  const below = await page.screenshot({ clip });
  await page.evaluate((selectors) => {
    for (const element of document.querySelectorAll<HTMLElement>(selectors.join(',')))
      element.style.visibility = '';
  }, hidden);
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [first, second] = [await pixels(a!), await pixels(b!)];
      let same = 0;
      for (let i = 0; i < first.length; i += 4) {
        const close = [0, 1, 2].every((c) => Math.abs(first[i + c]! - second[i + c]!) <= 8);
        if (close) same++;
      }
      return same / (first.length / 4);
    },
    [shown.toString('base64'), below.toString('base64')],
  );
}
