// The app in Chromium, from its production build with the sandbox campus
// mounted (bench/preview.ts), as a student with a cached calendar starts it.
// Every network answer the app waits for (the calendar, the room data, the
// cloud's token and reads) comes 50 ms late. Each ratio is taken in one run,
// the app and its floor taking turns:
// 1. the first map with today's markers, cold (a new browser context, nothing
//    in the HTTP cache), on a phone's CPU (4x slower) and on this machine's,
//    against its floor: an empty page's load at the same CPU, the calendar
//    download and the day's room lookups one after another;
// 2. the same phone starting warm (opened before, today's rooms kept on the
//    device) against an empty page's load and the calendar download;
// 3. the simulated phone (sandbox/phone/) over a production build, its
//    CPU 4x slower and its map ready 600 ms after its creation, cold, against an empty
//    page's load, the calendar download and then the longer of the map's
//    600 ms and the day's room lookups one after another;
// 4. the JS downloaded before the first screen stands (the onboarding; the
//    map with its markers), gzip, with each script's share;
// 5. a day's lessons through to placed markers, icons included: a change of
//    day in the running app (to the first day after the coming week's, whose
//    rooms are kept by then, that asks for rooms), from the tap on the
//    next-day arrow to the last change of the map's markers, against the same
//    room lookups made from a page one after another;
// 6. one frame of the sandbox map while panning on a mid-range phone (412x915,
//    device ratio 2, the CPU slowed 4x): the main thread's work per pan step.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { outsideJourneys, startAsStudent } from '../e2e/fixtures.ts';
import { calendarLink, students } from '../sandbox/data/students.ts';
import { databaseName, documentsFolder, storeName } from '../src/platform/browser/files.ts';
import { roomCacheFileName, unknownRoomAnswer } from '../src/services/roomcache.ts';
import {
  coldStart,
  contextOptions,
  inContext,
  launchBrowser,
  notesOf,
  pageAt,
  placedNotes,
  probedContext,
  studentStart,
  type PlacedNotes,
  type StartNotes,
} from './app_start';
import { measures, median, reportRow, spread, takeTurns } from './measure';
import { floorPageUrl, startBenchServer, startPhoneServer, type BenchServer } from './preview';

const ROUNDS = 7;
/** How late every network answer comes. */
const LATE_MS = 50;
/** A mid-range phone's CPU against this machine's. */
const PHONE_CPU = 4;
/** How long the simulated phone's map takes to be ready after its creation. */
const MAP_READY_MS = 600;
const WAIT_MS = 60_000;
const PAN_STEPS = 40;
/** A change of day has ended once the map's markers have stayed the same this long. */
const DAY_SETTLE_MS = 700;
const student = students[0]!;

/** What a change of day took in the page: ms from the tap, and the room lookups it made. */
interface DayChange {
  ms: number;
  lookups: string[];
}

/** What the floor page notes, in ms from its navigation: each answer read, the last one's too. */
interface FloorNotes {
  start: number;
  marks: number[];
  done: number;
}

/**
 * What the benchmark reads of the page's window. The app's page forbids
 * evaluating strings, so everything is read there by functions.
 */
interface Probed {
  __floorStart?: number;
  __floorMarks?: number[];
  __floorDone?: number;
  __tavrimoBenchChangeDay(settleMs: number): Promise<DayChange>;
}

