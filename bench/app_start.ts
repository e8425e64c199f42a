// What the benchmarks that drive the app in Chromium share: the browser, a
// context of the phone-sized page with the probe (bench/page_probe.js), a page
// with its CPU slowed, and a student's start until today's markers stand.
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from '@playwright/test';
import { findChromium } from '../e2e/chromium.ts';
import { startAsStudent, type StartOptions } from '../e2e/fixtures.ts';
import { campusZone } from '../sandbox/data/calendars.ts';
import type { BenchServer } from './preview';

const WAIT_MS = 60_000;

/** What bench/page_probe.js notes of a start, in ms from the navigation. */
export interface StartNotes {
  firstScreen: number;
  scripts: string[];
  mapPage?: number;
  markersPlaced?: number;
  roomLookups?: string[];
  scriptsByMarkers?: string[];
}

export type PlacedNotes = Required<StartNotes>;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--disable-background-networking'],
  });
}

export function contextOptions(server: BenchServer): BrowserContextOptions {
  return {
    baseURL: server.origin,
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 860 },
    timezoneId: campusZone,
  };
}

/** A new browser context with the probe; `options` change the phone-sized page's. */
export async function probedContext(
  browser: Browser,
  server: BenchServer,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ ...contextOptions(server), ...options });
  await context.addInitScript({ path: join(import.meta.dirname, 'page_probe.js') });
  return context;
}

/** A browser context with the probe, closed after `work`. */
export async function inContext<T>(
  browser: Browser,
  server: BenchServer,
  work: (context: BrowserContext) => Promise<T>,
): Promise<T> {
  const context = await probedContext(browser, server);
  try {
    return await work(context);
  } finally {
    await context.close();
  }
}

/** A page whose main thread runs `cpu` times slower than this machine's. */
export async function pageAt(context: BrowserContext, cpu: number): Promise<Page> {
  const page = await context.newPage();
  if (cpu !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  return page;
}

export async function notesOf(
  page: Page,
  until: 'firstScreen' | 'markersPlaced',
): Promise<StartNotes> {
  await page.waitForFunction(
    (key) =>
      (window as unknown as { __tavrimoBench?: StartNotes }).__tavrimoBench?.[key] !== undefined,
    until,
    { timeout: WAIT_MS },
  );
  return page.evaluate(() => (window as unknown as { __tavrimoBench: StartNotes }).__tavrimoBench);
}

/** How many markers the page's map has, or the moment it has some (`since` true). */
function mapMarkers(since: boolean): number | false {
  const { map } = (window as unknown as { __tavrimoSandbox: { map: { markers(): unknown[] } } })
    .__tavrimoSandbox;
  const count = map.markers().length;
  return since ? count > 0 && performance.now() : count;
}

/**
 * Waits for today's markers: the page shows them, and the map has them. On the
 * simulated phone the native map gets its markers through the plugin's calls
 * after the page has shown them: then the moment the map has them counts.
 */
export async function placedNotes(page: Page): Promise<PlacedNotes> {
  const notes = (await notesOf(page, 'markersPlaced')) as PlacedNotes;
  if ((await page.evaluate(mapMarkers, false)) === 0) {
    const since = await page.waitForFunction(mapMarkers, true, {
      timeout: WAIT_MS,
      polling: 'raf',
    });
    notes.markersPlaced = (await since.jsonValue()) as number;
  }
  return notes;
}

/** The student's app started on `page`, until today's markers are placed. */
export async function studentStart(page: Page, options: StartOptions): Promise<PlacedNotes> {
  await startAsStudent(page, options);
  return placedNotes(page);
}

/** A cold start (a new context, nothing kept) at `cpu`, until today's markers are placed. */
export function coldStart(
  browser: Browser,
  server: BenchServer,
  cpu: number,
  options: StartOptions,
): Promise<PlacedNotes> {
  return inContext(browser, server, async (context) =>
    studentStart(await pageAt(context, cpu), options),
  );
}
