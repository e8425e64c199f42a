// Two source trees of the app compared by cold starts taking turns, on the
// browser benchmark's phone profile unless told otherwise: for a change
// whose gain is smaller than the noise between two bench runs. Prints the
// medians of the first screen and of today's placed markers for each tree.
// Run with `npx tsx bench/compare.ts <tree A> <tree B> [rounds] [cpu] [delayMs]`,
// each tree a checkout with its node_modules.
import { resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../e2e/chromium.ts';
import { startAsStudent } from '../e2e/fixtures.ts';
import { campusZone } from '../sandbox/data/calendars.ts';
import { median, spread, takeTurns } from './measure';
import { startBenchServer, type BenchServer } from './preview';

const [treeA, treeB] = process.argv.slice(2, 4).map((tree) => resolve(tree));
if (treeA === undefined || treeB === undefined) {
  throw new Error('usage: compare.ts <tree A> <tree B> [rounds] [cpu] [delayMs]');
}
const rounds = Number(process.argv[4] ?? 9);
const cpu = Number(process.argv[5] ?? 4);
const delayMs = Number(process.argv[6] ?? 50);

interface Notes {
  firstScreen: number;
  markersPlaced: number;
}

async function coldStart(browser: Browser, server: BenchServer): Promise<Notes> {
  const context = await browser.newContext({
    baseURL: server.origin,
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 860 },
    timezoneId: campusZone,
  });
  try {
    await context.addInitScript({ path: resolve(import.meta.dirname, 'page_probe.js') });
    const page = await context.newPage();
    if (cpu !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
    await startAsStudent(page, { cloudDelayMs: delayMs });
    await page.waitForFunction(
      () => (window as { __tavrimoBench?: Partial<Notes> }).__tavrimoBench?.markersPlaced,
      null,
      { timeout: 60_000 },
    );
    return await page.evaluate(
      () => (window as unknown as { __tavrimoBench: Notes }).__tavrimoBench,
    );
  } finally {
    await context.close();
  }
}

const servers = [await startBenchServer(treeA), await startBenchServer(treeB)] as const;
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-quic', '--disable-background-networking'],
});
try {
  for (const server of servers) server.setNetworkDelay(delayMs);
  // One start each before, so that neither side meets a cold machine.
  for (const server of servers) await coldStart(browser, server);
  const { a, b } = await takeTurns(
    rounds,
    () => coldStart(browser, servers[0]),
    () => coldStart(browser, servers[1]),
  );
  console.log(`CPU ${cpu}× slower, network ${delayMs} ms late, ${rounds} rounds`);
  for (const [tree, starts] of [
    [treeA, a],
    [treeB, b],
  ] as const) {
    const markers = starts.map((start) => start.markersPlaced);
    console.log(
      `${tree}: first screen ${median(starts.map((start) => start.firstScreen)).toFixed(0)} ms, ` +
        `markers ${median(markers).toFixed(0)} ms (${spread(markers, 0)})`,
    );
  }
} finally {
  await browser.close();
  for (const server of servers) await server.close();
}
