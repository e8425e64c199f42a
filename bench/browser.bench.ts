// The app in Chromium, from its production build with the sandbox campus
// mounted (bench/preview.ts), as a student with a cached calendar starts it:
// 1. the first map with today's markers, cold (a new browser context, nothing
//    in the HTTP cache), against its floor: an empty page's load, the calendar
//    download and the day's room lookups one after another; room data answering
//    50 ms late, then on loopback; the app and the floor take turns;
// 2. the JS downloaded before the first screen, the onboarding and the map, gzip;
// 3. a day's lessons through to placed markers, icons included: a change of day
//    in the running app, from the tap on the next-day arrow to the last change
//    of the map's markers, against N room lookups x 50 ms (N: the lookups the
//    new day makes; rooms kept from today are not asked for again);
// 4. one frame of the sandbox map while panning on a mid-range phone (412x915,
//    device ratio 2, the CPU slowed 4x): the main thread's work per pan step.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium.ts';
import { startAsStudent } from '../e2e/fixtures.ts';
import { campusZone } from '../sandbox/calendars.ts';
import { calendarLink, students } from '../sandbox/students.ts';
import { median, reportRow, spread, takeTurns } from './measure';
import { floorPageUrl, startBenchServer, type BenchServer } from './preview';

const ROUNDS = 7;
const LATE_ROOMS_MS = 50;
const WAIT_MS = 30_000;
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
}

type PlacedNotes = Required<StartNotes>;

/**
 * What the benchmark reads of the page's window. The app's page forbids
 * evaluating strings, so everything is read there by functions.
 */
