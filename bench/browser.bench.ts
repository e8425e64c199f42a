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
// 3. the JS downloaded before the first screen stands (the onboarding; the
//    map with its markers), gzip, with each script's share;
// 4. a day's lessons through to placed markers, icons included: a change of
//    day in the running app (to the first day after the coming week's, whose
//    rooms are kept by then, that asks for rooms), from the tap on the
//    next-day arrow to the last change of the map's markers, against the same
//    room lookups made from a page one after another;
// 5. one frame of the sandbox map while panning on a mid-range phone (412x915,
//    device ratio 2, the CPU slowed 4x): the main thread's work per pan step.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from '@playwright/test';
import { findChromium } from '../e2e/chromium.ts';
import { startAsStudent } from '../e2e/fixtures.ts';
import { campusZone } from '../sandbox/data/calendars.ts';
import { calendarLink, students } from '../sandbox/data/students.ts';
import { measures, median, reportRow, spread, takeTurns } from './measure';
import { floorPageUrl, startBenchServer, type BenchServer } from './preview';

const ROUNDS = 7;
/** How late every network answer comes. */
const LATE_MS = 50;
/** A mid-range phone's CPU against this machine's. */
const PHONE_CPU = 4;
const WAIT_MS = 60_000;
const PAN_STEPS = 40;
/** A change of day has ended once the map's markers have stayed the same this long. */
const DAY_SETTLE_MS = 700;
const student = students[0]!;

/** What bench/page_probe.js notes of a start, in ms from the navigation. */
interface StartNotes {
  firstScreen: number;
  scripts: string[];
  mapPage?: number;
  markersPlaced?: number;
  roomLookups?: string[];
  scriptsByMarkers?: string[];
}

type PlacedNotes = Required<StartNotes>;

/** What a change of day took in the page: ms from the tap, and the room lookups it made. */
interface DayChange {
  ms: number;
  lookups: string[];
}

/** What the floor page notes, in ms from its navigation. */
interface FloorNotes {
  start: number;
  done: number;
}

/**
 * What the benchmark reads of the page's window. The app's page forbids
 * evaluating strings, so everything is read there by functions.
 */
interface Probed {
  __tavrimoBench?: StartNotes;
  __floorStart?: number;
  __floorDone?: number;
  __tavrimoSandbox: { map: { markers(): unknown[] } };
  __tavrimoBenchChangeDay(settleMs: number): Promise<DayChange>;
}

const probe = { path: join(import.meta.dirname, 'page_probe.js') };

function contextOptions(server: BenchServer): BrowserContextOptions {
  return {
    baseURL: server.origin,
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 860 },
    timezoneId: campusZone,
  };
}

