// Local times are checked on a device in Central European time.
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { roomByCode } from '../../sandbox/data/campus.ts';
import { createBrowserHttp } from '../platform/browser/http';
import type { FilesPort } from '../platform/ports/files';
import { installFakePlatform } from '../platform/testing/fake_platform';
import { createMemoryFiles, type MemoryFiles } from '../platform/testing/memory_files';
import { createMemoryStore, type MemoryStore } from '../platform/testing/memory_store';
import { withProcessZone } from '../platform/testing/process_zone';
import { defaultTimeLimitMs } from '../platform/time_limit';
import { createRoutedHttp, textResponse, type RoutedHttp } from '../platform/testing/routed_http';
import {
  cacheFileName,
  type CalendarReader,
  doesICSExist,
  getIcalendar,
  icsDataCollector,
  replaceICalendar,
  updateICalendar,
} from './calendarscraper';
import { parsedCalendar } from './parsedcalendar';
import { roomCache, roomCacheFileName, unknownRoomAnswer } from './roomcache';
import type { Booking } from '../models/booking';
import { Preference } from './preferences';

// Pins the process to UTC+1 in winter. The expected "00:30" for a start at 23:30Z holds only
// there, and the local dates built with `new Date(2026, 2, 6)` and the digits `lessonsOn` takes
// from a day follow the same zone.
withProcessZone('Europe/Stockholm');

const cachePath = `/documents/${cacheFileName}`;
const link = 'https://portal.example/social/user/204816/icalendar/abc';

/**
 * Each argument holds the property lines of one event, wrapped here in its own VEVENT. Lines are
 * joined with CRLF, and no escaping is done, so a caller writes a comma inside a value as `\\,`
 * itself.
 */
function ics(...events: string[][]): string {
  const body = events.flatMap((lines) => ['BEGIN:VEVENT', ...lines, 'END:VEVENT']);
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Tavrimo tests//EN',
    ...body,
    'END:VCALENDAR',
  ].join('\r\n');
}

/**
 * The two calendars differ in their summary, so an assertion can tell by one string which of them
 * a reader was given.
 */
const oldCalendar = ics(['SUMMARY:Föreläsning - Gammal (SF1610)', 'DTSTART:20260101T080000Z']);
const newCalendar = ics(['SUMMARY:Övning - Ny (SF1625)', 'DTSTART:20260102T080000Z']);

/** The room server: campus rooms by code, 404 for any other code. */
function roomAnswer(url: URL) {
  const room = roomByCode(url.searchParams.get('room_id') ?? '');
  // "Digital" takes this path when it is looked up beside a room code, which lets the tests see
  // how an unknown code is kept.
  if (room === undefined) return textResponse(404, 'unknown room', 'text/plain');
  return textResponse(
    200,
    JSON.stringify({
      roomDisplayName: room.name,
      streetAddress: room.streetAddress,
      streetNumber: room.streetNumber,
      geoData: { lat: room.lat, long: room.lng },
      floorName: room.floorName,
      floorUid: room.floorUid,
      roomId: room.roomId,
    }),
  );
}

let files: MemoryFiles;
let http: RoutedHttp;
/**
 * Called afresh for each request without a `room_id`, so a test can reassign it after `http` has
 * been built and still change the answer.
 */
let portal: () => ReturnType<typeof textResponse> | Error;

/**
 * Calendar downloads share the same request log; the `room_id` parameter separates room lookups
 * from them. The order of asking is kept, and so are repeats.
 */
function roomRequests(): string[] {
  return http.requests
    .map((address) => new URL(address))
    .filter((url) => url.searchParams.has('room_id'))
    .map((url) => url.searchParams.get('room_id') ?? '');
}

// Each test starts from a cached `oldCalendar` and a portal that offers `newCalendar`. A test that
// needs other ports installs the platform again over this one.
beforeEach(() => {
  files = createMemoryFiles({ [cachePath]: oldCalendar });
  portal = () => textResponse(200, newCalendar, 'text/calendar; charset=utf-8');
  http = createRoutedHttp((url) => (url.searchParams.has('room_id') ? roomAnswer(url) : portal()));
  installFakePlatform({ files, http });
});

