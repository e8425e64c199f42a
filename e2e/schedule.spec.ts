// The schedule data core in a real browser: the app's own modules, loaded
// through Vite's dev server, download a sandbox student's calendar with the
// browser adapters (fetch, IndexedDB) and read days from it; each day must give
// the lessons the sandbox generated for it.
import { expect, test, type Page } from '@playwright/test';
import { campusZone, generatedLessons } from '../sandbox/data/calendars.ts';
import { calendarLink, students, type Student } from '../sandbox/data/students.ts';

/**
 * Only a type, gone at run time. The module itself is imported inside the page, where its fetch
 * and IndexedDB exist.
 */
type Scraper = typeof import('../src/services/calendarscraper');

/** A lesson as the page reports it. */
interface SeenLesson {
  classType: string;
  courseID: string;
  courseName: string;
  startTime: string;
  endTime: string;
  rooms: string[];
  isDigital: boolean;
  sameLocation: boolean;
}

/** Installs the browser adapters for http and files into the running app's platform. */
async function installBrowserAdapters(page: Page): Promise<void> {
  // Playwright sends this function to the page as source text, so it cannot use the imports of the
  // test file and has to load each module itself.
  await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const index = (await load('/src/platform/index.ts')) as typeof import('../src/platform/index');
    const { createBrowserHttp } = (await load(
      '/src/platform/browser/http.ts',
    )) as typeof import('../src/platform/browser/http');
    const { createBrowserFiles } = (await load(
      '/src/platform/browser/files.ts',
    )) as typeof import('../src/platform/browser/files');
    const { installFakePlatform } = (await load(
      '/src/platform/testing/fake_platform.ts',
    )) as typeof import('../src/platform/testing/fake_platform');
    const adapters = { http: createBrowserHttp(), files: createBrowserFiles() };
    try {
      // The spread keeps the other parts of the app's platform and replaces just http and files.
      // If reading or setting the platform throws, a fake platform carrying the same two adapters
      // takes its place.
      index.setPlatform({ ...index.platform(), ...adapters });
    } catch {
      installFakePlatform(adapters);
    }
  });
}

/**
 * Gives back the scraper's own verdict: true when the calendar was fetched, false for a link that
 * answers 404. The link travels as an argument because the page cannot see variables of the test.
 */
async function download(page: Page, link: string): Promise<boolean> {
  return page.evaluate(async (address) => {
    const scraper = (await import(
      /* @vite-ignore */ '/src/services/calendarscraper.ts' as string
    )) as Scraper;
    return scraper.updateICalendar(address);
  }, link);
}

async function lessonsOn(page: Page, day: string): Promise<SeenLesson[]> {
  return page.evaluate(async (date) => {
    const scraper = (await import(
      /* @vite-ignore */ '/src/services/calendarscraper.ts' as string
    )) as Scraper;
    // The day travels as text and becomes local midnight in the page. Months count from 0, so a
    // day ending in "-03-09" gives month 2 and day 9. Passing the whole string to Date would mean
    // midnight UTC, which is still the day before in zones west of it.
    const [year, month, dayOfMonth] = date.split('-').map(Number);
    const bookings = await scraper.icsDataCollector(new Date(year!, month! - 1, dayOfMonth!));
    // Copied into plain objects, with each room cut down to its id, because only serialisable data
    // comes back from the page.
    return bookings.map((booking) => ({
      classType: booking.classType,
      courseID: booking.courseID,
      courseName: booking.courseName,
      startTime: booking.startTime,
      endTime: booking.endTime,
      rooms: booking.rooms.map((room) => room._id),
      isDigital: booking.isDigital,
      sameLocation: booking.sameLocation,
    }));
  }, day);
}

/** The cached file's bytes as the browser files adapter keeps them, and every key of the store. */
async function storedFile(page: Page): Promise<{ text: string | undefined; keys: string[] }> {
  return page.evaluate(async () => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, which takes the database as it stands. If there were none, this
      // would create an empty one and the transaction below would throw, so a download has to come
      // first.
      const request = indexedDB.open('tavrimo-files');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const store = database.transaction('files').objectStore('files');
    const read = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const bytes = await read(store.get('/documents/calendarUVQ.ics'));
    // Requested as soon as the first read settles, while the transaction is still active. Waiting
    // for something else in between, such as a fetch, would let it finish and make this call
    // throw.
    const keys = (await read(store.getAllKeys())).map(String);
    // An open connection would hold up a later upgrade or deletion of the database.
    database.close();
    return {
      text: bytes instanceof Uint8Array ? new TextDecoder().decode(bytes) : undefined,
      keys,
    };
  });
}

function isoDay(offset: number): string {
  const day = new Date(Date.now() + offset * 24 * 3_600_000);
  // The Swedish locale writes a date as year-month-day with leading zeros, the form lessonsOn
  // splits. The campus zone decides which day it is, whatever zone the test machine has.
  return day.toLocaleDateString('sv-SE', { timeZone: campusZone });
}

/** Days around today: today and the full days beside it, the free days and some ordinary ones. */
const offsets = [-7, -3, -1, 0, 1, 2, 3, 4, 7, 10, 20, 35, 36];

/**
 * To be called before download and lessonsOn, which rely on the adapters installed here. They live
 * in the page's memory, so a reload would drop them. The host returned is the one the calendar
 * links are built for.
 */