interface Probed {
  __tavrimoBench?: StartNotes;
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

async function notesOf(page: Page, until: 'firstScreen' | 'markersPlaced'): Promise<StartNotes> {
  await page.waitForFunction(
    (key) => (window as unknown as Probed).__tavrimoBench?.[key] !== undefined,
    until,
    { timeout: WAIT_MS },
  );
  return page.evaluate(() => (window as unknown as Probed).__tavrimoBench!);
}

/** A cold start with the student's calendar cached, until today's markers are placed. */
async function appStart(browser: Browser, server: BenchServer): Promise<PlacedNotes> {
  const context = await browser.newContext(contextOptions(server));
  try {
    await context.addInitScript(probe);
    const page = await context.newPage();
    await startAsStudent(page, { student });
    const notes = await notesOf(page, 'markersPlaced');
    const markers = await page.evaluate(
      () => (window as unknown as Probed).__tavrimoSandbox.map.markers().length,
    );
    if (markers === 0) throw new Error("the map shows none of today's markers");
    return notes as PlacedNotes;
  } finally {
    await context.close();
  }
}

/** The floor of a start: an empty page that downloads the calendar, then asks for each room. */
async function floor(browser: Browser, server: BenchServer, urls: string[]): Promise<number> {
  const context = await browser.newContext(contextOptions(server));
  try {
    const page = await context.newPage();
    // One navigation before, as the app's start has its seeding page.
    await page.goto(floorPageUrl([], 'warm-up'));
    await page.goto(floorPageUrl(urls));
    await page.waitForFunction(
      () => (window as unknown as Probed).__floorDone !== undefined,
      null,
      {
        timeout: WAIT_MS,
      },
    );
    return await page.evaluate(() => (window as unknown as Probed).__floorDone!);
  } finally {
    await context.close();
  }
}

/** The first start of a new user: no settings, no calendar; the onboarding shows. */
async function onboardingStart(browser: Browser, server: BenchServer): Promise<StartNotes> {
  const context = await browser.newContext(contextOptions(server));
  try {
    await context.addInitScript(probe);
    const page = await context.newPage();
    await page.goto('/');
    return await notesOf(page, 'firstScreen');
  } finally {
    await context.close();
  }
}

/** gzip kB of the scripts, as the build wrote them. */
function gzipKb(server: BenchServer, scripts: readonly string[]): number {
  let bytes = 0;
  for (const script of new Set(scripts)) {
    bytes += gzipSync(readFileSync(join(server.outDir, new URL(script).pathname))).length;
  }
  return bytes / 1000;
}

async function firstMapRows(browser: Browser, server: BenchServer): Promise<void> {
  server.setRoomDelay(LATE_ROOMS_MS);
  const warm = await appStart(browser, server);
  const floorUrls = [
    calendarLink(new URL(server.origin).host, student),
    ...warm.roomLookups.map((url) => new URL(url).pathname + new URL(url).search),
  ];
  console.log(`today: ${warm.roomLookups.length} room lookups`);

  const goals = [
    { delay: LATE_ROOMS_MS, what: 'first map, cold, vs floor, rooms 50 ms late', most: 1.5 },
    { delay: 0, what: 'first map, cold, vs floor, rooms on loopback', most: 3 },
  ];
  for (const { delay, what, most } of goals) {
    server.setRoomDelay(delay);
    const { a: starts, b: floors } = await takeTurns(
      ROUNDS,
      () => appStart(browser, server),
      () => floor(browser, server, floorUrls),
    );
    const ratios = starts.map((start, round) => start.markersPlaced / floors[round]!);
    console.log(
      `  app: first screen ${median(starts.map((s) => s.firstScreen)).toFixed(0)} ms, ` +
        `map page ${median(starts.map((s) => s.mapPage)).toFixed(0)} ms, ` +
        `markers ${median(starts.map((s) => s.markersPlaced)).toFixed(0)} ms; ` +
        `floor ${median(floors).toFixed(0)} ms (medians of ${ROUNDS})`,
    );
    const ratio = median(ratios);
    reportRow({
      what,
      figure: `${ratio.toFixed(2)} × (${spread(ratios, 2)})`,
      goal: `≤ ${most} ×`,
      holds: ratio <= most,
    });
  }

  const onboarding = await onboardingStart(browser, server);
  const map = gzipKb(server, warm.scripts);
  const first = gzipKb(server, onboarding.scripts);
  const most = Math.max(map, first);
  reportRow({
    what: 'JS downloaded before the first screen, gzip',
    figure: `${most.toFixed(1)} kB (onboarding ${first.toFixed(1)}, map ${map.toFixed(1)})`,
    goal: '≤ 120 kB',
    holds: most <= 120,
  });
}

/** What a change of day took in the page: ms from the tap, and the room lookups it made. */
interface DayChange {
  ms: number;
  lookups: number;
}

/** Taps the next-day arrow and times the change of day (bench/page_probe.js). */
function changeDay(page: Page, settleMs: number): Promise<DayChange> {
  return page.evaluate(
    (settle) => (window as unknown as Probed).__tavrimoBenchChangeDay(settle),
    settleMs,
  );
}

async function dayChangeRow(browser: Browser, server: BenchServer): Promise<void> {
  server.setRoomDelay(LATE_ROOMS_MS);
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const context = await browser.newContext(contextOptions(server));
    try {
      await context.addInitScript(probe);
      const page = await context.newPage();
      await startAsStudent(page, { student });
      await notesOf(page, 'markersPlaced');
      // Today's work done (what loads after the first screen included) before the tap.
      await page.waitForLoadState('networkidle');
      const { ms, lookups } = await changeDay(page, DAY_SETTLE_MS);
      if (lookups === 0) throw new Error('the next day asked for no room');
      ratios.push(ms / (lookups * LATE_ROOMS_MS));
    } finally {
      await context.close();
    }
  }
  const ratio = median(ratios);
  reportRow({
    what: "a day's lessons to placed markers, icons included, vs N lookups × 50 ms",
    figure: `${ratio.toFixed(2)} × (${spread(ratios, 2)})`,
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
  server.setRoomDelay(0);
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
  await firstMapRows(browser, server);
  await dayChangeRow(browser, server);
  await panFrameRow(browser, server);
} finally {
  await browser.close();
  await server.close();
}
