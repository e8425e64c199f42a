/*
 * Runs the reminder service against an in-memory calendar file and a recording notifications port,
 * then checks what that port holds and in what order it was called. Lessons are turned into
 * iCalendar text, stored where the service looks for its cached calendar, and come back as pending
 * reminders after a pass. The clock stands at one fixed instant, so which lessons are still to
 * come is settled by the data. The service keeps its queue of passes and the permission seen last
 * at module level, so both outlive a service object and a test; the permission tests therefore run
 * a pass of their own first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/testing/fake_platform';
import { createMemoryFiles, memoryDocumentsDirectory } from '../platform/testing/memory_files';
import { createMemoryStore } from '../platform/testing/memory_store';
import { withProcessZone } from '../platform/testing/process_zone';
import {
  createRecordingNotifications,
  holdNextSchedule,
  type RecordingNotifications,
} from '../platform/testing/recording_notifications';
import type { StoredValue } from '../platform/ports/settings_store';
import { cacheFileName } from './calendarscraper';
import { LocalNotificationService, REMINDER_CHANNEL, SMALL_ICON } from './notifications';
import { Preference } from './preferences';

const CACHE = `${memoryDocumentsDirectory}/${cacheFileName}`;
/**
 * 09:00 in Stockholm, which is on CET in January. The service drops a start or trigger that is
 * strictly earlier than this instant, so one that falls exactly on it is kept.
 */
const NOW = '2027-01-10T08:00:00Z';
/**
 * A lecture is not among the exam-like types, so its reminder comes at start + 15 minutes - lead.
 * With the default lead of 30 that is 15 minutes before the start.
 */
const LECTURE = 'Föreläsning - Linjär algebra (SF1610)';

/**
 * A member left out drops its whole line from the event, which is a different case from a line
 * whose value cannot be read. `start` is the raw text after `DTSTART:`, so it can hold a bare day
 * or nonsense.
 */
interface Lesson {
  start?: string;
  summary?: string;
  location?: string;
}

/** A calendar as the portal writes it: CRLF lines, commas in values escaped. */
function calendarText(lessons: Lesson[], before: string[] = []): string {
  // The colon after DTSTART is fixed here, so a start with a parameter such as TZID cannot be
  // built this way; the test that needs one splices in its own event.
  const event = ({ start, summary, location }: Lesson) => [
    'BEGIN:VEVENT',
    ...(start === undefined ? [] : [`DTSTART:${start}`]),
    ...(summary === undefined ? [] : [`SUMMARY:${summary.replaceAll(',', '\\,')}`]),
    ...(location === undefined ? [] : [`LOCATION:${location.replaceAll(',', '\\,')}`]),
    'END:VEVENT',
  ];
  // `before` goes ahead of the lessons and so moves their positions in the component list, which
  // become the reminder ids. The empty last element gives the text its closing CRLF.
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Tavrimo tests//EN',
    ...before,
    ...lessons.flatMap(event),
    'END:VCALENDAR',
    '',
  ].join('\r\n');
}

/**
 * Both parts carry starts in 1970, long before the fixed clock, so they can give no reminder of
 * their own. What they do is take up places in the component list.
 */
const STOCKHOLM_ZONE = [
  'BEGIN:VTIMEZONE',
  'TZID:Europe/Stockholm',
  'BEGIN:DAYLIGHT',
  'DTSTART:19700329T020000',
  'TZOFFSETFROM:+0100',
  'TZOFFSETTO:+0200',
  'END:DAYLIGHT',
  'BEGIN:STANDARD',
  'DTSTART:19701025T030000',
  'TZOFFSETFROM:+0200',
  'TZOFFSETTO:+0100',
  'END:STANDARD',
  'END:VTIMEZONE',
];

/**
 * Replaced by `install`, so it refers to the port of the latest installation; read it after
 * installing, not before.
 */
let notifications: RecordingNotifications;

/**
 * Has to come before the service is used: the service asks the platform for its notifications port
 * at the time of use and does not hold one from its construction.
 */
function install(files: Record<string, string>) {
  notifications = createRecordingNotifications();
  installFakePlatform({ files: createMemoryFiles(files), notifications });
}