/**
 * A missing cache file reads as an empty string here, because decoding undefined gives ''. Tests
 * about absence therefore look at the keys of the map.
 */
const cached = () => new TextDecoder().decode(files.files.get(cachePath));

describe('updateICalendar', () => {
  it('replaces the cache file with the body, byte for byte, and leaves no temporary file', async () => {
    expect(await updateICalendar(link)).toBe(true);
    expect(cached()).toBe(newCalendar);
    // The exact key list shows that the temporary file was renamed rather than copied: a leftover
    // `.download` file would be a second key.
    expect([...files.files.keys()]).toEqual([cachePath]);
    expect(http.requests).toEqual([link]);
  });

  it('creates the cache file when there is none', async () => {
    files.files.clear();
    expect(await updateICalendar(link)).toBe(true);
    expect(cached()).toBe(newCalendar);
  });

  // The cases fail at different steps of `checkedDownload`. The 500 answer carries a valid
  // calendar, so the status check alone can reject it; the login page passes that check and fails
  // in the parser; the bytes 0xff 0xfe fail in the strict decoder; the offline error comes from
  // the request itself.
  it.each([
    ['an error status', () => textResponse(500, newCalendar, 'text/calendar')],
    ['a not-found status', () => textResponse(404, 'gone', 'text/plain')],
    [
      'a portal login page',
      () => textResponse(200, '<!doctype html><title>Log in</title>', 'text/html'),
    ],
    ['a body that is not UTF-8', () => textResponse(200, new Uint8Array([0x42, 0xff, 0xfe]))],
    ['no network', () => new Error('offline')],
  ])('answers false and keeps the cached calendar on %s', async (_case, answer) => {
    portal = answer;
    expect(await updateICalendar(link)).toBe(false);
    expect(cached()).toBe(oldCalendar);
  });

  // `new URL(link)` throws for each of these, as none has a scheme, and it is evaluated before
  // `http.get` is called. That is why the request log stays empty.
  it.each(['', 'not a link', 'portal.example/no/scheme'])(
    'answers false for the link "%s" without any request',
    async (bad) => {
      expect(await updateICalendar(bad)).toBe(false);
      expect(http.requests).toEqual([]);
      expect(cached()).toBe(oldCalendar);
    },
  );

  it('never writes the cache file in place, so no reader sees half a file', async () => {
    const written: string[] = [];
    const watched: FilesPort = {
      ...files,
      // Records the path and then passes the write on to `files`, so the download still runs to
      // its end and `cached()` can see the result.
      write: async (path, bytes) => {
        written.push(path);
        await files.write(path, bytes);
      },
    };
    installFakePlatform({ files: watched, http });
    expect(await updateICalendar(link)).toBe(true);
    // The new content must have arrived by the rename, since the cache path is absent from the
    // recorded writes while the file holds the new calendar.
    expect(written).not.toContain(cachePath);
    expect(cached()).toBe(newCalendar);
  });

  // A rejected write makes `writeAside` answer false, and `save` then skips `putInPlace`, so there
  // is no rename that could touch the old file.
  it('keeps the cached calendar when the write fails', async () => {
    installFakePlatform({
      files: { ...files, write: () => Promise.reject(new Error('disk full')) },
      http,
    });
    expect(await updateICalendar(link)).toBe(false);
    expect(cached()).toBe(oldCalendar);
  });
});

/** Files whose writes wait until `release` is called. */
function heldWrites() {
  let release: () => void = () => {};
  // The promise executor runs at once, so `release` is already the real resolver when it is
  // returned below. Once it is called the promise stays resolved, and later writes pass without
  // waiting.
  const released = new Promise<void>((resolve) => (release = resolve));
  let writing = false;
  const held: FilesPort = {
    ...files,
    write: async (path, bytes) => {
      // Set before the wait, so a test can tell that the write has been reached. By then the
      // download has passed its check, because `save` runs after `checked` has resolved.
      writing = true;
      await released;
      await files.write(path, bytes);
    },
  };
  installFakePlatform({ files: held, http });
  // `writing` is handed out as a function because the flag changes later; a plain boolean would
  // stay at the false it had on return.
  return { release, writing: () => writing };
}

