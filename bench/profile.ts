// Where a start spends the main thread: one cold start of the production
// build as the phone profile of the browser benchmark has it (CPU 4x slower,
// every network answer 50 ms late), traced through the Chrome DevTools
// protocol, from the navigation to today's placed markers. Prints the main
// thread's busy time, its work by kind (script compiling and running, style,
// layout, paint, garbage collection) and the functions and scripts with the
// most time of their own in V8's sampling profile, and the moments the start
// reaches each step. Run with `npx tsx bench/profile.ts [cpu] [delayMs] [warm]`:
// `warm` traces the second start in the same browser, today's rooms kept.
import {
  launchBrowser,
  pageAt,
  placedNotes,
  probedContext,
  studentStart,
  type PlacedNotes,
} from './app_start';
import { startBenchServer } from './preview';

const cpu = Number(process.argv[2] ?? 4);
const delayMs = Number(process.argv[3] ?? 50);
const warm = process.argv[4] === 'warm';
const TOP = 25;
/** How long a first start is left to keep its answers before the warm start reloads it. */
const KEEP_MS = 3_000;

/**
 * One entry of Chrome's trace. `ts` and `dur` count microseconds, while the probe's notes count
 * milliseconds. What `args` holds depends on the event's name, so everything in it is optional.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: {
      url?: string;
      frame?: string;
      isMainFrame?: boolean;
      documentLoaderURL?: string;
      cpuProfile?: CpuProfile;
      timeDeltas?: number[];
    };
  };
}

/**
 * A piece of V8's profile as one trace event carries it. `samples` holds node ids, not functions;
 * a node's `callFrame` tells which function the id means.
 */
interface CpuProfile {
  nodes?: {
    id: number;
    parent?: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
  }[];
  samples?: number[];
}

const server = await startBenchServer();
server.setNetworkDelay(delayMs);
const browser = await launchBrowser();
try {
  const context = await probedContext(browser, server);
  const page = await pageAt(context, cpu);
  if (warm) {
    await studentStart(page, { cloudDelayMs: delayMs });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(KEEP_MS);
  }
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'v8.execute',
      'v8',
      'blink.user_timing',
      'loading',
      'disabled-by-default-v8.cpu_profiler',
    ],
  });
  if (warm) await page.reload();
  const notes = warm
    ? await placedNotes(page)
    : await studentStart(page, { cloudDelayMs: delayMs });
  const requests = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => [
        entry.name,
        entry.startTime,
        (entry as PerformanceResourceTiming).responseEnd,
      ]),
  );
  console.log('requests (ms from the navigation: sent, answered):');
  for (const [name, sent, answered] of requests as [string, number, number][]) {
    const { pathname, search } = new URL(name);
    console.log(
      `${sent.toFixed(0).padStart(6)} ${answered.toFixed(0).padStart(6)}  ${pathname}${search}`,
    );
  }
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: TraceEvent[];
  };
  report(trace.traceEvents, notes);
} finally {
  await browser.close();
  await server.close();
}