/** One scheduling pass over the given calendar with the given settings. */
async function schedule(
  lessons: Lesson[],
  settings: Record<string, StoredValue> = {},
  before: string[] = [],
) {
  // Whether the pass ran to its end is not passed on here. A pass that failed before scheduling
  // shows up merely as an empty list, so tests about failure call the service themselves.
  install({ [CACHE]: calendarText(lessons, before) });
  await new LocalNotificationService(
    createMemoryStore(settings),
    new Preference(),
  ).scheduleNotifications();
  return notifications.pending;
}

/**
 * Takes off zero milliseconds so that expected times can be written to the second. A trigger with
 * other milliseconds would keep them and fail the comparison.
 */
const iso = (epochMs: number) => new Date(epochMs).toISOString().replace('.000', '');

beforeEach(() => {
  // Just `Date` is faked, which is what the service reads through `Date.now()`. Real timers stay
  // in place, so asynchronous work in a pass is not left waiting for a test to advance the clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(NOW));
});
afterEach(() => {
  vi.useRealTimers();
});

// [case, summary, start (UTC), lead time, expected trigger (UTC)]
const triggers: [string, string, string, number, string][] = [
  ['lecture, default lead', LECTURE, '20270115T090000Z', 30, '2027-01-15T08:45:00Z'],
  [
    'lecture, lead 0 fires 15 min after the start',
    LECTURE,
    '20270115T090000Z',
    0,
    '2027-01-15T09:15:00Z',
  ],
  ['lecture, lead 15 fires at the start', LECTURE, '20270115T090000Z', 15, '2027-01-15T09:00:00Z'],
  ['lecture, lead 90', LECTURE, '20270115T090000Z', 90, '2027-01-15T07:45:00Z'],
  [
    'written exam, default lead',
    'Tentamen - Linjär algebra (SF1610)',
    '20270115T090000Z',
    30,
    '2027-01-15T08:30:00Z',
  ],
  [
    'seminar, lead 90',
    'Seminarium - Etik (ME1003)',
    '20270115T090000Z',
    90,
    '2027-01-15T07:30:00Z',
  ],
  [
    'presentation, lead 0',
    'Redovisning - Projekt (DD1337)',
    '20270115T090000Z',
    0,
    '2027-01-15T09:00:00Z',
  ],
  [
    'partial exam, lead 15',
    'Kontrollskrivning - Mekanik (SG1000)',
    '20270115T090000Z',
    15,
    '2027-01-15T08:45:00Z',
  ],
  [
    're-exam, lead 30',
    'Omtenta - Mekanik (SG1000)',
    '20270115T090000Z',
    30,
    '2027-01-15T08:30:00Z',
  ],
  ['lab is ordinary', 'Laboration - Kemi (CK1000)', '20270115T090000Z', 30, '2027-01-15T08:45:00Z'],
  ['minutes carry into the hour', LECTURE, '20270115T095000Z', 0, '2027-01-15T10:05:00Z'],
  ['minutes carry into the next day', LECTURE, '20270115T225000Z', 0, '2027-01-15T23:05:00Z'],
  [
    'negative minutes borrow from the day before',
    LECTURE,
    '20270115T231000Z',
    90,
    '2027-01-15T21:55:00Z',
  ],
  // Spring change 2027-03-28: 02:00 CET becomes 03:00 CEST. The lead is taken on
  // the wall clock, so across the change the reminder comes an hour nearer the lesson.
  ['spring change: 03:00 CEST, lead 90', LECTURE, '20270328T010000Z', 90, '2027-03-28T00:45:00Z'],
  [
    'spring change: 02:30, in the gap, moves forward an hour',
    LECTURE,
    '20270328T014500Z',
    90,
    '2027-03-28T01:30:00Z',
  ],
  // Autumn change 2027-10-31: 03:00 CEST becomes 02:00 CET; the reminder comes an hour earlier.
  ['autumn change: 03:00 CET, lead 90', LECTURE, '20271031T020000Z', 90, '2027-10-30T23:45:00Z'],
  [
    'autumn change: repeated wall time takes the first',
    LECTURE,
    '20271031T023000Z',
    75,
    '2027-10-31T00:30:00Z',
  ],
];

