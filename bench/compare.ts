// Two source trees of the app compared by cold starts taking turns, on the
// browser benchmark's phone profile unless told otherwise: for a change
// whose gain is smaller than the noise between two bench runs. Prints the
// medians of the first screen and of today's placed markers for each tree.
// Run with `npx tsx bench/compare.ts <tree A> <tree B> [rounds] [cpu] [delayMs]`,
// each tree a checkout with its node_modules.
import { resolve } from 'node:path';
import { coldStart, launchBrowser } from './app_start';
import { median, spread, takeTurns } from './measure';
import { startBenchServer } from './preview';

const [treeA, treeB] = process.argv.slice(2, 4).map((tree) => resolve(tree));
if (treeA === undefined || treeB === undefined) {
  throw new Error('usage: compare.ts <tree A> <tree B> [rounds] [cpu] [delayMs]');
}
const rounds = Number(process.argv[4] ?? 9);
const cpu = Number(process.argv[5] ?? 4);
const delayMs = Number(process.argv[6] ?? 50);

const servers = [await startBenchServer(treeA), await startBenchServer(treeB)] as const;
const browser = await launchBrowser();
const start = (server: (typeof servers)[number]) =>
  coldStart(browser, server, cpu, { cloudDelayMs: delayMs });
try {
  for (const server of servers) server.setNetworkDelay(delayMs);
  // One start each before, so that neither side meets a cold machine.
  for (const server of servers) await start(server);
  const { a, b } = await takeTurns(
    rounds,
    () => start(servers[0]),
    () => start(servers[1]),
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
