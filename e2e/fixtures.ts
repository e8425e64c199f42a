// Starts the app as one of the sandbox's sample students: the calendar link
// stored, the student's calendar already cached, and the chosen look, map
// type and location permission seeded before the app's first start.
import { expect, test, type Page } from '@playwright/test';
import { COARSE, FINE, permissionsKey, POST_NOTIFICATIONS } from '../sandbox/phone/permissions.ts';
import { filesDatabase, filesStore } from '../sandbox/phone/plugins/filesystem.ts';
import { preferencesPrefix } from '../sandbox/phone/plugins/preferences.ts';
import {
  defaultPhoneSettings,
  settingsKey,
  type PhoneSettings,
} from '../sandbox/phone/settings.ts';
import { systemBarInsets } from '../sandbox/phone/shell.ts';
import { campusZone } from '../sandbox/data/calendars.ts';
import { calendarLink, calendarPath, students, type Student } from '../sandbox/data/students.ts';
import { settingsKeyPrefix } from '../src/platform/browser/settings_store.ts';
import { databaseName, documentsFolder, storeName } from '../src/platform/browser/files.ts';
import { cloudDelayKey } from '../src/platform/campus_standins/cloud.ts';
import { permissionKey } from '../src/platform/campus_standins/location.ts';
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
  /** On the simulated phone: its settings (Android version, the student's answers, ...). */
  phone?: Partial<PhoneSettings>;
  /** The query the app is opened with, such as "?mapReadyDelay=600"; none when left out. */
  query?: string;
}

/** Outside a journey (the bench), whether the student starts on the simulated phone. */
export const outsideJourneys = { onPhone: false };

/**
 * Whether the journey runs in the simulated phone (the "phone" project). The
 * bench starts students outside any journey: where `outsideJourneys` says.
 */
export function onPhone(): boolean {
  try {
    return test.info().project.name === 'phone';
  } catch {
    return outsideJourneys.onPhone;
  }
}

/** The day `offset` days from today on the campus clock, "yyyy-MM-dd". */
export function isoDay(offset: number): string {
  // Today on the campus clock, which in the last hour before midnight there is another day than
  // the machine's own clock says when that runs in UTC.
  const [year, month, day] = new Date()
    .toLocaleDateString('sv-SE', { timeZone: campusZone })
    .split('-')
    .map(Number);
  return new Date(Date.UTC(year!, month! - 1, day! + offset)).toISOString().slice(0, 10);
}

/** A page of the sandbox on the app's origin, to seed the storage from. */
const seedingPage = '/social/home/calendar/settings/';
export const calendarFile = `${documentsFolder}/${cacheFileName}`;

/**
 * The phone's permissions of a returning student who answered the dialogs of
 * earlier starts: everything allowed, or location refused (once, or for good).
 */
function phonePermissions(permission: StartOptions['permission']): Record<string, string> {
  const location = {
    granted: 'granted',
    denied: 'prompt-with-rationale',
    deniedForever: 'denied',
    undetermined: undefined,
  }[permission ?? 'granted'];
  return {
    [POST_NOTIFICATIONS]: 'granted',
    ...(location === undefined ? {} : { [COARSE]: location, [FINE]: location }),
  };
}

/**
 * The localStorage entries the app reads at start: the student's settings as
 * the settings store keeps them, the walker's permission and the cloud's delay;
 * on the phone its preferences, permissions and settings.
 */
function seededStorage(host: string, student: Student, options: StartOptions): [string, string][] {
  const settings = {
    [CAL_URL]: calendarLink(host, student),
    [THEME_STATUS]: options.dark,
    [MAP_VIEW_STATUS]: options.satellite,
  };
  const entries: [string, string][] = [];
  for (const [key, value] of Object.entries(settings)) {
    if (value !== undefined) entries.push([settingsKeyOf(key), JSON.stringify(value)]);
  }
  if (!onPhone()) {
    if (options.permission !== undefined) entries.push([permissionKey, options.permission]);
    if (options.cloudDelayMs !== undefined)
      entries.push([cloudDelayKey, String(options.cloudDelayMs)]);
    return entries;
  }
  entries.push([permissionsKey, JSON.stringify(phonePermissions(options.permission))]);
  // A refusal stands when the app asks again.
  const refusal = options.permission === 'denied' ? { location: 'deny' } : {};
  // The phone's cloud is late in its token and its reads.
  const late =
    options.cloudDelayMs === undefined
      ? {}
      : { tokenDelayMs: options.cloudDelayMs, cloudDelayMs: options.cloudDelayMs };
  entries.push([settingsKey, JSON.stringify({ ...refusal, ...late, ...options.phone })]);
  return entries;
}