// The expected instants are the same in the three zones: the lead is taken on the Stockholm wall
// clock whatever zone the process runs in. The rows around the clock changes would differ if the
// process zone were used, since Tokyo has no such change and New York changes on other dates.
describe.each(['Europe/Stockholm', 'America/New_York', 'Asia/Tokyo'])(
  'trigger times with the process in %s',
  (zone) => {
    withProcessZone(zone);

    it.each(triggers)('%s', async (_case, summary, start, lead, expected) => {
      // For the gap row, 01:45 UTC is 03:45 CEST; 15 - 90 takes 75 minutes off and gives 02:30,
      // which does not exist that day and becomes 03:30 CEST, 01:30 UTC. For the repeated hour,
      // 02:30 UTC is 03:30 CET; 15 - 75 gives 02:30, and the earlier of the two, in CEST, is 00:30
      // UTC.
      const [reminder] = await schedule([{ start, summary }], { ALERT_TIME: lead });
      expect(iso(reminder!.at)).toBe(expected);
    });
  },
);

describe('scheduleNotifications', () => {
  // Starts written without an offset are read on the device clock, so the expected times below
  // hold for this zone alone.
  withProcessZone('Europe/Stockholm');

  // [start line, trigger, day in the payload]
  it.each([
    ['DTSTART;TZID=America/New_York:20270115T100000', '2027-01-15T08:45:00Z', '20270115'],
    ['DTSTART:2027-01-15T10:00:00', '2027-01-15T08:45:00Z', '20270115'],
    ['DTSTART:20270115T100000+0100', '2027-01-15T08:45:00Z', '20270115'],
  ])('reads %s on the device clock unless it names its zone', async (line, trigger, day) => {
    // The event is put in by hand because the start line is varied as a whole, parameter included.
    install({
      [CACHE]: calendarText([]).replace(
        'END:VCALENDAR',
        `BEGIN:VEVENT\r\n${line}\r\nSUMMARY:${LECTURE}\r\nEND:VEVENT\r\nEND:VCALENDAR`,
      ),
    });
    await new LocalNotificationService(
      createMemoryStore(),
      new Preference(),
    ).scheduleNotifications();
    const [reminder] = notifications.pending;
    // The three rows all come to 10:00 in Stockholm, 09:00 UTC, and the default lead gives 08:45.
    // The TZID parameter does not move the first row: 10:00 in New York would be 15:00 UTC.
    expect(iso(reminder!.at)).toBe(trigger);
    expect(JSON.parse(reminder!.payload)).toMatchObject({ formattedDate: day });
  });

  it('schedules with the channel, the index of the component and the default lead time', async () => {
    const pending = await schedule(
      [{ start: '20270115T090000Z', summary: LECTURE }],
      {},
      STOCKHOLM_ZONE,
    );
    // The time-zone definition and its two parts come first in the parser's list.
    expect(pending).toEqual([
      expect.objectContaining({
        id: 3,
        at: Date.parse('2027-01-15T08:45:00Z'),
        channel: REMINDER_CHANNEL,
      }),
    ]);
  });

  // Cancelling comes before the setting is looked at, so switching reminders off also clears those
  // of earlier passes.
  it('cancels first and schedules nothing more with reminders switched off', async () => {
    const pending = await schedule([{ start: '20270115T090000Z', summary: LECTURE }], {
      ALERTS_STATUS: false,
    });
    expect(pending).toEqual([]);
    expect(notifications.calls).toEqual(['cancelAll']);
  });

  it('skips lessons that have started and reminders that would be late', async () => {
    const pending = await schedule(
      [
        { start: '20270110T075900Z', summary: LECTURE }, // started a minute ago
        { start: '20270110T081000Z', summary: LECTURE }, // in 10 minutes: 08:10 + 15 - 30 is past
        { start: '20270110T081500Z', summary: LECTURE }, // trigger exactly now
        { start: '20270110T090000Z', summary: LECTURE },
      ],
      {},
    );
    // The ids are positions in the file, so the two skipped lessons still use up 0 and 1. The
    // lesson at 08:15 gives 08:15 + 15 - 30 = 08:00, equal to the clock and therefore kept.
    expect(pending.map((n) => [n.id, iso(n.at)])).toEqual([
      [2, '2027-01-10T08:00:00Z'],
      [3, '2027-01-10T08:45:00Z'],
    ]);
  });

  it('schedules the first 64 of 100 coming lessons in the order of the file', async () => {
    // Lessons already over do not count towards the limit of 64, but they do shift the ids of the
    // coming ones by three.
    const past = Array.from({ length: 3 }, () => ({ start: '20270101T090000Z', summary: LECTURE }));
    // Days 1 to 28 of February are run through at 06:00, then again at 07:00 and so on, so the
    // file is not in order of time. The last lesson taken, index 63, is on 8 February at 08:00,
    // while index 84, on 1 February at 09:00, is left out although it is earlier.
    const coming = Array.from({ length: 100 }, (_, day) => ({
      start: `202702${String(1 + (day % 28)).padStart(2, '0')}T${String(6 + Math.floor(day / 28)).padStart(2, '0')}0000Z`,
      summary: LECTURE,
    }));
    const pending = await schedule([...past, ...coming]);
    expect(pending.map((n) => n.id)).toEqual(Array.from({ length: 64 }, (_, i) => i + 3));
  });

  it('ends the pass at a refusal of the platform, keeping what was scheduled', async () => {
    install({
      [CACHE]: calendarText(
        Array.from({ length: 5 }, (_, i) => ({ start: `2027011${i}T090000Z`, summary: LECTURE })),
      ),
    });
    // A reminder from before the pass. Its id 99 is missing from the final list, which shows that
    // the pass had cancelled it before the refusal. This call is also the first of the two
    // `schedule` calls counted below.
    await notifications.schedule([
      { id: 99, title: '', body: '', at: 0, payload: '', channel: REMINDER_CHANNEL },
    ]);
    // Armed after the call above, so it meets the pass: reminders 0 and 1 get through, the third
    // is refused, and 3 and 4 are not reached.
    notifications.refuseSchedule(3);
    await expect(
      new LocalNotificationService(createMemoryStore(), new Preference()).scheduleNotifications(),
    ).resolves.toBe(false);
    expect(notifications.pending.map((n) => n.id)).toEqual([0, 1]);
    // The pass hands the platform its five reminders in one call.
    expect(notifications.calls.filter((c) => c === 'schedule')).toHaveLength(1 + 1);
  });

  it.each([
    ['no cached calendar', {}],
    ['a file that is no calendar', { [CACHE]: 'hello\r\n' }],
  ])('only cancels with %s', async (_case, files: Record<string, string>) => {
    install(files);
    await expect(
      new LocalNotificationService(createMemoryStore(), new Preference()).scheduleNotifications(),
    ).resolves.toBe(false);
    // Reading the calendar fails only after the cancelling, so the old reminders are gone even
    // though the pass yields false.
    expect(notifications.calls).toEqual(['cancelAll']);
  });

  // An all-day event has no time to remind of; the others are no lessons to read.
  it.each([
    ['an all-day event', { start: '20270116', summary: LECTURE }],
    ['an all-day event, written in the extended form', { start: '2027-01-16', summary: LECTURE }],
    ['an event without a summary', { start: '20270116T090000Z' }],
    ['a start that cannot be read', { start: '20270116T996100', summary: LECTURE }],
    ['a start that is no date', { start: 'tomorrow', summary: LECTURE }],
  ])('skips %s and goes on with the later lessons', async (_case, skipped: Lesson) => {
    const lesson = (day: number) => ({ start: `202701${day}T090000Z`, summary: LECTURE });
    const pending = await schedule([lesson(15), skipped, lesson(17), lesson(18)]);
    // The skipped event keeps its place as component 1, hence the jump from id 0 to 2.
    expect(pending.map((n) => [n.id, iso(n.at)])).toEqual([
      [0, '2027-01-15T08:45:00Z'],
      [2, '2027-01-17T08:45:00Z'],
      [3, '2027-01-18T08:45:00Z'],
    ]);
  });

  it('writes the payload as compact JSON with its members in order', async () => {
    // The first summary also has a leading asterisk and two course codes; the payload drops the
    // asterisk and carries the first code alone. The payloads are compared as strings, so member
    // order and spacing count.
    const [late, si] = await schedule([
      {
        start: '20270115T233000Z',
        summary: '*Föreläsning - Linjär algebra (SF1610, SF1662)',
        location: 'Q2',
      },
      { start: '20270116T120000Z', summary: 'Supplemental instruction - Mekanik (SG1000)' },
    ]);
    // 23:30 UTC is already the next day in Stockholm; the day is the one written.
    expect(late!.payload).toBe(
      '{"eventClassType":"Föreläsning","formattedClassType":"Lecture","courseName":"Linjär algebra",' +
        '"courseID":"SF1610","startTime":"00:30","formattedDate":"20270115"}',
    );
    expect(si!.payload).toBe(
      '{"eventClassType":"Supplemental instruction","formattedClassType":"Supplemental instruction",' +
        '"courseName":"Mekanik","courseID":"SG1000","startTime":"13:00","formattedDate":"20270116"}',
    );
  });

  // [case, summary, location, title, body]
  const texts: [string, string, string | undefined, string, string][] = [
    [
      'two rooms',
      LECTURE,
      'Q2, Q17',
      '10:00 Lecture SF1610',
      'Your lecture starts soon. Need help finding rooms Q2, Q17?',
    ],
    [
      'one room',
      'Laboration - Kemi (CK1000)',
      'K51',
      '10:00 Lab CK1000',
      'Your lab starts soon. Need help finding room K51?',
    ],
    [
      'no location',
      LECTURE,
      undefined,
      '10:00 Lecture SF1610',
      'Your lecture starts soon. Time to get ready!',
    ],
    [
      'online only',
      LECTURE,
      'Digital',
      '10:00 Lecture SF1610',
      'Your lecture starts soon. Time to get ready!',
    ],
    [
      'online and a room',
      LECTURE,
      'Digital, Q2',
      '10:00 Lecture SF1610',
      'Your lecture starts soon. Need help finding room Q2?',
    ],
    [
      'a street among the rooms',
      LECTURE,
      'Q2, Teknikringen 14',
      '10:00 Lecture SF1610',
      'Your lecture starts soon. Need help finding room Q2?',
    ],
    [
      'supplemental instruction',
      'Supplemental instruction - Mekanik (SG1000)',
      'Q2',
      '10:00 SI SG1000',
      'Your si starts soon. Need help finding room Q2?',
    ],
    [
      'other type',
      'Programråd - Möte (SF1610)',
      undefined,
      '10:00 Other SF1610',
      'Your class starts soon. Time to get ready!',
    ],
    [
      'information',
      'Information - Välkommen (SF1610)',
      'Q2',
      '10:00 Information SF1610',
      'Your class starts soon. Need help finding room Q2?',
    ],
    [
      'no course code',
      'Tentamen - Linjär algebra ()',
      undefined,
      '10:00 Written Exam Linjär algebra',
      'Your written exam starts soon. Time to get ready!',
    ],
  ];

  it.each(texts)('titles and bodies: %s', async (_case, summary, location, title, body) => {
    // 09:00 UTC is 10:00 in Stockholm, the time that opens every title in the table. An empty
    // course code makes the title fall back on the course name.
    const [reminder] = await schedule([{ start: '20270115T090000Z', summary, location }]);
    expect(reminder).toMatchObject({ title, body });
  });
});

