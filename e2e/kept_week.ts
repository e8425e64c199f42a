// The coming week's rooms, whose answers and floor plans the app keeps in the
// background once the first screen stands.
import { expect, type Page } from '@playwright/test';
import { roomByCode, unreadableFloorUid } from '../sandbox/data/campus.ts';
import { generatedLessons } from '../sandbox/data/calendars.ts';
import type { Student } from '../sandbox/data/students.ts';
import { databaseName, documentsFolder, storeName } from '../src/platform/browser/files.ts';
import { floorPlanFileName } from '../src/services/floorplans.ts';
import { isoDay } from './fixtures.ts';

/** The codes of the rooms of the coming seven days' lessons whose plans can be read. */
export function comingWeekRooms(student: Student): string[] {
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

/** Waits until the background pass has kept the plan of every room of the student's coming week. */
export async function waitForComingWeekKept(page: Page, student: Student): Promise<void> {
  const week = comingWeekRooms(student);
  await expect.poll(() => keptPlanCount(page), { timeout: 30_000 }).toBe(week.length);
}
