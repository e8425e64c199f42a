// Starts the app as one of the sandbox's sample students: the calendar link
// stored, the student's calendar already cached, and the chosen look, map
// type and location permission seeded before the app's first start.
import { expect, test, type Page } from '@playwright/test';
import { calendarLink, calendarPath, students, type Student } from '../sandbox/students.ts';
import { settingsKeyPrefix } from '../src/platform/browser/settings_store.ts';
import { databaseName, documentsFolder, storeName } from '../src/platform/browser/files.ts';
import { cloudDelayKey } from '../src/platform/sandbox/cloud.ts';
import { permissionKey } from '../src/platform/sandbox/location.ts';
import { cacheFileName } from '../src/services/calendarscraper.ts';
import { CAL_URL, MAP_VIEW_STATUS, THEME_STATUS } from '../src/services/preferences.ts';

export interface StartOptions {
  student?: Student;
  /** The stored look; the app's default (dark) when left out. */
  dark?: boolean;
  satellite?: boolean;
  /** What the sandbox walker answers when asked for the location permission. */
  permission?: 'granted' | 'denied' | 'deniedForever' | 'undetermined';
  /** How many ms late the sandbox cloud's push token and document reads answer. */
  cloudDelayMs?: number;
}

/** A page of the sandbox on the app's origin, to seed the storage from. */
const seedingPage = '/social/home/calendar/settings/';
export const calendarFile = `${documentsFolder}/${cacheFileName}`;

/**
 * The localStorage entries the app reads at start: the student's settings as
 * the settings store keeps them, the walker's permission and the cloud's delay.
 */
function seededStorage(host: string, student: Student, options: StartOptions): [string, string][] {
  const settings = {
    [CAL_URL]: calendarLink(host, student),
    [THEME_STATUS]: options.dark,
    [MAP_VIEW_STATUS]: options.satellite,
  };
  const entries: [string, string][] = [];
  for (const [key, value] of Object.entries(settings)) {
    if (value !== undefined) entries.push([settingsKeyPrefix + key, JSON.stringify(value)]);
  }
  if (options.permission !== undefined) entries.push([permissionKey, options.permission]);
  if (options.cloudDelayMs !== undefined)
    entries.push([cloudDelayKey, String(options.cloudDelayMs)]);
  return entries;
}

export async function startAsStudent(page: Page, options: StartOptions = {}): Promise<Student> {
  const student = options.student ?? students[0]!;
  await page.goto(seedingPage);
  const host = new URL(page.url()).host;
  await page.evaluate(
    async ({ stored, path, file, files }) => {
      localStorage.clear();
      for (const [name, text] of stored) localStorage.setItem(name, text);
      const response = await fetch(path);
      if (!response.ok) throw new Error(`the sandbox calendar answered ${response.status}`);
      const bytes = new Uint8Array(await response.arrayBuffer());
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(files.database);
        request.onupgradeneeded = () => request.result.createObjectStore(files.store);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const transaction = database.transaction(files.store, 'readwrite');
        transaction.objectStore(files.store).put(bytes, file);
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      database.close();
    },
    {
      stored: seededStorage(host, student, options),
      path: calendarPath(student),
      file: calendarFile,
      files: { database: databaseName, store: storeName },
    },
  );
  await page.goto('/');
  return student;
}

/** A marker of the sandbox map as tests read it. */
export interface MapMarkerInfo {
  id: string;
  latitude: number;
  longitude: number;
}

/** The sandbox map's handle for tests, as the page sees it. */
const map = 'window.__tavrimoSandbox.map';

/** The markers the sandbox map shows. */
export function mapMarkers(page: Page): Promise<MapMarkerInfo[]> {
  return page.evaluate<MapMarkerInfo[]>(`${map}.markers()`);
}

/** The map type, the style text and the route line's colour the sandbox map was given. */
export function mapLook(
  page: Page,
): Promise<{ mapType: string; style: string; lineColor: string }> {
  return page.evaluate(
    `({ mapType: ${map}.mapType(), style: ${map}.style(), lineColor: ${map}.polylines()[0]?.color })`,
  );
}

/** A render error at the start: the map cannot be put up, as its view throws while the page mounts it. */
export async function failMapView(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.ResizeObserver = class {
      constructor() {
        throw new Error('the map view failed');
      }
    } as unknown as typeof ResizeObserver;
  });
}

/** Waits until the map page has placed its markers and removed the loading overlay. */
export async function waitForMap(page: Page): Promise<void> {
  await page.getByTestId('map-view').waitFor();
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 30_000 });
}

/** Opens the schedule and waits until its cards have slid into place. */
export async function openSchedule(page: Page): Promise<void> {
  await page.getByTestId('calendar-button').click();
  await expect(page.getByTestId('schedule')).toHaveAttribute('data-open', 'true');
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="booking-card"] > div')].every((card) =>
          ['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(getComputedStyle(card).transform),
        ),
      ),
    )
    .toBe(true);
}

/** Opens the search bar and searches for the code. */
export async function searchFor(page: Page, code: string): Promise<void> {
  await page.getByTestId('search-button').click();
  const field = page.getByTestId('search-field');
  await expect(page.getByTestId('search-bar')).toHaveAttribute('data-open', 'true');
  await field.fill(code);
  await field.press('Enter');
}

/** Keeps a picture of the screen with the test's results (test-results/), to look at after a run. */
export async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

declare global {
  interface Window {
    /** While true, the browser's storage refuses the setting `refuseSetting` names, as a full one does. */
    __storageFull: boolean;
  }
}

/**
 * From the next page load on, the browser's storage refuses writes of the
 * setting under `key` while the page's `__storageFull` is true; it starts as
 * `full` (see `setStorageFull`).
 */
export async function refuseSetting(page: Page, key: string, full = true): Promise<void> {
  await page.addInitScript(
    ([name, startFull]) => {
      window.__storageFull = startFull;
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (item: string, value: string) {
        if (window.__storageFull && item === name) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        setItem.call(this, item, value);
      };
    },
    [settingsKeyPrefix + key, full] as const,
  );
}

/** Fills or empties the storage `refuseSetting` made refusing. */
export async function setStorageFull(page: Page, full: boolean): Promise<void> {
  await page.evaluate((value) => (window.__storageFull = value), full);
}