function report(events: TraceEvent[], notes: PlacedNotes): void {
  // The app's navigation: the last main-frame navigation start.
  const navigation = events
    .filter(
      (event) =>
        event.name === 'navigationStart' && event.args?.data?.documentLoaderURL?.endsWith('/'),
    )
    .at(-1);
  if (navigation === undefined) throw new Error('no navigation of the app in the trace');
  const { pid, ts: from } = navigation;
  const to = from + notes.markersPlaced * 1000;
  const main = events.find(
    (event) =>
      event.pid === pid && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  if (main === undefined) throw new Error('no renderer main thread in the trace');
  const tid = main.tid;
  const within = events.filter(
    (event) =>
      event.pid === pid &&
      event.tid === tid &&
      event.ph === 'X' &&
      event.ts >= from &&
      event.ts < to,
  );

  const ms = (us: number) => (us / 1000).toFixed(1).padStart(8);
  console.log(
    `${warm ? 'warm' : 'cold'}, CPU ${cpu}× slower, network ${delayMs} ms late; ` +
      `${notes.roomLookups.length} room lookups`,
  );
  console.log(
    `first screen ${notes.firstScreen.toFixed(0)} ms, map page ${notes.mapPage.toFixed(0)} ms, ` +
      `markers ${notes.markersPlaced.toFixed(0)} ms`,
  );

  const tasks = within.filter((event) => event.name === 'RunTask');
  const busy = tasks.reduce((sum, task) => sum + (task.dur ?? 0), 0);
  console.log(`main thread busy ${ms(busy)} ms of ${ms(to - from)} ms`);

  // The busy time by window of 100 ms, to see where it waits.
  const windows = new Map<number, number>();
  for (const task of tasks) {
    const slot = Math.floor((task.ts - from) / 100_000);
    windows.set(slot, (windows.get(slot) ?? 0) + (task.dur ?? 0));
  }
  console.log(
    'busy per 100 ms: ' +
      [...windows.entries()]
        .sort(([a], [b]) => a - b)
        .map(([slot, us]) => `${slot * 100}:${Math.round(us / 1000)}`)
        .join(' '),
  );

  // Self time of each kind of timeline event: its time less its children's.
  const nested = [...within].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const open: TraceEvent[] = [];
  for (const event of nested) {
    while (open.length > 0 && open.at(-1)!.ts + (open.at(-1)!.dur ?? 0) <= event.ts) open.pop();
    const parent = open.at(-1);
    const label = labelOf(event);
    self.set(label, (self.get(label) ?? 0) + (event.dur ?? 0));
    if (parent !== undefined) {
      const parentLabel = labelOf(parent);
      self.set(parentLabel, (self.get(parentLabel) ?? 0) - (event.dur ?? 0));
    }
    open.push(event);
  }
  console.log('\nself time by kind (ms):');
  for (const [label, us] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
    console.log(`${ms(us)}  ${label}`);
  }

  profileReport(events, pid, from, to, ms);
}

/** A script's path on the server, or the address itself when it is no URL. */
function scriptOf(url: string): string {
  return URL.canParse(url) ? new URL(url).pathname : url;
}

/**
 * Only the script kinds are split by file, such as "EvaluateScript /assets/a.js"; every other kind
 * adds up in one row under its name.
 */
function labelOf(event: TraceEvent): string {
  const url = event.args?.data?.url;
  const file = url === undefined || url === '' ? '' : ` ${scriptOf(url)}`;
  return `${event.name}${['EvaluateScript', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule'].includes(event.name) ? file : ''}`;
}

/** Self time of functions and of scripts in V8's sampling profile, within the window. */
function profileReport(
  events: TraceEvent[],
  pid: number,
  from: number,
  to: number,
  ms: (us: number) => string,
): void {
  const chunks = events.filter((event) => event.pid === pid && event.name === 'ProfileChunk');
  const start = events.find((event) => event.pid === pid && event.name === 'Profile');
  // Without a sampling profile the timeline figures already printed stand alone.
  if (chunks.length === 0 || start === undefined) return;
  // Kept across the chunks, since a later chunk's samples may point to nodes an earlier one
  // brought.
  const frames = new Map<number, { functionName: string; url: string; lineNumber: number }>();
  let time = (start.args?.data as { startTime?: number } | undefined)?.startTime ?? start.ts;
  const byFunction = new Map<string, number>();
  const byScript = new Map<string, number>();
  // Per 50 ms of the start: the functions with the most time of their own.
  const bySlot = new Map<number, Map<string, number>>();
  for (const chunk of chunks) {
    const profile = chunk.args?.data?.cpuProfile;
    for (const node of profile?.nodes ?? []) frames.set(node.id, node.callFrame);
    const deltas = chunk.args?.data?.timeDeltas ?? [];
    (profile?.samples ?? []).forEach((sample, index) => {
      const delta = deltas[index] ?? 0;
      // Each delta counts from the sample before, so the clock moves on even for samples outside
      // the window; skipping them first would shift all later ones.
      time += delta;
      if (time < from || time >= to) return;
      const frame = frames.get(sample);
      if (frame === undefined) return;
      const script = frame.url === '' ? '(native)' : scriptOf(frame.url);
      const name = `${frame.functionName || '(anonymous)'} ${script}:${frame.lineNumber + 1}`;
      byFunction.set(name, (byFunction.get(name) ?? 0) + delta);
      // A sample 120 ms in falls in slot 2, printed as 100.
      const slot = Math.floor((time - from) / 50_000);
      const inSlot = bySlot.get(slot) ?? new Map<string, number>();
      inSlot.set(name, (inSlot.get(name) ?? 0) + delta);
      bySlot.set(slot, inSlot);
      byScript.set(script, (byScript.get(script) ?? 0) + delta);
    });
  }
  console.log('\nper 50 ms, the functions with the most time of their own (ms):');
  for (const [slot, names] of [...bySlot.entries()].sort(([a], [b]) => a - b)) {
    // Idle time is left out here but stays in the two tables below. The shortening turns "render
    // /assets/index.js:1" into "render index.js:1".
    const top = [...names.entries()]
      .filter(([name]) => !name.startsWith('(idle)'))
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([name, us]) => `${name.replace(/ \/assets\//, ' ')} ${(us / 1000).toFixed(0)}`);
    console.log(`${String(slot * 50).padStart(5)}: ${top.join(' | ')}`);
  }
  console.log('\nsampled self time by script (ms):');
  for (const [script, us] of [...byScript.entries()].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
    console.log(`${ms(us)}  ${script}`);
  }
  console.log('\nsampled self time by function (ms):');
  for (const [name, us] of [...byFunction.entries()].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
    console.log(`${ms(us)}  ${name}`);
  }
}