/** A page whose main thread runs `cpu` times slower than this machine's. */
async function pageAt(context: BrowserContext, cpu: number): Promise<Page> {
  const page = await context.newPage();
  if (cpu !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  return page;
}

async function notesOf(page: Page, until: 'firstScreen' | 'markersPlaced'): Promise<StartNotes> {
  await page.waitForFunction(
    (key) => (window as unknown as Probed).__tavrimoBench?.[key] !== undefined,
    until,
    { timeout: WAIT_MS },
  );
  return page.evaluate(() => (window as unknown as Probed).__tavrimoBench!);
}

/** Waits for today's markers and checks that there are some. */
async function placedNotes(page: Page): Promise<PlacedNotes> {
  const notes = await notesOf(page, 'markersPlaced');
  const markers = await page.evaluate(
    () => (window as unknown as Probed).__tavrimoSandbox.map.markers().length,
  );
  if (markers === 0) throw new Error("the map shows none of today's markers");
  return notes as PlacedNotes;
}

/** A browser context with the probe, closed after `work`. */
async function inContext<T>(
  browser: Browser,
  server: BenchServer,
  work: (context: BrowserContext) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext(contextOptions(server));
  try {
    await context.addInitScript(probe);
    return await work(context);
  } finally {
    await context.close();
  }
}

/** The student's app started at `cpu`, until today's markers are placed. */
async function studentPage(context: BrowserContext, cpu: number): Promise<[Page, PlacedNotes]> {
  const page = await pageAt(context, cpu);
  await startAsStudent(page, { student, cloudDelayMs: LATE_MS });
  return [page, await placedNotes(page)];
}

/**
 * A start until today's markers are placed: cold, or warm (the app started
 * once before in the same browser, and its work after the first screen done,
 * so that today's rooms are kept on the device).
 */
function appStart(browser: Browser, server: BenchServer, cpu: number, warm: boolean) {
  return inContext(browser, server, async (context) => {
    const [page, cold] = await studentPage(context, cpu);
    if (!warm) return cold;
    await page.waitForLoadState('networkidle');
    await page.reload();
    const notes = await placedNotes(page);
    if (notes.roomLookups.length > 0) throw new Error('the warm start asked for rooms');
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
      return { start: probed.__floorStart!, done: probed.__floorDone! };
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
  cpu: number;
  warm: boolean;
  most: number;
}

async function startRow(
  browser: Browser,
  server: BenchServer,
  goal: StartGoal,
  floorUrls: string[],
): Promise<void> {
  const { a: starts, b: floors } = await takeTurns(
    ROUNDS,
    () => appStart(browser, server, goal.cpu, goal.warm),
    () => floor(browser, server, goal.cpu, floorUrls),
  );
  const ratios = starts.map((start, round) => start.markersPlaced / floors[round]!.done);
  const at = (pick: (notes: PlacedNotes) => number) => median(starts.map(pick)).toFixed(0);
  console.log(
    `  app: first screen ${at((s) => s.firstScreen)} ms, map page ${at((s) => s.mapPage)} ms, ` +
      `markers ${at((s) => s.markersPlaced)} ms; ` +
      `floor ${median(floors.map((f) => f.done)).toFixed(0)} ms (medians of ${ROUNDS})`,
  );
  const ratio = median(ratios);
  reportRow({
    what: goal.what,
    figure: `${ratio.toFixed(2)} × (${spread(ratios, 2)})`,
    goal: `≤ ${goal.most} ×`,
    holds: ratio <= goal.most,
  });
}

async function startRows(browser: Browser, server: BenchServer): Promise<void> {
  const [, first] = await inContext(browser, server, (context) => studentPage(context, 1));
  const calendar = pathOf(calendarLink(new URL(server.origin).host, student));
  const lookups = first.roomLookups.map(pathOf);
  console.log(`today: ${lookups.length} room lookups`);

  const late = `every network answer ${LATE_MS} ms late`;
  const phone = `phone (CPU ${PHONE_CPU}× slower), ${late}`;
  const coldFloor = 'vs empty page + calendar + lookups';
  await startRow(
    browser,
    server,
    { what: `first map, cold, ${phone}, ${coldFloor}`, cpu: PHONE_CPU, warm: false, most: 1.6 },
    [calendar, ...lookups],
  );
  await startRow(
    browser,
    server,
    {
      what: `first map, warm (rooms kept), ${phone}, vs empty page + calendar`,
      cpu: PHONE_CPU,
      warm: true,
      most: 3,
    },
    [calendar],
  );
  await startRow(
    browser,
    server,
    { what: `first map, cold, desktop CPU, ${late}, ${coldFloor}`, cpu: 1, warm: false, most: 1.3 },
    [calendar, ...lookups],
  );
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
  const [, first] = await inContext(browser, server, (context) => studentPage(context, 1));
  const onboarding = await onboardingStart(browser, server);
  const map = gzipKb(server, first.scriptsByMarkers);
  const firstRun = gzipKb(server, onboarding.scripts);
  console.log(`  map with markers: ${scriptSizes(server, first.scriptsByMarkers)}`);
  console.log(`  onboarding: ${scriptSizes(server, onboarding.scripts)}`);
  const most = Math.max(map, firstRun);
  reportRow({
    what: 'JS downloaded before the first screen stands, gzip',
    figure: `${most.toFixed(1)} kB (onboarding ${firstRun.toFixed(1)}, map with markers ${map.toFixed(1)})`,
    goal: '≤ 110 kB',
    holds: most <= 110,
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

/**
 * A start, its work after the first screen done, then changes to the next day
 * one after the other: the rooms of the coming week are kept by then, so the
 * change measured is the first that asks for rooms, `ahead` days on when it
 * is known. Gives that change and how many days on it came.
 */
function dayChange(
  browser: Browser,
  server: BenchServer,
  ahead?: number,
): Promise<DayChange & { ahead: number }> {
  return inContext(browser, server, async (context) => {
    const [page] = await studentPage(context, 1);
    // Today's work done (what loads after the first screen included) before the tap.
    await page.waitForLoadState('networkidle');
    for (let day = 1; day <= (ahead ?? MOST_DAYS_AHEAD); day++) {
      const change = await changeDay(page, DAY_SETTLE_MS);
      if (ahead === undefined) {
        console.log(
          `  day ${day} on: ${change.lookups.length} lookups, ${change.ms.toFixed(0)} ms`,
        );
      }
      if (ahead === undefined ? change.lookups.length > 0 : day === ahead) {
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
  const context = await browser.newContext({
    ...contextOptions(server),
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
  });
  try {
    await context.addInitScript(probe);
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
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-quic', '--disable-background-networking'],
});
try {
  server.setNetworkDelay(LATE_MS);
  if (measures('start')) await startRows(browser, server);
  if (measures('js')) await firstScreenScriptsRow(browser, server);
  if (measures('day')) await dayChangeRow(browser, server);
  if (measures('pan')) await panFrameRow(browser, server);
} finally {
  await browser.close();
  await server.close();
}
