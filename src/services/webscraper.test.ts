/*
 * Runs room lookups through a fake platform whose HTTP port is either a loopback server or an
 * in-process handler. The first group uses the server, which replies from a table the test fills
 * and logs the codes it was sent, so the tests can check both the rooms found and the requests
 * made. The group on kept answers imitates a restart by installing a new platform over the same
 * in-memory files. The slow-service group moves fake timers by hand, and the last one parses the
 * built address back. The hooks at the top of the file run around the tests of every group.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { HttpTimeoutError } from '../platform/ports/http';
import { createLoopbackHttp } from '../platform/testing/loopback_http';
import { installFakePlatform } from '../platform/testing/fake_platform';
import { createMemoryFiles, memoryDocumentsDirectory } from '../platform/testing/memory_files';
import {
  createRoutedHttp,
  textResponse,
  type FakeAnswer,
  type RoutedHttp,
} from '../platform/testing/routed_http';
import { roomCacheFileName, unknownRoomAnswer } from './roomcache';
import { getRoomsList, openRoomLookup, roomDataUrl } from './webscraper';

interface Answer {
  status: number;
  contentType: string;
  /**
   * A Buffer goes out byte for byte, which the charset cases need; a string would be sent as
   * UTF-8.
   */
  body: string | Buffer;
}

/**
 * `extra` is spread last, so it overrides the defaults. A field given as undefined vanishes from
 * the text, since JSON.stringify leaves such properties out; that is how the tests make an answer
 * with a missing field.
 */
function roomJson(name: string, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({
    roomDisplayName: name,
    streetAddress: 'Osquldas väg',
    streetNumber: '10',
    geoData: { lat: 59.35, long: 18.07 },
    floorName: '02',
    floorUid: `floor-${name}`,
    roomId: `id-${name}`,
    ...extra,
  });
}

const ok = (body: string | Buffer, contentType = 'application/json'): Answer => ({
  status: 200,
  contentType,
  body,
});

// The loopback room server answers from this table, keyed by the room_id value.
let answers: Record<string, Answer> = {};
/**
 * The codes in the order the server received them. The array is emptied in place before each test,
 * as the server's handler keeps using this same one.
 */
const asked: string[] = [];
let server: Server;

