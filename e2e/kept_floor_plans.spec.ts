// Floor plans kept on the device: after a start with network, the plans of
// the coming week's rooms are kept, and a student without signal still sees
// the plan of such a room, as an image; another room's plan is not available.
import { expect, test, type Page } from '@playwright/test';
import { roomByCode, unreadableFloorUid, rooms } from '../sandbox/data/campus.ts';
import { students } from '../sandbox/data/students.ts';
import { floorPlanUnavailable } from '../src/pages/map_page/selection/floor_dialog.tsx';
import { searchFor, shoot, startAsStudent, waitForMap } from './fixtures.ts';
import { comingWeekRooms, waitForComingWeekKept } from './kept_week.ts';

const student = students[0]!;

/** Searches the room and opens the floor-plan dialog of its chip. */
async function openFloorPlan(page: Page, code: string) {
  await searchFor(page, code);
  await expect(page.getByTestId('sliding-panel')).toHaveAttribute('data-position', '1');
  await page.getByTestId('room-tag').first().click();
  return page.getByTestId('floor-dialog');
}

const dismiss = (page: Page) => page.getByLabel('Dismiss').click({ position: { x: 5, y: 5 } });

for (const dark of [true, false]) {
  const look = dark ? 'dark' : 'light';

  test(`without network, a kept room shows its plan and another room says it has none (${look} look)`, async ({
    page,
    context,
  }) => {
    const week = comingWeekRooms(student);
    expect(week.length).toBeGreaterThan(0);
    const other = rooms.find(
      (room) => !week.includes(room.code) && room.floorUid !== unreadableFloorUid,
    )!;
    await startAsStudent(page, { student, dark });
    await waitForMap(page);
    // Searched with network: its room answer is kept, but not its plan.
    await searchFor(page, other.code);
    await expect(page.getByTestId('panel-address')).toBeVisible();
    await waitForComingWeekKept(page, student);

    await context.setOffline(true);
    const kept = roomByCode(week[0]!)!;
    const dialog = await openFloorPlan(page, kept.code);
    const image = dialog.getByTestId('floor-plan-image');
    await expect(image).toBeVisible();
    await expect(dialog).toContainText(kept.name);
    expect(await image.getAttribute('src')).toMatch(/^data:image\/svg\+xml;/);
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(800);
    await expect(dialog.locator('svg')).toHaveCount(0);
    await page.waitForTimeout(300);
    await shoot(page, `floor-plan-kept-offline-${look}`);
    await dismiss(page);
    await expect(dialog).toHaveCount(0);

    await openFloorPlan(page, other.code);
    await expect(page.getByTestId('floor-plan-unavailable')).toHaveText(floorPlanUnavailable);
  });
}
