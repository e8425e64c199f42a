// The calendar data core, measured on a generated calendar of 5,000 events
// (about 1.9 MB):
// 1. our parser against ical.js, the library a developer would otherwise reach
//    for, both from the file's text to their parsed form, the two taking turns
//    round by round; goal: at least 5x faster;
// 2. icsDataCollector for one day against a loopback room server that answers
//    after 50 ms, against the floor of N rooms x 50 ms (the room lookups alone;
//    the browser benchmark measures the day through to its placed markers).
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import ICAL from 'ical.js';
import { installFakePlatform } from '../src/platform/testing/fake_platform';
import { createLoopbackHttp } from '../src/platform/testing/loopback_http';
import { createMemoryFiles, memoryDocumentsDirectory } from '../src/platform/testing/memory_files';
import { cacheFileName, icsDataCollector } from '../src/services/calendarscraper';
import { parseICalendarText } from '../src/services/icalendar';
import { config } from '../src/config';
import { measures, median, reportRow, spread, takeTurns, timed } from './measure';

if (!measures('calendar')) process.exit(0);

const EVENTS = 5_000;
const PARSE_ROUNDS = 31;
const PARSE_WARM_UP = 10;
const ROOM_DELAY_MS = 50;
const DAY_LESSONS = 6;
const ROOMS_PER_LESSON = 2;
const dayMs = 24 * 3_600_000;

const types = ['Föreläsning', 'Övning', 'Laboration', 'Seminarium', 'Tentamen', '*Lektion'];
const basicUtc = (ms: number) =>
  new Date(ms).toISOString().replace(/[-:]/g, '').replace('.000', '');
const description =
  'Schemat kan ändras med kort varsel. Kontrollera alltid lokal och tid i portalen innan du går ' +
  'till undervisningen.';

/** Folds at 75 octets the way the portal does (never next to a space). */
function fold(line: string): string[] {
  const parts: string[] = [];
  let rest = line;
  while (Buffer.byteLength(rest) > 74) {
    let cut = 60;
    while (cut > 1 && (rest[cut - 1] === ' ' || rest[cut] === ' ')) cut--;
    parts.push(parts.length === 0 ? rest.slice(0, cut) : ` ${rest.slice(0, cut)}`);
    rest = rest.slice(cut);
  }
  parts.push(parts.length === 0 ? rest : ` ${rest}`);
  return parts;
}

/** 5,000 lessons, six a day from 2024 on; the benchmark day's lessons each have two rooms. */
function calendar(): { text: string; day: Date } {
  const first = Date.UTC(2024, 0, 8, 7, 15);
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Tavrimo bench//EN'];
  for (let i = 0; i < EVENTS; i++) {
    const start = first + Math.floor(i / DAY_LESSONS) * dayMs + (i % DAY_LESSONS) * 2 * 3_600_000;
    lines.push(
      'BEGIN:VEVENT',
      `UID:bench-${i}@portal.tavrimo.test`,
      `DTSTAMP:${basicUtc(first)}`,
      i % 2 === 0
        ? `DTSTART:${basicUtc(start)}`
        : `DTSTART;TZID=Europe/Stockholm:${basicUtc(start).slice(0, -1)}`,
      `DTEND:${basicUtc(start + 105 * 60_000)}`,
      `SUMMARY:${types[i % types.length]} - Linjär algebra och geometri (SF${1600 + (i % 90)}\\, SF1662)`,
      `LOCATION:Q${i % 40}\\, E${i % 9}\\, Teknikringen 14`,
      ...fold(`DESCRIPTION:${description}`),
      'END:VEVENT',
    );
  }
  lines.push('END:VCALENDAR', '');
  const middle = first + Math.floor(EVENTS / DAY_LESSONS / 2) * dayMs;
  const day = new Date(middle);
  return {
    text: lines.join('\r\n'),
    day: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12),
  };
}

async function slowRoomServer(): Promise<{ port: number; close: () => Promise<void> }> {
  const server = createServer((req, res) => {
    const code = new URL(req.url ?? '/', 'http://localhost').searchParams.get('room_id') ?? '';
    setTimeout(() => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(
        JSON.stringify({
          roomDisplayName: code,
          streetAddress: 'Osquldas väg',
          streetNumber: '10',
          geoData: { lat: 59.3502, long: 18.0668 },
          floorName: '02',
          floorUid: 'floor',
          roomId: code,
        }),
      );
    }, ROOM_DELAY_MS);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

const { text, day } = calendar();
console.log(`calendar: ${EVENTS} events, ${(Buffer.byteLength(text) / 1e6).toFixed(2)} MB`);

const parseOurs = () => parseICalendarText(text);
const parseTheirs = () => new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent');
for (let i = 0; i < PARSE_WARM_UP; i++) {
  parseOurs();
  parseTheirs();
}
const parses = await takeTurns(
  PARSE_ROUNDS,
  () => timed(parseOurs),
  () => timed(parseTheirs),
);
const ours = median(parses.a);
const theirs = median(parses.b);
const roundRatios = parses.a.map((time, round) => parses.b[round]! / time);
console.log(`parse, ours:    ${ours.toFixed(1)} ms`);
console.log(`parse, ical.js: ${theirs.toFixed(1)} ms (medians of ${PARSE_ROUNDS} rounds)`);
reportRow({
  what: 'parse of a 5,000-event calendar, ical.js time over ours, taking turns',
  figure: `${(theirs / ours).toFixed(1)} × (rounds ${spread(roundRatios, 1)})`,
  goal: '≥ 5 ×',
  holds: theirs / ours >= 5,
});

const server = await slowRoomServer();
config.roomDataHost = 'rooms.bench/api/rooms';
/** A first start of the day: the calendar cached, no room kept on the device yet. */
const firstStart = () =>
  installFakePlatform({
    files: createMemoryFiles({ [`${memoryDocumentsDirectory}/${cacheFileName}`]: text }),
    http: createLoopbackHttp(server.port),
  });
const roomCount = DAY_LESSONS * ROOMS_PER_LESSON;
const floor = roomCount * ROOM_DELAY_MS;
firstStart();
await icsDataCollector(day); // warm the connection and the code paths
const times: number[] = [];
for (let run = 0; run < 5; run++) {
  firstStart();
  let lessons: Awaited<ReturnType<typeof icsDataCollector>> = [];
  times.push(await timed(async () => (lessons = await icsDataCollector(day))));
  const rooms = lessons.reduce((sum, lesson) => sum + lesson.rooms.length, 0);
  if (lessons.length !== DAY_LESSONS || rooms !== roomCount) {
    throw new Error(`the day gave ${lessons.length} lessons and ${rooms} rooms`);
  }
}
await server.close();
const dayTime = median(times);
console.log(`icsDataCollector, one day: ${dayTime.toFixed(0)} ms for ${roomCount} rooms`);
console.log(`floor (${roomCount} rooms x ${ROOM_DELAY_MS} ms): ${floor} ms`);
console.log(`day ratio, the room lookups alone: ${(dayTime / floor).toFixed(3)} of the floor`);
