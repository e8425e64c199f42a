/*
 * Checks that the floor plans of the coming week's lessons are fetched ahead and kept on the
 * device, and that the dialog falls back to a kept plan. The fake campus answers both services: a
 * room lookup gives the codes from which the plan's address is made, and that address then gives
 * an SVG. Calendar, room answers and plans all live in one in-memory file store, which a test can
 * inspect or hand to a second platform to play a later start. `keepComingFloorPlans` reads the
 * calendar from that store, so the files must be installed first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { installFakePlatform } from '../platform/testing/fake_platform';
import { createMemoryFiles, memoryDocumentsDirectory } from '../platform/testing/memory_files';
import { withProcessZone } from '../platform/testing/process_zone';
import {
  createRoutedHttp,
  textResponse,
  type FakeAnswer,
  type RoutedHttp,
} from '../platform/testing/routed_http';
import { cacheFileName } from './calendarscraper';
import { keptForMs } from './keptanswers';
import { floorPlanFileName, floorPlanImage, keepComingFloorPlans } from './floorplans';
import { roomCacheFileName } from './roomcache';
import { openRoomLookup } from './webscraper';

withProcessZone('Europe/Stockholm');

/**
 * Months count from 0: this is 2 March 2026, so the six days after it end on 8 March.
 */
const today = new Date(2026, 2, 2);
const plansPath = `${memoryDocumentsDirectory}/${floorPlanFileName}`;

/** A lesson on the day ("yyyyMMdd") in the rooms of the location. */
const lesson = (day: string, location: string) => [
  'BEGIN:VEVENT',
  'SUMMARY:Föreläsning - Analys (SF1625)',
  `DTSTART:${day}T080000Z`,
  `LOCATION:${location}`,
  'END:VEVENT',
];

/** Today, in three days with two rooms and an online lesson, on the seventh day, and on the eighth. */
const calendar = [
  'BEGIN:VCALENDAR',
  'VERSION:2.0',
  'PRODID:-//Tavrimo tests//EN',
  ...lesson('20260302', 'Q2'),
  ...lesson('20260305', 'Q21, D1'),
  ...lesson('20260305', 'Digital'),
  ...lesson('20260308', 'Q2'),
  ...lesson('20260309', 'V22'),
  'END:VCALENDAR',
].join('\r\n');

/**
 * The room code inside the picture lets a test tell whose plan was kept.
 */
