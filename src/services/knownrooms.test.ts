/*
 * Checks which rooms `loadKnownRooms` names when its sources are a stored calendar and stored room
 * answers. Each test puts files into an in-memory store, calls the loader through the fake
 * platform and compares the codes, their order and, in most cases, the addresses. The helpers
 * build the stored texts: `ics` makes the calendar, while `kept` wraps the bodies made by `answer`
 * in the JSON layout of the room cache. The store and the HTTP fake are replaced before each test,
 * so files set in one test do not reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/testing/fake_platform';
import { createMemoryFiles, type MemoryFiles } from '../platform/testing/memory_files';
import { createRoutedHttp, textResponse, type RoutedHttp } from '../platform/testing/routed_http';
import { cacheFileName } from './calendarscraper';
import { loadKnownRooms } from './knownrooms';
import { roomCacheFileName } from './roomcache';
import { getRoomsList } from './webscraper';

const calendarPath = `/documents/${cacheFileName}`;
const keptPath = `/documents/${roomCacheFileName}`;

/**
 * Makes one event per argument; `undefined` gives an event with no LOCATION line at all, which
 * differs from an empty one.
 */
function ics(...locations: (string | undefined)[]): string {
  const events = locations.flatMap((location, index) => [
    'BEGIN:VEVENT',
    `SUMMARY:Föreläsning - Linjär algebra (SF1610) ${index}`,
    'DTSTART:20260302T081500Z',
    ...(location === undefined ? [] : [`LOCATION:${location}`]),
    'END:VEVENT',
  ]);
  return ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Tavrimo tests//EN', ...events]
    .concat('END:VCALENDAR')
    .join('\r\n');
}

function answer(code: string, street: string, number: string): string {
  return JSON.stringify({
    roomDisplayName: code,
    streetAddress: street,
    streetNumber: number,
    geoData: { lat: 59.35, long: 18.07 },
    floorName: '1',
    floorUid: 'floor',
    roomId: code,
  });
}

/**
 * All entries share one `savedAt`, so a single call makes them all fresh or all stale.
 */
function kept(answers: Record<string, string>, savedAt = Date.now()): string {
  const rooms = Object.fromEntries(
    Object.entries(answers).map(([code, text]) => [code, { savedAt, answer: text }]),
  );
  return JSON.stringify({ rooms });
}

let files: MemoryFiles;
let http: RoutedHttp;

beforeEach(() => {
  files = createMemoryFiles();
  http = createRoutedHttp(() => new Error('nothing may be asked for'));
  installFakePlatform({ files, http });
});

describe('loadKnownRooms', () => {
  it("names the calendar's room codes once each, then those only kept, with kept addresses", async () => {
    files.files.set(
      calendarPath,
      new TextEncoder().encode(
        ics(
          'Q2, Q17, Osquldas väg 10',
          'Digital',
          'Digital, E1',
          'Q2',
          undefined,
          'Teknikringen 14',
          'Brinellgata 23, Kårsalen',
          'Drottning Kristinas väg 30',
        ),
      ),
    );
    // X9 is fresh but its text is not JSON, so the expected list lacks it. V1 is in no calendar
    // event and therefore comes last, while Q2 takes its address from here.
    files.files.set(
      keptPath,
      new TextEncoder().encode(
        kept({
          Q2: answer('Q2', 'Osquldas väg', '10'),
          V1: answer('V1', 'Teknikringen', '76'),
          X9: '<html>not an answer</html>',
        }),
      ),
    );
    expect(await loadKnownRooms()).toEqual([
      { code: 'Q2', address: 'Osquldas väg 10' },
      { code: 'Q17', address: undefined },
      { code: 'E1', address: undefined },
      { code: 'Kårsalen', address: undefined },
      { code: 'V1', address: 'Teknikringen 76' },
    ]);
    expect(http.requests).toEqual([]);
  });

  it('leaves out a code the room service has answered as unknown, until it knows the room', async () => {
    files.files.set(calendarPath, new TextEncoder().encode(ics('Q2', 'Q99')));
    let knowsQ99 = false;
    // The handler reads `knowsQ99` at each request, so flipping the flag later changes the reply
    // without installing another fake.
    http = createRoutedHttp((url) =>
      url.searchParams.get('room_id') === 'Q99' && knowsQ99
        ? textResponse(200, answer('Q99', 'Osquldas väg', '6'))
        : textResponse(404, '{"error":"room not found"}'),
    );
    // `beforeEach` installed the earlier HTTP fake, so the platform must be set up again; `files`
    // is passed on to keep the calendar just stored.
    installFakePlatform({ files, http });
    // This lookup must come first: it draws the 404 that removes Q99 from the next list. Q2 would
    // get a 404 too, but is never asked for and stays.
    expect(await getRoomsList(['Q99'])).toEqual([]);
    expect(await loadKnownRooms()).toEqual([{ code: 'Q2', address: undefined }]);
    knowsQ99 = true;
    expect(await getRoomsList(['Q99'])).toHaveLength(1);
    expect(await loadKnownRooms()).toEqual([
      { code: 'Q2', address: undefined },
      { code: 'Q99', address: 'Osquldas väg 6' },
    ]);
  });

  it('leaves out kept answers older than a week', async () => {
    // One millisecond past the limit: an age of at least 604,800,001 ms against a week of
    // 604,800,000.
    const weekAgo = Date.now() - 7 * 24 * 60 * 60 * 1000 - 1;
    files.files.set(calendarPath, new TextEncoder().encode(ics('Q2')));
    files.files.set(
      keptPath,
      new TextEncoder().encode(kept({ V1: answer('V1', 'T', '1') }, weekAgo)),
    );
    expect(await loadKnownRooms()).toEqual([{ code: 'Q2', address: undefined }]);
  });

  it('follows a new calendar file, and names only the kept rooms without a readable one', async () => {
    files.files.set(keptPath, new TextEncoder().encode(kept({ V1: answer('V1', 'T', '1') })));
    files.files.set(calendarPath, new TextEncoder().encode(ics('Q2')));
    expect((await loadKnownRooms()).map((room) => room.code)).toEqual(['Q2', 'V1']);
    // The same store gets a new calendar between calls, so a list remembered from the first call
    // would still show Q2 and fail here.
    files.files.set(calendarPath, new TextEncoder().encode(ics('M31, M33')));
    expect((await loadKnownRooms()).map((room) => room.code)).toEqual(['M31', 'M33', 'V1']);
    files.files.set(calendarPath, new TextEncoder().encode('<html>a login page</html>'));
    expect((await loadKnownRooms()).map((room) => room.code)).toEqual(['V1']);
    files.files.delete(calendarPath);
    expect((await loadKnownRooms()).map((room) => room.code)).toEqual(['V1']);
  });
});