describe('passes asked for close together', () => {
  const lessons = Array.from({ length: 3 }, (_, i) => ({
    start: `2027011${i + 1}T090000Z`,
    summary: LECTURE,
  }));

  // With a lead of 60 a lecture at 09:00 UTC gives 09:00 + 15 - 60 = 08:15. Switched off, the
  // second pass just cancels, which still counts as running to its end.
  it.each([
    ['switched off', { ALERTS_STATUS: false }, []],
    ['given a new lead time', { ALERT_TIME: 60 }, Array(3).fill('08:15')],
  ])(
    'run one after another, the last with the latest settings: reminders %s',
    async (_case, settings: Record<string, StoredValue>, times: string[]) => {
      install({ [CACHE]: calendarText(lessons) });
      const { reached, release } = holdNextSchedule(notifications);
      const store = createMemoryStore();
      const preference = new Preference();
      const first = new LocalNotificationService(store, preference).scheduleNotifications();
      // Waits until the first pass is held at handing over its reminders. By then it has read the
      // old settings; changing them earlier could let the first pass see the new ones.
      await reached;

      for (const [key, value] of Object.entries(settings)) void store.set(key, value);
      // Asked for before the release, so both passes are open at once. The two service objects
      // share one queue, and without it this pass would cancel while the first is held, and the
      // first's outdated reminders would arrive afterwards.
      const second = new LocalNotificationService(store, preference).scheduleNotifications();
      release();

      await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
      expect(notifications.calls.filter((call) => call === 'cancelAll')).toHaveLength(2);
      // The second pass began only once the first had handed over all three.
      expect(notifications.calls.lastIndexOf('cancelAll')).toBe(2);
      expect(notifications.pending.map((n) => iso(n.at).slice(11, 16))).toEqual(times);
    },
  );
});