const svg = (room: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="50"><text>${room}</text></svg>`;

/** The room server, and the places service's plans: by room code, what each plan answers. */
function campus(plans: Record<string, () => FakeAnswer | Promise<FakeAnswer>>): RoutedHttp {
  // Only room lookups carry `room_id`; any other request is taken as a plan, with the room as the
  // last part of its path. The `floorUid` and `roomId` given here are what `planUrl` expects to
  // find in that path.
  return createRoutedHttp((url) => {
    const code = url.searchParams.get('room_id');
    if (code !== null) {
      return textResponse(
        200,
        JSON.stringify({
          roomDisplayName: code,
          streetAddress: 'Osquldas väg',
          streetNumber: '10',
          geoData: { lat: 59.35, long: 18.07 },
          floorName: '02',
          floorUid: 'floor',
          roomId: code,
        }),
      );
    }
    const room = url.pathname.split('/').at(-1) ?? '';
    // A room without an entry in `plans` gets a good SVG, so a test names only the rooms that
    // misbehave.
    return plans[room]?.() ?? textResponse(200, svg(room), 'image/svg+xml');
  });
}

const planUrl = (room: string) => `https://${config.placesHost}/places/floorplan/floor/${room}`;

/**
 * The default is evaluated at each call, so every test starts with its own files, holding just the
 * calendar.
 */
function install(
  http: RoutedHttp,
  files = createMemoryFiles({ [`/documents/${cacheFileName}`]: calendar }),
) {
  installFakePlatform({ http, files });
  return files;
}

/** The kept plans' texts by address, as written to the device. */
function keptPlans(files: ReturnType<typeof createMemoryFiles>): Record<string, string> {
  const bytes = files.files.get(plansPath);
  if (bytes === undefined) return {};
  const { plans } = JSON.parse(new TextDecoder().decode(bytes)) as {
    plans: Record<string, { answer: string }>;
  };
  // Leaves out the time each plan was saved, so comparisons do not depend on the clock.
  return Object.fromEntries(Object.entries(plans).map(([url, entry]) => [url, entry.answer]));
}

afterEach(() => vi.useRealTimers());

describe('keeping the coming week’s floor plans', () => {
  it('keeps the plan of every room of the lessons of today and the six days after, asking one at a time', async () => {
    const http = campus({});
    const files = install(http);

    await keepComingFloorPlans(today);

    // Q2 has lessons on 2 and 8 March but is kept once; V22 on 9 March falls outside the seven
    // days.
    expect(keptPlans(files)).toEqual({
      [planUrl('Q2')]: svg('Q2'),
      [planUrl('Q21')]: svg('Q21'),
      [planUrl('D1')]: svg('D1'),
    });
    // The rooms first, each once, then their plans; nothing of the eighth day or the online lesson.
    expect(http.requests.map((url) => new URL(url).search || new URL(url).pathname)).toEqual([
      '?room_id=Q2',
      '?room_id=Q21',
      '?room_id=D1',
      '/places/floorplan/floor/Q2',
      '/places/floorplan/floor/Q21',
      '/places/floorplan/floor/D1',
    ]);
    // The rooms' answers are kept with them.
    expect(files.files.has(`${memoryDocumentsDirectory}/${roomCacheFileName}`)).toBe(true);
  });

  it.each([
    ['not an SVG', () => textResponse(200, '<html>busy</html>', 'text/html')],
    ['not UTF-8', () => textResponse(200, new Uint8Array([0x3c, 0xff, 0xfe]), 'image/svg+xml')],
    ['an error answer', () => textResponse(500, svg('Q21'), 'image/svg+xml')],
  ])('keeps no plan that is %s and goes on with the next', async (_case, answer) => {
    // Q21 is the middle one of the three rooms, so finding D1 shows that a bad answer does not
    // stop the run.
    const files = install(campus({ Q21: answer }));
    await keepComingFloorPlans(today);
    expect(Object.keys(keptPlans(files))).toEqual([planUrl('Q2'), planUrl('D1')]);
  });

  it('asks nothing more once a request has failed, and keeps what came before', async () => {
    // Unlike a bad answer, a request that fails outright ends the run: D1 is never asked, and Q2's
    // plan is already on the device.
    const http = campus({ Q21: () => new Error('offline') });
    const files = install(http);
    await keepComingFloorPlans(today);
    expect(Object.keys(keptPlans(files))).toEqual([planUrl('Q2')]);
    expect(http.requests.at(-1)).toBe(planUrl('Q21'));
  });

  it('fetches a kept plan again only once it is a week old', async () => {
    // Only `Date` is faked, since the age of a plan is read from it; timers stay real, so waits
    // inside the code still end.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(today);
    const http = campus({});
    install(http);
    await keepComingFloorPlans(today);
    const fetched = () => http.requests.filter((url) => url.includes('/places/')).length;
    expect(fetched()).toBe(3);

    // One millisecond short of the limit the three plans still count as fresh. At exactly
    // `keptForMs` they are fetched again, which makes 3 + 3 = 6.
    vi.setSystemTime(today.getTime() + keptForMs - 1);
    await keepComingFloorPlans(today);
    expect(fetched()).toBe(3);
    vi.setSystemTime(today.getTime() + keptForMs);
    await keepComingFloorPlans(today);
    expect(fetched()).toBe(6);
  });

  it('asks nothing while a lookup the screen waits for is under way', async () => {
    let answerScreen: () => void = () => {};
    const screenAnswered = new Promise<void>((resolve) => (answerScreen = resolve));
    const http = campus({});
    // Wraps the campus to hold back the answer for E35 until the test releases it; the requests
    // are counted on this outer transport.
    const routed = createRoutedHttp(async (url) => {
      if (url.searchParams.get('room_id') === 'E35') await screenAnswered;
      return http.get(url.toString());
    });
    install(routed);
    const screen = await openRoomLookup();
    const screenRooms = screen.rooms(['E35']);
    // The screen's request must be out before the keeping starts, or the test would not show who
    // waits for whom.
    await vi.waitFor(() => expect(routed.requests).toHaveLength(1));

    const keeping = keepComingFloorPlans(today);
    // Real time in which a keeping that did not wait would send its first request.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(routed.requests).toHaveLength(1);

    answerScreen();
    await screenRooms;
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Between the screen's requests and its finish, the lookup still holds.
    expect(routed.requests).toHaveLength(1);
    // Finishing the lookup, not the arrival of its answers, is what lets the keeping go on. The
    // total is then 1 request for E35, 3 for rooms and 3 for plans.
    await screen.finish();
    await keeping;
    expect(routed.requests).toHaveLength(7);
  });

  it('does nothing without a calendar', async () => {
    const http = campus({});
    // An empty store has no calendar file; afterwards it must still be empty, so not even an empty
    // cache is written.
    const files = install(http, createMemoryFiles());
    await keepComingFloorPlans(today);
    expect(http.requests).toEqual([]);
    expect(files.files.size).toBe(0);
  });
});

describe('the floor-plan dialog’s picture', () => {
  const address = planUrl('Q2');
  // The form in which a kept plan is shown: the SVG text itself as a percent-encoded data address,
  // which needs no network.
  const image = (text: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;

  /** A device that keeps `kept` as Q2's plan, or no plan at all. */
  function device(kept: string | undefined) {
    // Same layout as `keptPlans` reads, saved just now so that age plays no part in these cases.
    const plans = kept === undefined ? {} : { [address]: { savedAt: Date.now(), answer: kept } };
    return createMemoryFiles({ [plansPath]: JSON.stringify({ plans }) });
  }

  it.each<[string, FakeAnswer, string | undefined, string | undefined]>([
    [
      'its own address when its download reads as an SVG',
      textResponse(200, svg('new')),
      svg('Q2'),
      address,
    ],
    ['the kept plan when there is no network', new Error('offline'), svg('Q2'), image(svg('Q2'))],
    [
      'the kept plan when the places service fails',
      textResponse(503, 'busy'),
      svg('Q2'),
      image(svg('Q2')),
    ],
    [
      'none when nothing is kept and there is no network',
      new Error('offline'),
      undefined,
      undefined,
    ],
    ['none when the kept plan does not read as an SVG', new Error('offline'), '<svg', undefined],
  ])('is %s', async (_case, download, kept, shown) => {
    // Every request gets the same `download`, so the outcome depends only on that answer and on
    // what the device keeps.
    installFakePlatform({ files: device(kept), http: createRoutedHttp(() => download) });
    expect(await floorPlanImage(() => true, address)).toBe(shown);
  });

  it('shows the plan a start with network kept', async () => {
    const files = install(campus({}));
    await keepComingFloorPlans(today);
    // A second platform on the same files plays a later start without network: only what was
    // written to them carries over.
    installFakePlatform({ files, http: createRoutedHttp(() => new Error('offline')) });
    expect(await floorPlanImage(() => true, address)).toBe(image(svg('Q2')));
  });
});