/** The room codes of the kept room answers on the page's device; none before they are written. */
function keptRooms(page: Page): Promise<string[]> {
  return page.evaluate(
    async ({ database, store, key, unknown }) => {
      const opened = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(database);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        if (!opened.objectStoreNames.contains(store)) return [];
        const bytes = await new Promise<unknown>((resolve, reject) => {
          const request = opened.transaction(store).objectStore(store).get(key);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        if (!(bytes instanceof Uint8Array)) return [];
        const kept = JSON.parse(new TextDecoder().decode(bytes)) as {
          rooms?: Record<string, { answer?: string }>;
        };
        // A code kept as unknown to the service is asked again at every start.
        return Object.entries(kept.rooms ?? {})
          .filter(([, room]) => room.answer !== unknown)
          .map(([code]) => code)
          .sort();
      } finally {
        opened.close();
      }
    },
    {
      database: databaseName,
      store: storeName,
      key: `${documentsFolder}/${roomCacheFileName}`,
      unknown: unknownRoomAnswer,
    },
  );
}

/** How long the kept rooms must stay the same to count as written. */
const KEPT_SETTLE_MS = 500;

/** Waits until the page's kept rooms have been written and stay the same; gives them. */
async function roomsWritten(page: Page): Promise<string[]> {
  const until = Date.now() + WAIT_MS;
  let kept = await keptRooms(page);
  for (;;) {
    if (Date.now() > until) throw new Error("today's rooms were never kept");
    await page.waitForTimeout(KEPT_SETTLE_MS);
    const now = await keptRooms(page);
    if (kept.length > 0 && now.join() === kept.join()) return kept;
    kept = now;
  }
}

/** The room code each lookup asks for. */
const roomsOf = (lookups: readonly string[]) =>
  lookups.map((url) => new URL(url).searchParams.get('room_id') ?? '');

/**
 * A start until today's markers are placed: cold, or warm (the app started
 * once before in the same browser, and its work after the first screen done,
 * so that today's rooms are kept on the device).
 */
function appStart(browser: Browser, server: BenchServer, cpu: number, warm: boolean) {
  return inContext(browser, server, async (context) => {
    const page = await pageAt(context, cpu);
    const cold = await studentStart(page, { student, cloudDelayMs: LATE_MS });
    if (!warm) return cold;
    // The rooms are written after the lookups' answers, which the network's idle may come before.
    await page.waitForLoadState('networkidle');
    const kept = await roomsWritten(page);
    await page.reload();
    const notes = await placedNotes(page);
    // A room the service does not know is kept as such, and asked for at every start.
    const askedAgain = roomsOf(notes.roomLookups).filter((room) => kept.includes(room));
    if (askedAgain.length > 0) throw new Error(`the warm start asked for kept rooms ${askedAgain}`);
    return notes;
  });
}

/** The floor page at `cpu`: an empty page that asks for `urls` one after the other. */
async function floor(
  browser: Browser,
  server: BenchServer,
  cpu: number,
  urls: string[],
): Promise<FloorNotes> {
  const context = await browser.newContext(contextOptions(server));
  try {
    const page = await pageAt(context, cpu);
    // One navigation before, as the app's start has its seeding page.
    await page.goto(floorPageUrl([], 'warm-up'));
    await page.goto(floorPageUrl(urls));
    await page.waitForFunction(
      () => (window as unknown as Probed).__floorDone !== undefined,
      null,
      { timeout: WAIT_MS },
    );
    return await page.evaluate(() => {
      const probed = window as unknown as Probed;
      return {
        start: probed.__floorStart!,
        marks: probed.__floorMarks!,
        done: probed.__floorDone!,
      };
    });
  } finally {
    await context.close();
  }
}

/** The first start of a new user: no settings, no calendar; the onboarding shows. */
function onboardingStart(browser: Browser, server: BenchServer): Promise<StartNotes> {
  return inContext(browser, server, async (context) => {
    const page = await context.newPage();
    await page.goto('/');
    return notesOf(page, 'firstScreen');
  });
}

/** gzip kB of the scripts, as the build wrote them. */
function gzipKb(server: BenchServer, scripts: readonly string[]): number {
  let bytes = 0;
  for (const script of new Set(scripts)) {
    bytes += gzipSync(readFileSync(join(server.outDir, new URL(script).pathname))).length;
  }
  return bytes / 1000;
}

/** A server path with its query, as the floor page asks for it. */
const pathOf = (url: string) => new URL(url).pathname + new URL(url).search;

interface StartGoal {
  what: string;
  most: number;
}

/** The ratio of the app's start to its floor, the two taking turns. */
async function startRow(
  goal: StartGoal,
  app: () => Promise<PlacedNotes>,
  floorRun: () => Promise<FloorNotes>,
  floorMs: (floor: FloorNotes) => number = (floor) => floor.done,
): Promise<void> {
  const { a: starts, b: floors } = await takeTurns(ROUNDS, app, floorRun);
  const ratios = starts.map((start, round) => start.markersPlaced / floorMs(floors[round]!));
  const at = (pick: (notes: PlacedNotes) => number) => median(starts.map(pick)).toFixed(0);
  console.log(
    `  app: first screen ${at((s) => s.firstScreen)} ms, map page ${at((s) => s.mapPage)} ms, ` +
      `markers ${at((s) => s.markersPlaced)} ms; ` +
      `floor ${median(floors.map(floorMs)).toFixed(0)} ms (medians of ${ROUNDS})`,
  );
  const ratio = median(ratios);
  reportRow({
    what: goal.what,
    figure: `${ratio.toFixed(2)} × (${spread(ratios, 2)})`,
    goal: `≤ ${goal.most} ×`,
    holds: ratio <= goal.most,
  });
}

/** The calendar's address and today's room lookups, as a first start on this machine makes them. */
async function todaysRequests(browser: Browser, server: BenchServer) {
  const first = await coldStart(browser, server, 1, { student, cloudDelayMs: LATE_MS });
  const calendar = pathOf(calendarLink(new URL(server.origin).host, student));
  const lookups = first.roomLookups.map(pathOf);
  console.log(`today: ${lookups.length} room lookups`);
  return { calendar, lookups };
}

const late = `every network answer ${LATE_MS} ms late`;

async function startRows(browser: Browser, server: BenchServer): Promise<void> {
  const { calendar, lookups } = await todaysRequests(browser, server);
  const phone = `phone (CPU ${PHONE_CPU}× slower), ${late}`;
  const coldFloor = 'vs empty page + calendar + lookups';
  const rows: [StartGoal, number, boolean, string[]][] = [
    [{ what: `first map, cold, ${phone}, ${coldFloor}`, most: 1.6 }, PHONE_CPU, false, lookups],
    [
      { what: `first map, warm (rooms kept), ${phone}, vs empty page + calendar`, most: 3 },
      PHONE_CPU,
      true,
      [],
    ],
    [
      { what: `first map, cold, desktop CPU, ${late}, ${coldFloor}`, most: 1.15 },
      1,
      false,
      lookups,
    ],
  ];
  for (const [goal, cpu, warm, floorLookups] of rows) {
    await startRow(
      goal,
      () => appStart(browser, server, cpu, warm),
      () => floor(browser, server, cpu, [calendar, ...floorLookups]),
    );
  }
}

/**
 * The simulated phone over the production build, as its APK holds it, its map ready
 * MAP_READY_MS after its creation, cold, against the calendar and then the
 * longer of the map's getting ready and the day's lookups.
 */
async function strictPhoneRow(browser: Browser, server: BenchServer): Promise<void> {
  const { calendar, lookups } = await todaysRequests(browser, server);
  const phoneServer = await startPhoneServer();
  outsideJourneys.onPhone = true;
  try {
    phoneServer.setNetworkDelay(LATE_MS);
    const options = { student, cloudDelayMs: LATE_MS, query: `?mapReadyDelay=${MAP_READY_MS}` };
    const start = () => coldStart(browser, phoneServer, PHONE_CPU, options);
    await startRow(
      {
        what:
          `first map, cold, the simulated phone (CPU ${PHONE_CPU}× slower, map ready after ` +
          `${MAP_READY_MS} ms), ${late}, vs empty page + calendar + the longer of map ready and lookups`,
        most: 1.8,
      },
      start,
      () => floor(browser, phoneServer, PHONE_CPU, [calendar, ...lookups]),
      ({ marks: [calendarRead = 0], done }) =>
        calendarRead + Math.max(MAP_READY_MS, done - calendarRead),
    );
  } finally {
    outsideJourneys.onPhone = false;
    await phoneServer.close();
  }
}

/** Each script's gzip kB, the largest first, on one line. */
function scriptSizes(server: BenchServer, scripts: readonly string[]): string {
  return [...new Set(scripts)]
    .map((script) => ({
      name: new URL(script).pathname.split('/').pop()!,
      kB: gzipKb(server, [script]),
    }))
    .sort((a, b) => b.kB - a.kB)
    .map(({ name, kB }) => `${name} ${kB.toFixed(1)}`)
    .join(', ');
}

async function firstScreenScriptsRow(browser: Browser, server: BenchServer): Promise<void> {
  const first = await coldStart(browser, server, 1, { student, cloudDelayMs: LATE_MS });
  const onboarding = await onboardingStart(browser, server);
  const map = gzipKb(server, first.scriptsByMarkers);
  const firstRun = gzipKb(server, onboarding.scripts);
  console.log(`  map with markers: ${scriptSizes(server, first.scriptsByMarkers)}`);
  console.log(`  onboarding: ${scriptSizes(server, onboarding.scripts)}`);
  const most = Math.max(map, firstRun);
  reportRow({
    what: 'JS downloaded before the first screen stands, gzip',
    figure: `${most.toFixed(1)} kB (onboarding ${firstRun.toFixed(1)}, map with markers ${map.toFixed(1)})`,
    goal: '≤ 105 kB',
    holds: most <= 105,
  });
}

/** Taps the next-day arrow and times the change of day (bench/page_probe.js). */
function changeDay(page: Page, settleMs: number): Promise<DayChange> {
  return page.evaluate(
    (settle) => (window as unknown as Probed).__tavrimoBenchChangeDay(settle),
    settleMs,
  );
}

/** How many days ahead a change of day is looked for that asks for rooms. */
const MOST_DAYS_AHEAD = 21;

/** The rooms the page has looked up so far. */
function roomsLookedUp(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name))
      .filter((url) => url.pathname === '/api/rooms')
      .map((url) => url.searchParams.get('room_id') ?? ''),
  );
}