describe('a pass once notifications are allowed', () => {
  // A new object for each call is enough, since the permission seen at the last pass is kept by
  // the module and not by the object.
  const service = () => new LocalNotificationService(createMemoryStore(), new Preference());

  // [case, permission at the pass, permission now, whether a pass runs now]
  it.each([
    ['allowed since a pass without it', 'denied', 'granted', true],
    ['allowed since a pass before it was asked for', 'none', 'granted', true],
    ['still refused', 'denied', 'denied', false],
    ['allowed at the last pass already', 'granted', 'granted', false],
    ['refused since a pass with it', 'granted', 'denied', false],
  ] as const)('%s', async (_case, before, now, runs) => {
    install({ [CACHE]: calendarText([{ start: '20270115T090000Z', summary: LECTURE }]) });
    notifications.allowed = before;
    // This pass records the permission that `scheduleIfNewlyAllowed` compares with. A missing
    // permission does not stop the pass: it still cancels and hands its reminders over, but none
    // of them ends up pending.
    await service().scheduleNotifications();
    notifications.allowed = now;
    const calls = notifications.calls.length;

    await expect(service().scheduleIfNewlyAllowed()).resolves.toBe(runs);
    expect(notifications.calls.length > calls).toBe(runs);
    // The reminder of a pass that had the permission stays until the next pass.
    expect(notifications.pending).toHaveLength(before === 'granted' || runs ? 1 : 0);
  });

  it('runs once: the pass it ran had the permission', async () => {
    install({ [CACHE]: calendarText([{ start: '20270115T090000Z', summary: LECTURE }]) });
    notifications.allowed = 'denied';
    await service().scheduleNotifications();
    notifications.allowed = 'granted';
    await expect(service().scheduleIfNewlyAllowed()).resolves.toBe(true);
    // The pass run by the call before has recorded the permission as granted, so nothing is new
    // any more. The two cancellations are that pass and the first one.
    await expect(service().scheduleIfNewlyAllowed()).resolves.toBe(false);
    expect(notifications.calls.filter((call) => call === 'cancelAll')).toHaveLength(2);
  });
});

describe('intialize and getNotificationDetails', () => {
  it('initialises the platform service with the small icon', async () => {
    const notifications = createRecordingNotifications();
    const initialize = vi.spyOn(notifications, 'initialize');
    installFakePlatform({ notifications });
    await new LocalNotificationService(createMemoryStore(), new Preference()).intialize();
    expect(initialize).toHaveBeenCalledWith(SMALL_ICON);
  });

  // The recorder's argument is the launch payload, with null for a launch without a tap. In the
  // last row the platform gets no notifications port; the service looks the port up inside its
  // `try`, so a failure there also ends in "".
  it.each([
    [
      'the payload of the launching tap',
      createRecordingNotifications('{"courseID":"SF1610"}'),
      '{"courseID":"SF1610"}',
    ],
    ['"" after an ordinary launch', createRecordingNotifications(null), ''],
    ['"" when the details cannot be read', undefined, ''],
  ])('gives %s', async (_case, notifications, expected) => {
    installFakePlatform(notifications === undefined ? {} : { notifications });
    await expect(
      new LocalNotificationService(createMemoryStore(), new Preference()).getNotificationDetails(),
    ).resolves.toBe(expected);
  });
});
