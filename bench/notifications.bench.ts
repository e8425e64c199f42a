// One reminder scheduling pass over a 5,000-event calendar: most lessons lie in
// the past and the last 100 are ahead, so the pass reads every component and
// schedules the 64 it may. Printed: time per pass and per event, and how much of
// the pass goes to reading the calendar alone (parsed once, then kept for its text).
import { measures } from './measure';

if (!measures('notifications')) process.exit(0);

const EVENTS = 5_000;
const AHEAD = 100;
const RUNS = 30;
const HOUR = 3_600_000;

const types = ['Föreläsning', 'Övning', 'Laboration', 'Seminarium', 'Tentamen', '*Lektion'];
const utcText = (ms: number) => new Date(ms).toISOString().replace(/[-:]/g, '').replace('.000', '');

function calendar(): string {
  const firstAhead = Date.now() + HOUR;
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Tavrimo bench//EN'];
  for (let i = 0; i < EVENTS; i += 1) {
    const start = firstAhead + (i - (EVENTS - AHEAD)) * 3 * HOUR;
    lines.push(
      'BEGIN:VEVENT',
      `UID:bench-${i}`,
      `DTSTART:${utcText(start)}`,
      `DTEND:${utcText(start + 2 * HOUR)}`,
      `SUMMARY:${types[i % types.length]} - Linjär algebra (SF${1600 + (i % 90)}\\, SF1662)`,
      `LOCATION:Q${i % 40}\\, Digital\\, Teknikringen 14`,
      'END:VEVENT',
    );
  }
  lines.push('END:VCALENDAR', '');
  return lines.join('\r\n');
}

async function median(run: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 3; i += 1) await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const started = performance.now();
    await run();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

async function bench(): Promise<void> {
  const { installFakePlatform } = await import('../src/platform/testing/fake_platform');
  const { createMemoryFiles, memoryDocumentsDirectory } =
    await import('../src/platform/testing/memory_files');
  const { createMemoryStore } = await import('../src/platform/testing/memory_store');
  const { createRecordingNotifications } =
    await import('../src/platform/testing/recording_notifications');
  const { cacheFileName, getIcalendar } = await import('../src/services/calendarscraper');
  const { LocalNotificationService } = await import('../src/services/notifications');
  const { Preference } = await import('../src/services/preferences');

  const notifications = createRecordingNotifications();
  installFakePlatform({
    files: createMemoryFiles({ [`${memoryDocumentsDirectory}/${cacheFileName}`]: calendar() }),
    notifications,
  });
  const service = new LocalNotificationService(createMemoryStore(), new Preference());

  const pass = await median(() => service.scheduleNotifications());
  if (notifications.pending.length !== 64) {
    throw new Error(`expected 64 reminders, got ${notifications.pending.length}`);
  }
  const parse = await median(() => getIcalendar());

  console.log(
    `scheduling pass, ${EVENTS} events: ${pass.toFixed(1)} ms per pass (median of ${RUNS})`,
  );
  console.log(`  ${((pass / EVENTS) * 1000).toFixed(2)} µs per event`);
  console.log(
    `  reading the calendar alone: ${parse.toFixed(1)} ms (${((parse / pass) * 100).toFixed(0)} % of the pass)`,
  );
}

// The services read the build settings from import.meta.env, which only Vite
// provides: outside it, this file loads itself again through Vite's module runner.
if (import.meta.env === undefined) {
  const { runnerImport } = await import('vite');
  await runnerImport(import.meta.filename, { configFile: false, logLevel: 'error' });
} else {
  await bench();
}
