// One cold start on the simulated phone as the strict-phone row of the browser
// benchmark has it (the production build, CPU 4x slower, the map ready 600 ms
// after its creation, every answer 50 ms late): the plugin calls in the order
// posted, each with when it was posted, how long it waited for the plugin
// thread and when it was answered, from the phone's record; then when the
// first screen and today's markers stood. Run with
// `npx tsx bench/phone_trace.ts [mapReadyDelayMs] [cpu] [delayMs]`.
import { outsideJourneys } from '../e2e/fixtures.ts';
import { students } from '../sandbox/data/students.ts';
import type { RecordedCall } from '../sandbox/phone/device.ts';
import { roomDataPath } from '../sandbox/server/rooms.ts';
import { inContext, launchBrowser, pageAt, studentStart } from './app_start';
import { startPhoneServer } from './preview';

const mapReadyMs = Number(process.argv[2] ?? 600);
const cpu = Number(process.argv[3] ?? 4);
const delayMs = Number(process.argv[4] ?? 50);

/** What a request asked for, without the student's calendar link. */
function asked(url: string | undefined): string {
  if (url === undefined) return '';
  const { pathname, searchParams } = new URL(url);
  if (pathname === roomDataPath) return `room ${searchParams.get('room_id') ?? '?'}`;
  return pathname.includes('/icalendar/') ? 'calendar' : pathname;
}

function line(call: RecordedCall): string {
  const at = (ms: number) => String(ms).padStart(6);
  const what = `${call.call} ${asked(call.url)}`.trim();
  const outcome = call.outcome === 'ok' ? '' : `  (${call.outcome})`;
  return `${at(call.postedAt)} ${at(call.waitedMs)} ${at(call.answeredAt)}  ${what}${outcome}`;
}

const server = await startPhoneServer();
const browser = await launchBrowser();
outsideJourneys.onPhone = true;
try {
  server.setNetworkDelay(delayMs);
  const student = students[0]!;
  const query = `?mapReadyDelay=${mapReadyMs}`;
  const { notes, calls } = await inContext(browser, server, async (context) => {
    const page = await pageAt(context, cpu);
    const placed = await studentStart(page, { student, cloudDelayMs: delayMs, query });
    const recorded = await page.evaluate(() =>
      (
        window as unknown as { __tavrimoSandbox: { phone: { calls(): RecordedCall[] } } }
      ).__tavrimoSandbox.phone.calls(),
    );
    return { notes: placed, calls: recorded };
  });
  console.log(`map ready after ${mapReadyMs} ms, CPU ${cpu}× slower, answers ${delayMs} ms late`);
  console.log('posted waited answered  call (ms from the navigation)');
  for (const call of [...calls].sort((a, b) => a.postedAt - b.postedAt)) {
    if (call.postedAt <= notes.markersPlaced) console.log(line(call));
  }
  console.log(
    `first screen ${Math.round(notes.firstScreen)} ms, markers ${Math.round(notes.markersPlaced)} ms`,
  );
} finally {
  outsideJourneys.onPhone = false;
  await browser.close();
  await server.close();
}