/**
 * A start, its work after the first screen done, then changes to the next day
 * one after the other: the rooms of the coming week are kept by then, so the
 * change measured is the first that asks for a room not asked for before (a
 * room the service does not know is asked for again at every change), `ahead`
 * days on when it is known. Gives that change and how many days on it came.
 */
function dayChange(
  browser: Browser,
  server: BenchServer,
  ahead?: number,
): Promise<DayChange & { ahead: number }> {
  return inContext(browser, server, async (context) => {
    const page = await pageAt(context, 1);
    await studentStart(page, { student, cloudDelayMs: LATE_MS });
    // Today's work done (what loads after the first screen included) before the tap.
    await page.waitForLoadState('networkidle');
    const asked = new Set(await roomsLookedUp(page));
    for (let day = 1; day <= (ahead ?? MOST_DAYS_AHEAD); day++) {
      const change = await changeDay(page, DAY_SETTLE_MS);
      const rooms = roomsOf(change.lookups);
      const asksNew = rooms.some((room) => !asked.has(room));
      rooms.forEach((room) => asked.add(room));
      if (ahead === undefined) {
        console.log(
          `  day ${day} on: ${change.lookups.length} lookups, ${change.ms.toFixed(0)} ms`,
        );
      }
      if (ahead === undefined ? asksNew : day === ahead) {
        if (change.lookups.length === 0) throw new Error(`day ${day} on asked for no room`);
        return { ...change, ahead: day };
      }
    }
    throw new Error(`no day of the next ${MOST_DAYS_AHEAD} asked for a room`);
  });
}

