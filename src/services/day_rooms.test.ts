import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Room } from '../models/room';
import { installFakePlatform } from '../platform/testing/fake_platform';
import { createMemoryFiles, memoryDocumentsDirectory } from '../platform/testing/memory_files';
import { createRoutedHttp, textResponse, type RoutedHttp } from '../platform/testing/routed_http';
import { openDayRoomLookup } from './day_rooms';
import { roomCacheFileName } from './roomcache';

/**
 * The code doubles as the room's id, so the tests can compare placed rooms directly with the codes
 * asked for.
 */
function roomJson(code: string): string {
  return JSON.stringify({
    roomDisplayName: code,
    streetAddress: 'Osquldas väg',
    streetNumber: '10',
    geoData: { lat: 59.35, long: 18.07 },
    floorName: '1',
    floorUid: 'floor',
    roomId: code,
  });
}

/** How the room service answers each request, by its number (from 0) and code. */
type Service = (
  request: number,
  code: string,
) => { afterMs: number } | 'never' | 'offline' | 'no such room';

let files: ReturnType<typeof createMemoryFiles>;
let http: RoutedHttp;

/** Installs a room service whose every answer is a room, late as `service` says. */
function roomService(service: Service) {
  http = createRoutedHttp((url) => {
    const code = url.searchParams.get('room_id') ?? '';
    // The request being answered is already in the list, hence the minus one: the first request is
    // number 0.
    const how = service(http.requests.length - 1, code);
    if (how === 'offline') return new Error('offline');
    if (how === 'no such room') return textResponse(404, '');
    // For "never" the promise stays pending, so only the lookup's own time limit can end that
    // request.
    return new Promise((resolve) => {
      if (how !== 'never')
        setTimeout(() => resolve(textResponse(200, roomJson(code))), how.afterMs);
    });
  });
  installFakePlatform({ files, http });
}

const tenLessons = Array.from({ length: 10 }, (_, index) => [`R${index}`]);
const ids = (lessons: Room[][]) => lessons.map((rooms) => rooms.map((room) => room._id));
const asked = () => http.requests.map((url) => new URL(url).searchParams.get('room_id'));

/** Runs a day's lookup: the rooms it was placed with (once placed) and each lesson that came after. */
async function lookUp(lessons: string[][], listening = true) {
  // Returns while the lookup is still running, because its timers move only when the test advances
  // the clock. The placement is therefore read through a function, which gives undefined until the
  // day is placed.
  const lookup = await openDayRoomLookup();
  const came: [number, string[]][] = [];
  let placed: string[][] | undefined;
  const listener = (lesson: number, rooms: Room[]) =>
    void came.push([lesson, rooms.map((room) => room._id)]);
  void lookup.rooms(lessons, listening ? listener : undefined).then((rooms) => {
    placed = ids(rooms);
  });
  return { lookup, came, placed: () => placed };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Fresh files for each test, so that no kept room answers a code another test expects to be
  // asked for.
  files = createMemoryFiles();
});
afterEach(() => vi.useRealTimers());