/**
 * Goes through `getIcalendar`, so it shows what the cache file holds and not what a pending
 * download has brought.
 */
const summaries = async () => (await getIcalendar()).map((event) => event.summary);

describe('doesICSExist', () => {
  it('answers false without a cache file, and asks nothing', async () => {
    files.files.clear();
    expect(await doesICSExist(link)).toBe(false);
    expect(http.requests).toEqual([]);
  });

  // Freezes the refresh between its check and its write. In that gap the reader handed to
  // `refreshing` and the cache file must give different calendars, and the answer itself must
  // still be open.
  it('answers once the refresh is written; its reader gives the download before then', async () => {
    const held = heldWrites();
    let read: CalendarReader | undefined;
    let exists: boolean | undefined;
    const checked = doesICSExist(link, (reader) => (read = reader)).then(
      (found) => (exists = found),
    );
    // Waiting for the write also ensures that `read` is set: `refreshing` is called in the same
    // step that starts the refresh, well before any bytes are saved.
    await vi.waitFor(() => expect(held.writing()).toBe(true));
    expect((await read!()).map((event) => event.summary)).toEqual(['Övning - Ny (SF1625)']);
    // Everything else reads the file, which the refresh has not replaced yet.
    expect(await summaries()).toEqual(['Föreläsning - Gammal (SF1610)']);
    // Still undefined because `doesICSExist` awaits `saved`, although the download itself is long
    // complete.
    expect(exists).toBeUndefined();
    held.release();
    await checked;
    expect(exists).toBe(true);
    expect(cached()).toBe(newCalendar);
  });

  // In both cases `checked` resolves to undefined, so the reader falls back to `getIcalendar`. The
  // answer is true all the same, since it tells whether a calendar is cached and not whether the
  // refresh worked.
  it.each([
    ['the download fails', () => new Error('offline')],
    [
      'the answer is no calendar',
      () => textResponse(200, '<!doctype html><title>Log in</title>', 'text/html'),
    ],
  ])(
    'still answers true when %s, its reader and the file giving the cached calendar',
    async (_case, answer) => {
      portal = answer;
      let read: CalendarReader | undefined;
      expect(await doesICSExist(link, (reader) => (read = reader))).toBe(true);
      expect((await read!()).map((event) => event.summary)).toEqual([
        'Föreläsning - Gammal (SF1610)',
      ]);
      expect(await summaries()).toEqual(['Föreläsning - Gammal (SF1610)']);
    },
  );

  // The platform is installed without files here. A failing existence check is caught and answered
  // with false before any refresh begins.
  it('answers false when the file system fails', async () => {
    installFakePlatform({ http });
    expect(await doesICSExist(link)).toBe(false);
  });
});