/** Where the calendar file is kept: the browser's files, or the phone's app data directory. */
function calendarStorage() {
  return onPhone()
    ? { database: filesDatabase, store: filesStore, key: `DATA/${cacheFileName}`, phone: true }
    : { database: databaseName, store: storeName, key: calendarFile, phone: false };
}

export async function startAsStudent(page: Page, options: StartOptions = {}): Promise<Student> {
  const student = options.student ?? students[0]!;
  await page.goto(seedingPage);
  const host = new URL(page.url()).host;
  await page.evaluate(
    async ({ stored, path, files }) => {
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
        const now = Date.now();
        const stored = files.phone ? { bytes, mtime: now, ctime: now } : bytes;
        transaction.objectStore(files.store).put(stored, files.key);
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      database.close();
    },
    {
      stored: seededStorage(host, student, options),
      path: calendarPath(student),
      files: calendarStorage(),
    },
  );
  if (onPhone()) await phoneInsets(page, options.phone);
  await page.goto(`/${options.query ?? ''}`);
  return student;
}

/**
 * Gives the page the system bars' insets the phone's web view gets: its
 * `env(safe-area-inset-*)`, which Chromium takes from device emulation.
 */
export async function phoneInsets(page: Page, phone: Partial<PhoneSettings> = {}): Promise<void> {
  const insets = systemBarInsets({ ...defaultPhoneSettings, ...phone });
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', {
    insets: {
      top: insets.top,
      topMax: insets.top,
      bottom: insets.bottom,
      bottomMax: insets.bottom,
    },
  });
}

/** A marker of the sandbox map as tests read it. */
export interface MapMarkerInfo {
  id: string;
  latitude: number;
  longitude: number;
}

/** The sandbox map's handle for tests, as the page sees it. */
const map = 'window.__tavrimoSandbox.map';

/** The localStorage key the app's settings store keeps a setting under, in a browser or on the phone. */
export function settingsKeyOf(key: string): string {
  return (onPhone() ? preferencesPrefix : settingsKeyPrefix) + key;
}

/** The markers the sandbox map shows. */
export function mapMarkers(page: Page): Promise<MapMarkerInfo[]> {
  return page.evaluate<MapMarkerInfo[]>(`${map}.markers()`);
}

/** How many markers show the search marker's icon: the one marker of a found room. */
export function searchMarkerCount(page: Page): Promise<number> {
  // On the phone the native map gives markers ids of its own; the icon's file tells.
  return page.evaluate(
    (phone) =>
      (window.__tavrimoSandbox!.map as { markers(): { id: string; source?: string }[] })
        .markers()
        .filter((marker) =>
          phone ? marker.source?.endsWith('marker_search.png') : marker.id === 'SEARCHID',
        ).length,
    onPhone(),
  );
}

/**
 * The wanted markers that a tap on their middle reaches: no other marker or
 * sheet covers it. On the phone the page over the native map must leave the
 * spot to the map (its element is what the spot hits, the maps plugin's own
 * test), and the marker must be the map's topmost one there.
 */
export async function tappableMarkers(
  page: Page,
  markers: MapMarkerInfo[],
  wanted: (marker: MapMarkerInfo) => boolean,
): Promise<MapMarkerInfo[]> {
  const reached = await page.evaluate(
    ({ ids, phone }) =>
      ids.filter((id) => {
        const image = document.querySelector(`img[data-marker-id="${id}"]`);
        const box = image?.getBoundingClientRect();
        if (image === null || box === undefined) return false;
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        const hit = document.elementFromPoint(x, y);
        if (!phone) return hit === image;
        if (!(hit instanceof HTMLElement) || hit.dataset.internalId === undefined) return false;
        const layer = document.querySelector<HTMLElement>('[data-phone="native-maps"]')!;
        layer.style.pointerEvents = 'auto';
        const under = document.elementsFromPoint(x, y).find((element) => layer.contains(element));
        layer.style.pointerEvents = '';
        return under === image;
      }),
    { ids: markers.filter(wanted).map((marker) => marker.id), phone: onPhone() },
  );
  return markers.filter((marker) => reached.includes(marker.id));
}