describe('a day of room lookups against a slow room service', () => {
  it('places the rooms known after 10 s, then adds the others lesson by lesson, in order', async () => {
    roomService(() => ({ afterMs: 1_500 }));
    const day = await lookUp(tenLessons);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(day.placed()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // Answers come at 1.5, 3, 4.5, 6, 7.5 and 9 s, so six lessons have their room at 10 s; the
    // seventh answer is due at 10.5 s.
    expect(day.placed()).toEqual([...tenLessons.slice(0, 6), [], [], [], []]);
    await vi.runAllTimersAsync();
    expect(day.came).toEqual([6, 7, 8, 9].map((lesson) => [lesson, [`R${lesson}`]]));
    expect(asked()).toEqual(tenLessons.flat());
  });

  it('goes on after one answer later than its 5 s, asking that code again after the others', async () => {
    roomService((request) => ({ afterMs: request === 0 ? 6_000 : 100 }));
    const day = await lookUp(tenLessons);
    // R0 is given up at 5 s, the nine others take until 5.9 s, and R0's second asking is answered
    // at 6 s, well before the 10 s are up.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(day.placed()).toEqual(tenLessons);
    expect(asked()).toEqual([...tenLessons.flat(), 'R0']);
    expect(day.came).toEqual([]);
  });

  it('places the kept rooms at once with the others, asking only for the rest', async () => {
    roomService(() => ({ afterMs: 100 }));
    await lookUp([['K1'], ['K2']]);
    await vi.runAllTimersAsync();
    roomService(() => 'never');
    const day = await lookUp([['A'], ['K1', 'B'], ['K2']]);
    await vi.advanceTimersByTimeAsync(10_000);
    // A and B each use up their 5 s, so the day is placed by its time budget; K1 stays although
    // the other code of its lesson has no answer.
    expect(day.placed()).toEqual([[], ['K1'], ['K2']]);
  });

  it.each([
    ['never answers', 'never', 15_000],
    ['is out of reach', 'offline', 0],
  ] as const)(
    'when the service %s, stops after three failures in a row, and the next day asks again',
    async (_case, how, endMs) => {
      roomService(() => how);
      const day = await lookUp([['A'], ['B'], ['C'], ['D'], ['E']]);
      await vi.advanceTimersByTimeAsync(endMs);
      expect(day.placed()).toEqual([[], [], [], [], []]);
      await vi.runAllTimersAsync();
      // A and B were queued again behind E, but the third failure, C's, ends the asking before D,
      // E or either second try.
      expect(asked()).toEqual(['A', 'B', 'C']);

      roomService(() => ({ afterMs: 100 }));
      const next = await lookUp([['D']]);
      await vi.runAllTimersAsync();
      expect(next.placed()).toEqual([['D']]);
    },
  );

  it('counts only failures in a row: an answer between them lets it go on', async () => {
    roomService((request) => (request % 2 === 0 ? 'offline' : { afterMs: 100 }));
    const day = await lookUp([['A'], ['B'], ['C'], ['D'], ['E']]);
    await vi.runAllTimersAsync();
    // A, C and E failed once and are asked again after the others: A and E get their rooms then.
    expect(day.placed()).toEqual([['A'], ['B'], [], ['D'], ['E']]);
    // C's second asking is request 6, an even number, so it fails again and is not tried a third
    // time.
    expect(asked()).toEqual(['A', 'B', 'C', 'D', 'E', 'A', 'C', 'E']);
  });

  it('asks nothing more once stopped, and hands on no answer still under way', async () => {
    roomService(() => ({ afterMs: 4_000 }));
    const day = await lookUp(tenLessons);
    await vi.advanceTimersByTimeAsync(11_000);
    expect(day.placed()).toEqual([['R0'], ['R1'], [], [], [], [], [], [], [], []]);
    // R2 was asked for at 8 s and its answer is due at 12 s, so the stop at 11 s falls while it is
    // under way.
    day.lookup.stop();
    await vi.runAllTimersAsync();
    expect(day.came).toEqual([]);
    expect(asked()).toEqual(['R0', 'R1', 'R2']);
  });

  it('asks nothing after the 10 s when nobody takes later rooms, and keeps what it learnt', async () => {
    roomService(() => ({ afterMs: 4_000 }));
    const day = await lookUp(tenLessons, false);
    await vi.runAllTimersAsync();
    expect(day.placed()).toEqual([['R0'], ['R1'], [], [], [], [], [], [], [], []]);
    expect(asked()).toEqual(['R0', 'R1', 'R2']);
    // R2's answer comes at 12 s, too late for the placed day, yet it is written with the others
    // for a later lookup.
    const kept = files.files.get(`${memoryDocumentsDirectory}/${roomCacheFileName}`);
    expect(Object.keys(JSON.parse(new TextDecoder().decode(kept)).rooms)).toEqual([
      'R0',
      'R1',
      'R2',
    ]);
  });

  it.each([
    ['placed first, the code asked again behind it', true, [['K'], ['B']], [[0, ['K', 'X']]], 'BX'],
    [
      'asked in its turn before the day is placed, without a taker of later rooms',
      false,
      [['K', 'X'], ['B']],
      [],
      'XB',
    ],
  ] as const)(
    'a code kept as unknown to the service is %s',
    async (_case, listening, placed, came, order) => {
      roomService((_request, code) => (code === 'X' ? 'no such room' : { afterMs: 100 }));
      // Leaves K kept as a room and X kept as unknown, the state the second lookup starts from.
      await lookUp([['K'], ['X']]);
      await vi.runAllTimersAsync();
      // The room has been added since.
      roomService(() => ({ afterMs: 100 }));
      const day = await lookUp([['K', 'X'], ['B']], listening);
      await vi.advanceTimersByTimeAsync(100);
      // With a listener, B's answer at 100 ms is enough to place the day. Without one, X is asked
      // first and B is still open at this point.
      if (listening) expect(day.placed()).toEqual(placed);
      await vi.runAllTimersAsync();
      expect([day.placed(), day.came, asked().join('')]).toEqual([placed, came, order]);
    },
  );

  it('places the day once every code is answered, while the answers are still being written', async () => {
    roomService(() => ({ afterMs: 100 }));
    const write = files.write;
    let written = () => {};
    // Holds the write back until the test calls `written`, which does nothing before a write has
    // begun.
    files.write = (path, bytes) =>
      new Promise((done) => (written = () => void write(path, bytes).then(done)));
    const day = await lookUp([['A'], ['B']]);
    await vi.advanceTimersByTimeAsync(200);
    expect(day.placed()).toEqual([['A'], ['B']]);
    written();
    await vi.runAllTimersAsync();
    expect(files.files.has(`${memoryDocumentsDirectory}/${roomCacheFileName}`)).toBe(true);
  });

  it('gives a lesson all its rooms known when one more comes, in the order of its codes', async () => {
    roomService((request) => ({ afterMs: request === 0 ? 4_900 : 4_000 }));
    const day = await lookUp([['A', 'B', 'C']]);
    await vi.advanceTimersByTimeAsync(10_000);
    // A is answered at 4.9 s, just inside its 5 s, and B at 8.9 s; C follows at 12.9 s, after the
    // day is placed.
    expect(day.placed()).toEqual([['A', 'B']]);
    await vi.runAllTimersAsync();
    expect(day.came).toEqual([[0, ['A', 'B', 'C']]]);
  });
});