async function dayChangeRow(browser: Browser, server: BenchServer): Promise<void> {
  const first = await dayChange(browser, server);
  const lookups = first.lookups.map(pathOf);
  console.log(`day ${first.ahead} on: ${lookups.length} room lookups`);
  const { a: changes, b: floors } = await takeTurns(
    ROUNDS,
    () => dayChange(browser, server, first.ahead),
    () => floor(browser, server, 1, lookups),
  );
  if (changes.some((change) => change.lookups.length !== lookups.length)) {
    throw new Error(`a change of day ${first.ahead} on asked for other rooms than the first`);
  }
  const floorMs = floors.map(({ start, done }) => done - start);
  const ratios = changes.map((change, round) => change.ms / floorMs[round]!);
  console.log(
    `  change of day ${median(changes.map((c) => c.ms)).toFixed(0)} ms; ` +
      `lookups from a page ${median(floorMs).toFixed(0)} ms (medians of ${ROUNDS})`,
  );
  const ratio = median(ratios);
  reportRow({
    what: `a change of day to placed markers, icons included, ${LATE_MS} ms late, vs the same lookups from a page`,
    // Three decimals: two would show 1.10 for a figure just above its goal.
    figure: `${ratio.toFixed(3)} × (${spread(ratios, 3)})`,
    goal: '≤ 1.10 ×',
    holds: ratio <= 1.1,
  });
}