async function openApp(page: Page): Promise<string> {
  await page.goto('/');
  await page.waitForLoadState('load');
  await installBrowserAdapters(page);
  return new URL(page.url()).host;
}

test.describe('the day schedule from a sandbox calendar', () => {
  for (const student of students) {
    test(`gives ${student.name}'s lessons of each day as the portal generated them`, async ({
      page,
    }) => {
      const host = await openApp(page);
      // One download serves all the days below; each is read from the cached file.
      expect(await download(page, calendarLink(host, student))).toBe(true);
      let lessonsSeen = 0;
      for (const offset of offsets) {
        const day = isoDay(offset);
        const seen = await lessonsOn(page, day);
        const expected = generatedLessons(student, day);
        expect(
          seen.map(({ startTime, endTime, rooms, isDigital }) => ({
            startTime,
            endTime,
            rooms,
            isDigital,
          })),
          `lessons of ${day}`,
        ).toEqual(
          expected.map((lesson) => ({
            startTime: lesson.start,
            endTime: lesson.end,
            rooms: lesson.rooms,
            isDigital: lesson.location === 'Digital',
          })),
        );
        // The lists already match in length and order, so the index pairs each lesson with its
        // source. The course name only has to be part of the summary, which holds more than the
        // name.
        for (const [index, lesson] of seen.entries()) {
          expect(expected[index]?.summary).toContain(lesson.courseName);
          expect(lesson.classType).not.toBe('');
        }
        lessonsSeen += seen.length;
      }
      // Two empty lists are equal, so the comparison in the loop could pass without a lesson. The
      // total over the 13 days and the count for today rule that out.
      expect(lessonsSeen).toBeGreaterThan(20);
      expect((await lessonsOn(page, isoDay(0))).length).toBeGreaterThanOrEqual(8);
    });
  }

  test('keeps the file as downloaded and no temporary file', async ({ page }) => {
    const host = await openApp(page);
    const student: Student = students[1]!;
    expect(await download(page, calendarLink(host, student))).toBe(true);
    const served = await page.evaluate(
      async (link) => (await fetch(link)).text(),
      calendarLink(host, student),
    );
    const stored = await storedFile(page);
    expect(stored.text).toBe(served);
    // The filter takes in every key containing the calendar's name, so a leftover temporary file
    // named after it would show up here.
    expect(stored.keys.filter((key) => key.includes('calendarUVQ'))).toEqual([
      '/documents/calendarUVQ.ics',
    ]);
  });

  test('keeps files whole in the browser store: write, rename over or onto itself, read, remove', async ({
    page,
  }) => {
    await openApp(page);
    const outcome = await page.evaluate(async () => {
      const { createBrowserFiles } = (await import(
        /* @vite-ignore */ '/src/platform/browser/files.ts' as string
      )) as typeof import('../src/platform/browser/files');
      const files = createBrowserFiles();
      const directory = await files.documentsDirectory();
      const [target, temporary] = [`${directory}/journey.txt`, `${directory}/journey.txt.new`];
      await files.write(target, new TextEncoder().encode('old'));
      // The byte 0xff never occurs in UTF-8, so a store that passed the content through text would
      // not give these bytes back.
      await files.write(temporary, new Uint8Array([0x6e, 0xc3, 0xa5, 0x00, 0xff]));
      await files.rename(temporary, target);
      const renamed = [...(await files.read(target))];
      const temporaryLeft = await files.exists(temporary);
      // Both outcomes are turned into a word, so an expected rejection does not end the whole
      // evaluation.
      const renameOfMissing = await files.rename(temporary, target).then(
        () => 'renamed',
        () => 'refused',
      );
      // A refused rename must leave the target as it was.
      const afterRefusal = [...(await files.read(target))];
      // A rename done as copy and then delete would lose the file when both names are the same.
      await files.rename(target, target);
      const afterSelfRename = [...(await files.read(target))];
      await files.remove(target);
      const readOfRemoved = await files.read(target).then(
        () => 'read',
        () => 'refused',
      );
      return {
        directory,
        renamed,
        temporaryLeft,
        renameOfMissing,
        afterRefusal,
        afterSelfRename,
        readOfRemoved,
      };
    });
    expect(outcome).toEqual({
      directory: '/documents',
      renamed: [0x6e, 0xc3, 0xa5, 0x00, 0xff],
      temporaryLeft: false,
      renameOfMissing: 'refused',
      afterRefusal: [0x6e, 0xc3, 0xa5, 0x00, 0xff],
      afterSelfRename: [0x6e, 0xc3, 0xa5, 0x00, 0xff],
      readOfRemoved: 'refused',
    });
  });

  test('keeps the cached calendar when the link answers 404', async ({ page }) => {
    const host = await openApp(page);
    const student = students[0]!;
    expect(await download(page, calendarLink(host, student))).toBe(true);
    const before = await storedFile(page);
    // The same student with another token gives a link that the portal does not serve.
    const revoked = calendarLink(host, { ...student, token: '0'.repeat(40) });
    expect(await download(page, revoked)).toBe(false);
    expect((await storedFile(page)).text).toBe(before.text);
    // The old file must still be readable as a calendar, not just be present.
    expect((await lessonsOn(page, isoDay(0))).length).toBeGreaterThanOrEqual(8);
  });
});