/** A tap on the middle of the marker, as a finger gives it (on the phone the maps plugin routes it). */
export async function tapMarker(page: Page, id: string): Promise<void> {
  const box = (await page.locator(`img[data-marker-id="${id}"]`).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * On the phone, moves its clock on to the moment the reminder's alarm goes
 * off (late, for an inexact one), so that the reminder is shown and a tap can
 * reach it. A reminder already shown stays as it is.
 */
export async function letReminderCome(page: Page, id: number): Promise<void> {
  await page.evaluate(`(() => {
    const { notifications, phone } = window.__tavrimoSandbox;
    const reminder = notifications.pending().find((pending) => pending.id === ${id});
    if (reminder?.alarmAt != null) phone.advanceClock(reminder.alarmAt - phone.now());
  })()`);
  expect(await page.evaluate(`window.__tavrimoSandbox.phone.shownNotifications()`)).toContain(id);
}

/**
 * A tap on the shown reminder with this id, which starts the app anew: in a
 * browser with the payload in its address, which the app then clears; on the
 * phone, once its alarm has fired, with the tap's intent, which the app's
 * listener then takes.
 */
export async function tapReminder(page: Page, id: number): Promise<void> {
  if (!onPhone()) {
    const tap = page.evaluate(`window.__tavrimoSandbox.notifications.tap(${id})`);
    await Promise.all([page.waitForURL((url) => url.searchParams.has('reminder')), tap]);
    await expect.poll(() => new URL(page.url()).searchParams.has('reminder')).toBe(false);
    return;
  }
  await letReminderCome(page, id);
  const tap = page.evaluate(`window.__tavrimoSandbox.notifications.tap(${id})`);
  await Promise.all([page.waitForEvent('load'), tap]);
  await expect
    .poll(() => page.evaluate('window.__tavrimoSandbox.phone.launchTapTaken()'))
    .toBe(true);
}

/**
 * The page an address the app opens outside itself shows: a browser's new tab,
 * or, on the phone, the Custom Tab the in-app browser opens over the app,
 * played here by a new page on the address the phone noted.
 */
export async function openedPage(page: Page, open: () => Promise<void>): Promise<Page> {
  if (!onPhone()) {
    const [opened] = await Promise.all([page.context().waitForEvent('page'), open()]);
    return opened;
  }
  const before = await page.evaluate<string[]>('window.__tavrimoSandbox.phone.browserPages()');
  await open();
  let address = '';
  await expect
    .poll(async () => {
      const pages = await page.evaluate<string[]>('window.__tavrimoSandbox.phone.browserPages()');
      address = pages[before.length] ?? '';
      return address;
    })
    .not.toBe('');
  const tab = await page.context().newPage();
  await tab.goto(address);
  return tab;
}

/**
 * Where a tap on a dialog's barrier dismisses it: near its top left corner,
 * below the phone's status bar there, which takes the touches that land on it.
 */
export function barrierCorner(): { x: number; y: number } {
  return onPhone()
    ? { x: 10, y: systemBarInsets(defaultPhoneSettings).top + 10 }
    : { x: 10, y: 10 };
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
  if (onPhone()) await nativeMapSettled(page);
}

/**
 * Waits until the phone's native map has answered every call the page made:
 * the plugin's calls go one after the other over the bridge, each a round trip.
 */
async function nativeMapSettled(page: Page): Promise<void> {
  const open = () => page.evaluate<number>('window.__tavrimoSandbox.phone.mapCallsOpen()');
  // Idle twice, a moment apart: the next call of a chain follows its answer at once.
  await expect
    .poll(async () => {
      const before = await open();
      await page.waitForTimeout(100);
      return before + (await open());
    })
    .toBe(0);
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
/** The remaining distance the panel shows, in metres. */
export async function metresShown(page: Page): Promise<number> {
  const text = (await page.getByTestId('travel-numbers').textContent()) ?? '';
  const match = /([\d.]+)(k?m)$/.exec(text);
  if (match === null) throw new Error(`no distance in "${text}"`);
  return Number(match[1]) * (match[2] === 'km' ? 1000 : 1);
}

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