/** Waits until the page has drawn a frame and run the tasks that frame left behind. */
const frameDone = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));

/** The main thread's busy time in ms, as the browser counts it. */
async function busyMs(metrics: () => Promise<{ metrics: { name: string; value: number }[] }>) {
  const task = (await metrics()).metrics.find((metric) => metric.name === 'TaskDuration');
  return (task?.value ?? Number.NaN) * 1000;
}

async function panFrameRow(browser: Browser, server: BenchServer): Promise<void> {
  server.setNetworkDelay(0);
  const context = await probedContext(browser, server, {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
  });
  try {
    const page = await context.newPage();
    await startAsStudent(page, { student });
    await notesOf(page, 'markersPlaced');
    const box = await page.locator('.sandbox-map').boundingBox();
    if (box === null) throw new Error('no sandbox map on the page');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const metrics = () => cdp.send('Performance.getMetrics');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;

    // The finger goes to and fro, 4 px a step, 100 px either way of the middle.
    let moved = 0;
    const fingerX = () => x + 100 - Math.abs((moved % 100) - 50) * 4;
    // The same steps once without a pan, to take away what the stepping costs itself.
    const steps = async (pan: boolean) => {
      const before = await busyMs(metrics);
      for (let step = 0; step < PAN_STEPS; step++) {
        if (pan) {
          moved++;
          await page.mouse.move(fingerX(), y);
        }
        await frameDone(page);
      }
      return ((await busyMs(metrics)) - before) / PAN_STEPS;
    };
    await page.mouse.move(fingerX(), y);
    await page.mouse.down();
    await frameDone(page);
    const { a: panned, b: still } = await takeTurns(
      3,
      () => steps(true),
      () => steps(false),
    );
    await page.mouse.up();
    const frames = panned.map((ms, round) => ms - still[round]!);
    const frame = median(frames);
    reportRow({
      what: 'one sandbox-map frame while panning, 412×915 @2, CPU 4× slower',
      figure: `${frame.toFixed(1)} ms (${spread(frames, 1)})`,
      goal: '≤ 16 ms',
      holds: frame <= 16,
    });
  } finally {
    await context.close();
  }
}

const server = await startBenchServer();
const browser = await launchBrowser();
try {
  server.setNetworkDelay(LATE_MS);
  if (measures('start')) await startRows(browser, server);
  if (measures('start') || measures('phone')) await strictPhoneRow(browser, server);
  if (measures('js')) await firstScreenScriptsRow(browser, server);
  if (measures('day')) await dayChangeRow(browser, server);
  if (measures('pan')) await panFrameRow(browser, server);
} finally {
  await browser.close();
  await server.close();
}
