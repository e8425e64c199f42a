// Floor plans kept on the device: after a start with network, the plans of
// the coming week's rooms are kept, and a student without signal still sees
// the plan of such a room, as an image; another room's plan is not available.
import { expect, test, type Page } from '@playwright/test';
import { roomByCode, unreadableFloorUid, rooms } from '../sandbox/campus.ts';
import { campusZone, generatedLessons } from '../sandbox/calendars.ts';
import { students } from '../sandbox/students.ts';
import { databaseName, documentsFolder, storeName } from '../src/platform/browser/files.ts';
import { floorPlanUnavailable } from '../src/pages/map_page/floor_dialog.tsx';
import { floorPlanFileName } from '../src/services/floorplans.ts';
import { searchFor, shoot, startAsStudent, waitForMap } from './fixtures.ts';

const student = students[0]!;

/** The day `offset` days from today on the campus clock, "yyyy-MM-dd". */
function isoDay(offset: number): string {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12);
  return day.toLocaleDateString('sv-SE', { timeZone: campusZone });
}

/** The codes of the rooms of the coming seven days' lessons whose plans can be read. */
function comingWeekRooms(): string[] {
  const codes = new Set<string>();
  for (let offset = 0; offset < 7; offset++) {
    for (const lesson of generatedLessons(student, isoDay(offset))) {
      for (const code of lesson.roomCodes) {
        const room = roomByCode(code);
        if (room !== undefined && room.floorUid !== unreadableFloorUid) codes.add(room.code);
      }
    }
  }
  return [...codes];
}

/** How many floor plans the app keeps in its documents directory. */
function keptPlanCount(page: Page): Promise<number> {
  return page.evaluate(
    async ({ database, store, file }) => {
      const opened = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(database);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const bytes = await new Promise<Uint8Array | undefined>((resolve, reject) => {
        const request = opened.transaction(store).objectStore(store).get(file);
        request.onsuccess = () => resolve(request.result as Uint8Array | undefined);
        request.onerror = () => reject(request.error);
      });
      opened.close();
      if (bytes === undefined) return 0;
      const kept = JSON.parse(new TextDecoder().decode(bytes)) as { plans: object };
      return Object.keys(kept.plans).length;
    },
    { database: databaseName, store: storeName, file: `${documentsFolder}/${floorPlanFileName}` },
  );
}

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
    const week = comingWeekRooms();
    expect(week.length).toBeGreaterThan(0);
    const other = rooms.find(
      (room) => !week.includes(room.code) && room.floorUid !== unreadableFloorUid,
    )!;
    await startAsStudent(page, { student, dark });
    await waitForMap(page);
    // Searched with network: its room answer is kept, but not its plan.
    await searchFor(page, other.code);
    await expect(page.getByTestId('panel-address')).toBeVisible();
    await expect.poll(() => keptPlanCount(page), { timeout: 30_000 }).toBe(week.length);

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