beforeAll(async () => {
  server = createServer((req, res) => {
    // `req.url` holds just the path and query, so a base is needed to parse it; its host plays no
    // part. `searchParams` undoes the percent-encoding, so the table is keyed by plain codes.
    const code = new URL(req.url ?? '/', 'http://localhost').searchParams.get('room_id') ?? '';
    asked.push(code);
    const answer = answers[code] ?? { status: 404, contentType: 'text/plain', body: 'unknown' };
    res.writeHead(answer.status, { 'Content-Type': answer.contentType });
    res.end(answer.body);
  });
  // Port 0 lets the system pick a free port. The hook has to wait for listening to begin, because
  // `server.address()` gives the port only from then on.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Copied before a test changes them: `config` is one shared object, and the hook below writes to
 * it directly.
 */
const savedHosts = { roomDataHost: config.roomDataHost, placesHost: config.placesHost };

beforeEach(() => {
  asked.length = 0;
  answers = {};
  config.roomDataHost = 'rooms.example/api/rooms';
  config.placesHost = 'places.example';
  installFakePlatform({ http: createLoopbackHttp((server.address() as AddressInfo).port) });
  // Vitest runs a function returned from `beforeEach` as the clean-up after the test, so the hosts
  // are restored even when the test fails.
  return () => Object.assign(config, savedHosts);
});

describe('getRoomsList against a room server', () => {
  it('builds rooms from the answers, floor plan address included', async () => {
    answers = { Q2: ok(roomJson('Q2', { geoData: { lat: 95, long: 190 }, roomId: 7 })) };
    const [room] = await getRoomsList(['Q2']);
    expect(room).toMatchObject({
      _id: 'Q2',
      _address: 'Osquldas väg 10',
      _floor: '02',
      _imageURL: 'https://places.example/places/floorplan/floor-Q2/7',
    });
    // The position is out of range on purpose: latitude 95 is held at 90, while longitude 190
    // wraps round to 190 - 360 = -170.
    expect([room?._latLng.latitude, room?._latLng.longitude]).toEqual([90, -170]);
  });

  it.each([
    ['a slash and dots', '../../admin', '7', '..%2F..%2Fadmin/7'],
    ['a query and a fragment', 'f?x=1#y', 'r 1', 'f%3Fx%3D1%23y/r%201'],
  ])(
    'encodes each floor-plan part as one path segment: %s',
    async (_case, floorUid, roomId, path) => {
      // Slashes, question marks and hashes inside a part have to arrive percent-encoded. Left raw,
      // "../../admin" would climb out of the floorplan path and "?x=1#y" would cut the path short.
      answers = { Q2: ok(roomJson('Q2', { floorUid, roomId })) };
      const [room] = await getRoomsList(['Q2']);
      expect(room?._imageURL).toBe(`https://places.example/places/floorplan/${path}`);
    },
  );

  it('skips a code the server does not know and goes on', async () => {
    answers = { A: ok(roomJson('A')), C: ok(roomJson('C')) };
    const found = await getRoomsList(['A', 'B', 'C']);
    expect(found.map((room) => room._id)).toEqual(['A', 'C']);
    // A 404 is an answer about one code, not a failure of the service, so C is still asked after
    // B.
    expect(asked).toEqual(['A', 'B', 'C']);
  });

  it.each([
    ['a missing field', roomJson('B', { floorName: undefined })],
    ['a field of the wrong type', roomJson('B', { streetNumber: 10 })],
    ['a position that is not numbers', roomJson('B', { geoData: { lat: '59', long: 18 } })],
    ['a body that is not JSON', '<html>busy</html>'],
    ['JSON that is not an object', '[1, 2]'],
  ])('stops at %s, keeping the rooms found before', async (_case, body) => {
    // C has a good answer ready, so its absence from both the result and `asked` shows that the
    // lookup ended at B instead of skipping it.
    answers = { A: ok(roomJson('A')), B: ok(body), C: ok(roomJson('C')) };
    const found = await getRoomsList(['A', 'B', 'C']);
    expect(found.map((room) => room._id)).toEqual(['A']);
    expect(asked).toEqual(['A', 'B']);
  });

  // The bodies carry the same name in different bytes: "å" is C3 A5 in UTF-8 and the single byte
  // E5 in Latin-1. Ignoring the named charset would therefore garble the last case, whose charset
  // is also quoted and in capitals.
  it.each([
    ['no charset: UTF-8', 'application/json', Buffer.from(roomJson('Kårsalen Ö'), 'utf8')],
    ['UTF-8 named', 'application/json; charset=utf-8', Buffer.from(roomJson('Kårsalen Ö'), 'utf8')],
    [
      'Latin-1 named',
      'application/json;charset="ISO-8859-1"',
      Buffer.from(roomJson('Kårsalen Ö'), 'latin1'),
    ],
  ])('decodes the body by its content type (%s)', async (_case, contentType, body) => {
    answers = { K: ok(body, contentType) };
    const [room] = await getRoomsList(['K']);
    expect(room?._id).toBe('Kårsalen Ö');
  });

  it('makes no request for no codes', async () => {
    expect(await getRoomsList([])).toEqual([]);
    expect(asked).toEqual([]);
  });

  it('ends with the rooms found so far when the network fails', async () => {
    answers = { A: ok(roomJson('A')) };
    let calls = 0;
    // The first request succeeds and each later one fails. Two requests in total mean that B was
    // tried and C was not.
    const http = createRoutedHttp(() =>
      calls++ === 0 ? textResponse(200, roomJson('A')) : new Error('offline'),
    );
    installFakePlatform({ http });
    expect((await getRoomsList(['A', 'B', 'C'])).map((room) => room._id)).toEqual(['A']);
    expect(http.requests).toHaveLength(2);
  });
});

describe('answers kept on the device', () => {
  const storePath = `${memoryDocumentsDirectory}/${roomCacheFileName}`;
  const day = 24 * 60 * 60 * 1000;
  let files: ReturnType<typeof createMemoryFiles>;
  let http: RoutedHttp;
  /** What the room server answers now, by code; a code not listed is unknown (404). */
  let answer: (code: string) => FakeAnswer | undefined;

  // Reads whichever `http` is current, so after a `start()` it lists the requests of the new run
  // alone.
  const codesAsked = () => http.requests.map((url) => new URL(url).searchParams.get('room_id'));
  const ids = (rooms: { _id: string }[]) => rooms.map((room) => room._id);

  /** Starts the app again: the kept answers are read anew from the same files. */
  function start() {
    http = createRoutedHttp((url) => {
      // `answer` is looked up at each request, not when the platform is installed, so a test may
      // replace it after `start()`.
      const code = url.searchParams.get('room_id') ?? '';
      return answer(code) ?? textResponse(404, 'unknown', 'text/plain');
    });
    // The spread gives the new run its own files object, while the stored contents behind it stay
    // shared with the run before.
    installFakePlatform({ files: { ...files }, http });
  }

  /** A first run that keeps the answers of the codes. */
  async function keep(codes: string[]) {
    answer = (code) => textResponse(200, roomJson(code));
    start();
    await getRoomsList(codes);
    // The second start gives the test an empty request log and makes it depend on what reached the
    // file.
    start();
  }

  beforeEach(() => {
    files = createMemoryFiles();
  });

  it('uses a kept answer instead of asking, and asks for the rest in their order', async () => {
    await keep(['B', 'D']);
    answer = (code) => textResponse(200, roomJson(code));
    expect(ids(await getRoomsList(['A', 'B', 'C', 'D']))).toEqual(['A', 'B', 'C', 'D']);
    // B and D come from the file, yet the result above keeps the order of the codes asked for.
    expect(codesAsked()).toEqual(['A', 'C']);
  });

  it('gives the kept rooms without network, asking no further after the first failure', async () => {
    await keep(['A', 'C']);
    answer = () => new Error('offline');
    expect(ids(await getRoomsList(['A', 'B', 'C', 'D']))).toEqual(['A', 'C']);
    // D is not asked after B fails, but C, which also comes after B, is still given from the file.
    expect(codesAsked()).toEqual(['B']);
  });

  it('asks again for an answer older than a week, and keeps a code the server no longer knows as unknown', async () => {
    // Just the date is faked; real timers go on running, so nothing that waits on them stalls.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await keep(['A', 'B']);
      // The faked clock stands still otherwise, so the answers are exactly seven days old here: at
      // the full week they already count as out of date.
      vi.setSystemTime(Date.now() + 7 * day);
      answer = (code) =>
        code === 'A' ? textResponse(200, roomJson('A', { floorName: '03' })) : undefined;
      const [room] = await getRoomsList(['A', 'B']);
      expect(room).toMatchObject({ _id: 'A', _floor: '03' });
      expect(codesAsked()).toEqual(['A', 'B']);
      const kept = JSON.parse(new TextDecoder().decode(files.files.get(storePath))).rooms;
      expect(Object.keys(kept)).toEqual(['A', 'B']);
      // The 404 overwrites B's earlier room text, so the entry stays under its code but no longer
      // yields a room.
      expect(kept.B.answer).toBe(unknownRoomAnswer);
      // Still no room, and asked for again.
      expect(ids(await getRoomsList(['B']))).toEqual([]);
      expect(codesAsked()).toEqual(['A', 'B', 'B']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('uses an answer longer than a room needs once, and keeps nothing of it', async () => {
    // Twenty million characters and more, far over the 64 × 1024 that may be kept.
    const huge = roomJson('A', { padding: 'x'.repeat(20 * 1024 * 1024) });
    answer = (code) => textResponse(200, code === 'A' ? huge : roomJson(code));
    start();
    expect(ids(await getRoomsList(['A', 'B']))).toEqual(['A', 'B']);
    const stored = files.files.get(storePath)!;
    expect(stored.byteLength).toBeLessThan(2_000);
    expect(Object.keys(JSON.parse(new TextDecoder().decode(stored)).rooms)).toEqual(['B']);
    start();
    await getRoomsList(['A', 'B']);
    // In the second run B is served from the file, and A is asked for again because its answer was
    // never written.
    expect(codesAsked()).toEqual(['A']);
  });

  it('keeps nothing of an answer it cannot use', async () => {
    answer = () => textResponse(200, roomJson('A', { floorName: undefined }));
    start();
    expect(await getRoomsList(['A'])).toEqual([]);
    start();
    await getRoomsList(['A']);
    // Had the unusable answer been kept, the second run would have had no request to make.
    expect(codesAsked()).toEqual(['A']);
  });

  it('asks nothing more once a request has run out of time, but still gives kept rooms', async () => {
    await keep(['K']);
    answer = (code) => (code === 'A' ? new HttpTimeoutError() : textResponse(200, roomJson(code)));
    const lookup = await openRoomLookup();
    expect(ids(await lookup.rooms(['A', 'B']))).toEqual([]);
    // The time-out is remembered by the lookup across its calls: C could be answered now but is
    // not asked, while K needs no request.
    expect(ids(await lookup.rooms(['C', 'K']))).toEqual(['K']);
    expect(codesAsked()).toEqual(['A']);
    // Another lookup (another day, a search) asks again.
    expect(ids(await getRoomsList(['C']))).toEqual(['C']);
  });

  it('goes on asking in later calls after a failure that is not a time-out', async () => {
    start();
    answer = (code) => (code === 'A' ? new Error('offline') : textResponse(200, roomJson(code)));
    const lookup = await openRoomLookup();
    // An ordinary failure ends just the call it happens in: B is dropped here, yet the next call
    // on the same lookup asks for C.
    expect(ids(await lookup.rooms(['A', 'B']))).toEqual([]);
    expect(ids(await lookup.rooms(['C']))).toEqual(['C']);
    expect(codesAsked()).toEqual(['A', 'C']);
  });
});

describe('a search against a slow room service', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // `void` discards the value of `useRealTimers`, so that the clean-up returns nothing.
    return () => void vi.useRealTimers();
  });

  /** The room service answers the code after `delayMs`, or never. */
  function answeringAfter(delayMs: number | 'never') {
    const http = createRoutedHttp(
      (url) =>
        new Promise<FakeAnswer>((resolve) => {
          const code = url.searchParams.get('room_id') ?? '';
          // With 'never' the promise stays pending for good, so the search can end only by its own
          // time limit.
          if (delayMs !== 'never')
            setTimeout(() => resolve(textResponse(200, roomJson(code))), delayMs);
        }),
    );
    installFakePlatform({ files: createMemoryFiles(), http });
  }

  it('finds nothing after 10 s when the answer never comes', async () => {
    answeringAfter('never');
    let found: unknown;
    // Not awaited: the fake clock moves only when the test advances it, so waiting here would
    // hang. 9,999 ms and then 1 ms more pin the limit to exactly 10,000 ms.
    void getRoomsList(['Q2']).then((rooms) => (found = rooms));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(found).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(found).toEqual([]);
  });

  it('finds the room when its answer comes late but within the 10 s', async () => {
    answeringAfter(9_000);
    // Started first and awaited after the clock has moved, since the answer's timer fires during
    // the advance.
    const searching = getRoomsList(['Q2']);
    await vi.advanceTimersByTimeAsync(9_000);
    expect((await searching).map((room) => room._id)).toEqual(['Q2']);
  });
});

describe('the room-data address', () => {
  it.each([
    ['Q2', 'Q2'],
    ['Q2&room_id=X', 'Q2&room_id=X'],
    ['Q2#top', 'Q2#top'],
    ['A+B=C', 'A+B=C'],
    ['Kårsalen', 'Kårsalen'],
    ['Mötesrum Öst', 'Mötesrum Öst'],
  ])('sends %s as one query value', (code, value) => {
    // Parsing the address back exposes a missing escape: a raw "&" would add a second `room_id`, a
    // raw "#" would move the rest into the hash, and a raw "+" would read as a space.
    const url = new URL(roomDataUrl(code));
    expect(url.origin + url.pathname).toBe('https://rooms.example/api/rooms');
    expect([...url.searchParams.keys()]).toEqual(['room_id']);
    expect(url.searchParams.get('room_id')).toBe(value);
    expect(url.hash).toBe('');
  });
});