describe('replaceICalendar', () => {
  const storedLink = 'https://portal.example/social/user/317522/icalendar/old';

  /** A store holding the old link (none on a first run), refusing writes while `refusing`. */
  function linkStore(initial: string | undefined, refusing = false) {
    const store = createMemoryStore(initial === undefined ? {} : { CAL_URL: initial });
    // Set after the store has been created, so the initial link is in place before writes are
    // refused.
    store.refusing = refusing;
    return store;
  }

  /** The replacement run to its end, the store finishing each write as it comes. */
  async function replaced(store: MemoryStore) {
    let done = false;
    // `finally` sets the flag on rejection as well as on success, so the loop below ends in both
    // cases and the returned promise then carries the outcome.
    const replacing = replaceICalendar(link, new Preference(), store).finally(() => (done = true));
    while (!done) {
      // `saveCalLink` settles once the store has finished its write, and that write starts some
      // steps into the replacement. Flushing once up front would come too early, so it is repeated
      // on each turn.
      store.flush();
      // A timer, unlike an awaited resolved promise, lets all pending promise steps run before the
      // next flush.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    return replacing;
  }

  it('replaces the calendar once the link is stored, and leaves no temporary file', async () => {
    const store = linkStore(storedLink);
    expect(await replaced(store)).toBe('replaced');
    // Looks at `persisted` because the calendar may take the old one's place only after the link
    // has reached persistent storage.
    expect([store.persisted.get('CAL_URL'), cached()]).toEqual([link, newCalendar]);
    expect([...files.files.keys()]).toEqual([cachePath]);
  });

  it.each([
    ['the old link and calendar stay', storedLink, true],
    ['a first run keeps no calendar, so the next start opens the onboarding', undefined, false],
  ])('when the store refuses the link, %s', async (_case, initial, hadCalendar) => {
    // The outer setup has already cached `oldCalendar`, which a first run would not have.
    if (!hadCalendar) files.files.clear();
    const store = linkStore(initial, true);
    expect(await replaced(store)).toBe('link refused');
    expect(store.get('CAL_URL')).toBe(initial);
    // By the time the link is refused the new calendar has been written aside, so this also checks
    // that `removeAside` took it away. On a first run that leaves no file at all.
    expect([...files.files.keys()]).toEqual(hadCalendar ? [cachePath] : []);
    if (hadCalendar) expect(cached()).toBe(oldCalendar);
  });

  // `checkedDownload` fails before `saveCalLink` is reached, so the stored link is not even
  // attempted.
  it('changes nothing when the link gives no calendar', async () => {
    portal = () => textResponse(200, '<html></html>', 'text/html');
    const store = linkStore(storedLink);
    expect(await replaced(store)).toBe('no calendar');
    expect([store.persisted.get('CAL_URL'), cached()]).toEqual([storedLink, oldCalendar]);
  });
});

describe('getIcalendar', () => {
  it('gives the parsed cache file', async () => {
    expect((await getIcalendar()).map((event) => event.summary)).toEqual([
      'Föreläsning - Gammal (SF1610)',
    ]);
  });

  // `getIcalendar` has no catch of its own. `icsDataCollector` relies on that: it turns the
  // failure into an empty list itself.
  it('passes failures on', async () => {
    files.files.clear();
    await expect(getIcalendar()).rejects.toThrow();
  });

  // The held write goes to the temporary file, so reading stays possible throughout, and the
  // content changes in one step at the rename after `release`.
  it('reads the cache file while a download is being written', async () => {
    const held = heldWrites();
    const download = updateICalendar(link);
    await vi.waitFor(() => expect(held.writing()).toBe(true));
    expect(await summaries()).toEqual(['Föreläsning - Gammal (SF1610)']);
    held.release();
    expect(await download).toBe(true);
    expect(await summaries()).toEqual(['Övning - Ny (SF1625)']);
  });
});

const day = new Date('2026-03-05T11:00:00Z'); // noon in Stockholm

/**
 * Six events carry the digits 20260305 in their start and the last one does not. The first starts
 * at 23:30Z, which is 00:30 on 6 March in Stockholm, yet it belongs to 5 March because `startsOn`
 * compares the start as written. Q17 stands in two lessons, to show that a room is asked for once.
 */
const dayCalendar = ics(
  [
    'SUMMARY:*Föreläsning - Linjär algebra (SF1610\\, SF1662)',
    'LOCATION:Q2\\, Q21\\, Osquldas väg 10',
    'DTSTART:20260305T233000Z',
    'DTEND:20260306T003000Z',
  ],
  [
    'SUMMARY:Övning - Mekanik (SG1130)',
    'LOCATION:Digital',
    'DTSTART;TZID=Europe/Stockholm:20260305T081500',
    'DTEND;TZID=Europe/Stockholm:20260305T100000',
  ],
  ['SUMMARY:Laboration - Kemi (KD1010)', 'LOCATION:Digital\\, Q17', 'DTSTART:20260305T130000Z'],
  ['SUMMARY:Möte - Program', 'DTSTART:20260305T150000Z', 'DTEND:20260305T160000Z'],
  ['SUMMARY:Seminarium - Etik (ME1003)', 'LOCATION:Q17\\, Q31', 'DTSTART:20260305T160000Z'],
  ['SUMMARY:Tentamen - Exakt (SF1625)', 'LOCATION:E35\\, E36', 'DTSTART:20260305T170000Z'],
  ['SUMMARY:Föreläsning - Nästa dag (SF1610)', 'LOCATION:Q2', 'DTSTART:20260306T080000Z'],
);

const roomsOfLessons = (lessons: { rooms: { _id: string }[] }[]) =>
  lessons.map((lesson) => lesson.rooms.map((room) => room._id));
/**
 * One entry for each of the six lessons, in file order. The second is purely digital and the
 * fourth has no location, so both are empty; the third keeps Q17 alone, as "Digital" beside it
 * yields no room.
 */
const dayRooms = [['Q2', 'Q21'], [], ['Q17'], [], ['Q17', 'Q31'], ['E35', 'E36']];

describe('icsDataCollector', () => {
  // Runs after the outer `beforeEach` and overwrites the calendar that one cached.
  beforeEach(() => {
    files.files.set(cachePath, new TextEncoder().encode(dayCalendar));
  });

  it('takes the lessons from the calendar it is given to read instead of the file', async () => {
    // `oldCalendar` has no event on this day, so lessons can come only from the reader passed in.
    files.files.set(cachePath, new TextEncoder().encode(oldCalendar));
    const read = () => Promise.resolve(parsedCalendar(dayCalendar));
    const lessons = await icsDataCollector(day, undefined, read);
    expect(lessons.map((lesson) => lesson.courseID)).toEqual([
      'SF1610',
      'SG1130',
      'KD1010',
      '',
      'ME1003',
      'SF1625',
    ]);
  });

  // The first lesson is the latest of the six in real time, at 23:30Z, and still comes first:
  // nothing is sorted. A missing DTEND gives an empty end time. `isDigital` needs "Digital" as the
  // sole code, so KD1010 is not digital. Lessons without rooms count as being at one place, while
  // Q17 and Q31 do not.
  it('gives the lessons of the day in the order of the file', async () => {
    const lessons = await icsDataCollector(day);
    expect(
      lessons.map((lesson) => [
        lesson.classType,
        lesson.courseID,
        lesson.courseName,
        lesson.startTime,
        lesson.endTime,
        lesson.rooms.map((room) => room._id),
        lesson.isDigital,
        lesson.sameLocation,
      ]),
    ).toEqual([
      ['Lecture', 'SF1610', 'Linjär algebra', '00:30', '01:30', ['Q2', 'Q21'], false, true],
      ['Exercise', 'SG1130', 'Mekanik', '08:15', '10:00', [], true, true],
      ['Lab', 'KD1010', 'Kemi', '14:00', '', ['Q17'], false, true],
      ['Meeting', '', '', '16:00', '17:00', [], false, true],
      ['Seminar', 'ME1003', 'Etik', '17:00', '', ['Q17', 'Q31'], false, false],
      ['Written Exam', 'SF1625', 'Exakt', '18:00', '', ['E35', 'E36'], false, true],
    ]);
    // Compares by identity: `bookingOf` passes the caller's `Date` on as it is, so changing that
    // object later would change the bookings' date too.
    expect(lessons.every((lesson) => lesson.date === day && lesson.markerRooms.length === 0)).toBe(
      true,
    );
  });

  it('looks up "Digital" only when it stands with other codes, and each room once', async () => {
    await icsDataCollector(day);
    // The codes stand in the order in which the lessons first name them. SG1130 adds none, because
    // a digital lesson hands an empty list to the lookup; this "Digital" comes from KD1010, and
    // the Q17 of ME1003 is not asked again.
    expect(roomRequests()).toEqual(['Q2', 'Q21', 'Digital', 'Q17', 'Q31', 'E35', 'E36']);
  });

  it("hands over the day's course codes before any room is asked for", async () => {
    const asked: number[] = [];
    await icsDataCollector(day, (courseIDs) => {
      asked.push(http.requests.length);
      expect(courseIDs).toEqual(['SF1610', 'SG1130', 'KD1010', '', 'ME1003', 'SF1625']);
    });
    // A single zero shows both that the callback ran once and that no request had gone out by
    // then.
    expect(asked).toEqual([0]);
  });

  it('writes the rooms it learnt once, after the last lesson', async () => {
    const write = vi.spyOn(files, 'write');
    await icsDataCollector(day);
    // The collector does not wait for the room cache to be written, so the write may come after
    // the lessons have been returned.
    await vi.waitFor(() => expect(write).toHaveBeenCalledOnce());
    const kept = JSON.parse(
      new TextDecoder().decode(files.files.get(`/documents/${roomCacheFileName}`)),
    );
    // "Digital" beside E1, which the room data answers 404, is kept as unknown.
    expect(Object.keys(kept.rooms)).toEqual(['Q2', 'Q21', 'Digital', 'Q17', 'Q31', 'E35', 'E36']);
    expect(kept.rooms.Digital.answer).toBe(unknownRoomAnswer);
  });

  it('still gives the rooms kept on the device without network', async () => {
    expect(roomsOfLessons(await icsDataCollector(day))).toEqual(dayRooms);
    // The answers are written after the lessons are given; the next start comes after that.
    await (await roomCache()).save();
    const offline = createRoutedHttp(() => new Error('offline'));
    installFakePlatform({ files: { ...files }, http: offline });
    expect(roomsOfLessons(await icsDataCollector(day))).toEqual(dayRooms);
    // Only what was never kept is asked for: "Digital", which the room data does not know,
    // and again once after its failure.
    expect(offline.requests.map((url) => new URL(url).searchParams.get('room_id'))).toEqual([
      'Digital',
      'Digital',
    ]);
  });

  // The middle event matches the day but has no summary, so `lessonFields` gives undefined and
  // `flatMap` drops it. Its Q21 is not requested either, since codes are collected from the
  // remaining lessons.
  it('leaves out an event without a summary and keeps the rest of its day', async () => {
    const calendar = ics(
      ['SUMMARY:Övning - Mekanik (SG1130)', 'LOCATION:Q2', 'DTSTART:20260305T080000Z'],
      ['LOCATION:Q21', 'DTSTART:20260305T100000Z'],
      ['SUMMARY:Laboration - Kemi (KD1010)', 'LOCATION:Q17', 'DTSTART:20260305T130000Z'],
    );
    files.files.set(cachePath, new TextEncoder().encode(calendar));
    const lessons = await icsDataCollector(day);
    expect(
      lessons.map((lesson) => [lesson.courseID, lesson.rooms.map((room) => room._id)]),
    ).toEqual([
      ['SG1130', ['Q2']],
      ['KD1010', ['Q17']],
    ]);
    expect(roomRequests()).toEqual(['Q2', 'Q17']);
  });

  // A date alone counts as midnight; a start that cannot be read gives no time.
  it.each([
    ['a date alone', 'DTSTART;VALUE=DATE:20260305', '00:00'],
    ['a start that cannot be read', 'DTSTART:20260305T996100', ''],
  ])('lists a lesson with %s', async (_case, start, startTime) => {
    // Both starts contain 20260305, so the day's filter accepts them whether or not a time can be
    // read. The second event shows that the odd one does not disturb its neighbours: 08:00Z
    // becomes 09:00.
    const calendar = ics(
      ['SUMMARY:Övrigt - Heldag (SF1610)', start],
      ['SUMMARY:Övning - Mekanik (SG1130)', 'DTSTART:20260305T080000Z'],
    );
    files.files.set(cachePath, new TextEncoder().encode(calendar));
    const lessons = await icsDataCollector(day);
    expect(lessons.map((lesson) => [lesson.courseID, lesson.startTime])).toEqual([
      ['SF1610', startTime],
      ['SG1130', '09:00'],
    ]);
  });
});

describe('icsDataCollector against slow room data', () => {
  /** Room answers through the browser's HTTP adapter, each after `delayMs`, or never. */
  function roomDataAnswering(delayMs: number | 'never') {
    const fetch = vi.fn(
      (url: string, { signal }: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          // Follows real `fetch`, which rejects with the signal's reason on abort. With 'never'
          // this is the one way the promise can settle.
          signal?.addEventListener('abort', () => reject(signal.reason));
          if (delayMs === 'never') return;
          const { status, headers, body } = roomAnswer(new URL(url));
          const answer = () => resolve(new Response(body.slice(), { status, headers }));
          // An answer due after an abort changes nothing, because the promise has already been
          // rejected.
          setTimeout(answer, delayMs);
        }),
    );
    vi.stubGlobal('fetch', fetch);
    installFakePlatform({ files, http: createBrowserHttp() });
    return fetch;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    files.files.set(cachePath, new TextEncoder().encode(dayCalendar));
    // Vitest runs a function returned from `beforeEach` as cleanup after the test, so the faked
    // clock and the replaced `fetch` do not leak into others.
    return () => {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    };
  });

  /** Keeps the answers of the codes on the device, as an earlier run would have. */
  function keptOnDevice(codes: string[]) {
    // Must run before the collection starts, since the kept answers are read together with the
    // calendar. `savedAt` comes from the faked clock, the same one the lookups run against.
    const rooms = Object.fromEntries(
      codes.map((code) => {
        const answer = roomAnswer(new URL(`https://rooms.test/?room_id=${code}`));
        return [code, { savedAt: Date.now(), answer: new TextDecoder().decode(answer.body) }];
      }),
    );
    files.files.set(
      `/documents/${roomCacheFileName}`,
      new TextEncoder().encode(JSON.stringify({ rooms })),
    );
  }

  /** The lessons once the collection has ended, or undefined while it runs. */
  function collected() {
    let lessons: Awaited<ReturnType<typeof icsDataCollector>> | undefined;
    // Not awaited, because the collection cannot finish until the test moves the clock. The getter
    // gives undefined while it runs, which differs from the empty list of a failed one.
    void icsDataCollector(day).then((found) => (lessons = found));
    return () => lessons;
  }

  it('lists the day once its 10 s are up when the room data never answers, with the kept rooms', async () => {
    keptOnDevice(['E35', 'E36']);
    const fetch = roomDataAnswering('never');
    const lessons = collected();
    // One silent answer does not end the day's lookups: the next code is asked at 5 s.
    await vi.advanceTimersByTimeAsync(5_000);
    // Q2 was cut after 5 s and Q21 has just been asked: lookups run one after another, each with
    // its own limit inside the day's 10 s.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(fetch.mock.calls[0]?.[1].signal?.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(lessons()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // E35 and E36 are placed although their turn to be asked never came, because kept answers need
    // no request.
    expect(roomsOfLessons(lessons() ?? [])).toEqual([[], [], [], [], [], ['E35', 'E36']]);
    // Without anyone taking later rooms, nothing more is asked for.
    await vi.runAllTimersAsync();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('places the rest from the kept rooms once the day has taken 10 s, when the answers come late', async () => {
    keptOnDevice(['E35', 'E36']);
    // Q2 comes at 4 s, Q21 at 8 s, and the third request is cut when the 10 s are up.
    const fetch = roomDataAnswering(4_000);
    const lessons = collected();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(lessons()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // KD1010 stays empty: "Digital" was asked at 8 s and had no answer by 10 s, so Q17 behind it
    // was not reached.
    expect(roomsOfLessons(lessons() ?? [])).toEqual([
      ['Q2', 'Q21'],
      [],
      [],
      [],
      [],
      ['E35', 'E36'],
    ]);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('hands on the rooms that come after the 10 s lesson by lesson, until a stop', async () => {
    keptOnDevice(['E35', 'E36']);
    roomDataAnswering(4_000);
    const lookups = new AbortController();
    const came: [Booking, Booking][] = [];
    // Passing `late` keeps the lookups going after the lessons have been given; the two undefined
    // arguments take their defaults.
    const collecting = icsDataCollector(day, undefined, undefined, {
      came: (previous, updated) => void came.push([previous, updated]),
      signal: lookups.signal,
    });
    await vi.advanceTimersByTimeAsync(10_000);
    const given = await collecting;
    expect(roomsOfLessons(given)).toEqual([['Q2', 'Q21'], [], [], [], [], ['E35', 'E36']]);
    // "Digital" beside Q17 is answered 404 at 12 s, Q17 at 16 s, which lesson 4 keeps too;
    // Q31 would come at 20 s.
    await vi.advanceTimersByTimeAsync(9_000);
    const lateRooms = () =>
      came.map(([previous, updated]) => [given.indexOf(previous), roomsOfLessons([updated])[0]]);
    expect(lateRooms()).toEqual([
      [2, ['Q17']],
      [4, ['Q17']],
    ]);
    expect(came[1]?.[1]).toMatchObject({ courseID: 'ME1003', startTime: given[4]?.startTime });
    // Stops the lookups while Q31 is still awaited. Had it come, ME1003 would have been handed on
    // a second time and the length would be 3.
    lookups.abort();
    await vi.runAllTimersAsync();
    expect(came).toHaveLength(2);
  });

  // Nothing is kept here, so all seven codes are asked, 1 s each: about 7 s, within the day's 10
  // s, and each answer within its own 5 s.
  it('gives every room when each answer comes within its time and the day within its budget', async () => {
    roomDataAnswering(1_000);
    const collecting = icsDataCollector(day);
    await vi.runAllTimersAsync();
    expect(roomsOfLessons(await collecting)).toEqual(dayRooms);
  });

  // The answer comes one second before the default limit. The shorter limit of the room lookups
  // must not apply to calendar downloads, or this one would be cut.
  it('still waits the full time limit for a calendar download', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        () =>
          new Promise<Response>((resolve) =>
            setTimeout(() => resolve(new Response(newCalendar)), defaultTimeLimitMs - 1_000),
          ),
      ),
    );
    installFakePlatform({ files, http: createBrowserHttp() });
    const updating = updateICalendar(link);
    await vi.runAllTimersAsync();
    expect(await updating).toBe(true);
    expect(cached()).toBe(newCalendar);
  });

  // Months count from zero, so this is 6 March. The lesson at 00:30 local time that day is absent,
  // because its start is written as 20260305T233000Z.
  it('lists a start written in UTC on its UTC day', async () => {
    const next = await icsDataCollector(new Date(2026, 2, 6));
    expect(next.map((lesson) => lesson.courseName)).toEqual(['Nästa dag']);
  });

  it('gives an empty list for a day without events', async () => {
    expect(await icsDataCollector(new Date(2026, 2, 7))).toEqual([]);
  });

  // The three cases fail in turn in the file read, in the strict decoder (0xc3 must be followed by
  // a continuation byte, and 0x28 is none) and in the parser. All of them end in the one catch of
  // `icsDataCollector`.
  it.each([
    ['no cache file', () => files.files.clear()],
    ['a file that is not UTF-8', () => files.files.set(cachePath, new Uint8Array([0xc3, 0x28]))],
    [
      'a file the parser rejects',
      () => files.files.set(cachePath, new TextEncoder().encode('<html>')),
    ],
  ])('gives an empty list for %s', async (_case, arrange) => {
    arrange();
    expect(await icsDataCollector(day)).toEqual([]);
  });

  // `lightFormat` throws on an invalid date, and it is called inside the collector's try block, so
  // the error becomes an empty list.
  it('gives an empty list for a date that is not a date', async () => {
    expect(await icsDataCollector(new Date(Number.NaN))).toEqual([]);
  });

  it('never throws, whatever the file holds', async () => {
    // Mixes free text with lines close to real ones. The fixed DTSTART prefix lets events pass the
    // day's filter, so that damaged content can get further than `startsOn`; stray BEGIN and END
    // lines break the nesting.
    const line = fc.oneof(
      fc.string(),
      fc.constantFrom('BEGIN:VEVENT', 'END:VEVENT', 'SUMMARY', 'LOCATION:Digital'),
      fc.string().map((text) => `DTSTART:20260305${text}`),
      fc.string().map((text) => `LOCATION:${text}`),
    );
    // One half keeps a valid calendar frame around the damaged lines, the other is raw bytes that
    // may already fail as UTF-8.
    const content = fc.oneof(
      fc.array(line).map((lines) => new TextEncoder().encode(ics(lines))),
      fc.uint8Array(),
    );
    // Must be awaited: an asynchronous property reports its failure through the returned promise.
    // A rejected collection fails the run just as a result that is no array does.
    await fc.assert(
      fc.asyncProperty(content, async (bytes) => {
        files.files.set(cachePath, bytes);
        expect(Array.isArray(await icsDataCollector(day))).toBe(true);
      }),
      { numRuns: 60 },
    );
  });
});
