// The time conversions are checked on a device in Central European time.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { withProcessZone } from '../platform/testing/process_zone';
import {
  getCourseID,
  getCourseName,
  getEndTime,
  getLessonType,
  getRoomIDs,
  getStartTime,
  lessonFields,
  removeFalseRoomIDs,
  translateClassType,
} from './calendarparser';
import type { CalendarComponent } from './icalendar';

// Called at the top level, so the zone holds for every test here; expected times such as 08:15 for
// 07:15Z in January are right only in it.
withProcessZone('Europe/Stockholm');

describe('the test process', () => {
  it('runs in Central European time, winter and summer', () => {
    // The offset is UTC minus local time in minutes, so UTC+1 in January gives -60 and UTC+2 in
    // July gives -120; months count from 0.
    expect(new Date(2026, 0, 15).getTimezoneOffset()).toBe(-60);
    expect(new Date(2026, 6, 15).getTimezoneOffset()).toBe(-120);
  });
});

// One summary feeds three functions. The type ends at the first hyphen with spaces around it, so
// "Projekt-arbete" stays whole, and it loses its asterisks; without such a hyphen it is the whole
// summary. The code comes from the last parentheses, cut at a comma or full stop but not trimmed:
// "Grupp (A) (B2)" gives the name "Grupp (A)" and the code "B2". Without any parentheses the name
// is empty too, as for "Kemi utan kod".
describe('summary fields', () => {
  it.each([
    // summary, lesson type, course name, course code
    ['Föreläsning - Linjär algebra (SF1610, SF1662)', 'Föreläsning', 'Linjär algebra', 'SF1610'],
    ['Övning - Mekanik (SG1130)', 'Övning', 'Mekanik', 'SG1130'],
    ['Laboration - Kemi utan kod', 'Laboration', '', ''],
    ['Seminarium Etik (ME1003)', 'Seminarium Etik (ME1003)', 'Seminarium Etik', 'ME1003'],
    ['*Föreläsning - Fysik (SK1104)', 'Föreläsning', 'Fysik', 'SK1104'],
    ['**Tentamen** - Analys (SF1625. Del 1)', 'Tentamen', 'Analys', 'SF1625'],
    ['Lektion - Ellära (EI1110) extra', 'Lektion', 'Ellära', 'EI1110'],
    ['Möte - Grupp (A) (B2)', 'Möte', 'Grupp (A)', 'B2'],
    ['Redovisning - Projekt-arbete (DD1337)', 'Redovisning', 'Projekt-arbete', 'DD1337'],
    ['Handledning - (SF1610) efter - streck', 'Handledning', '', 'SF1610'],
    ['Frågestund - Kurs ( SF1610 )', 'Frågestund', 'Kurs', ' SF1610 '],
    ['Studiebesök - Kurs ) (', 'Studiebesök', 'Kurs )', ''],
    ['', '', '', ''],
  ])('%s', (summary, type, name, code) => {
    expect(getLessonType(summary)).toBe(type);
    expect(getCourseName(summary)).toBe(name);
    expect(getCourseID(summary)).toBe(code);
  });
});

// Letter case and spaces count: "laboration" and "Lecture " both give "Other", as do unknown types
// and the empty text. Names already in English, such as "Lab", come back unchanged.
describe('translateClassType', () => {
  it.each([
    ['Föreläsning', 'Lecture'],
    ['Datorlaboration', 'Computer lab'],
    ['Laboration', 'Lab'],
    ['laboration', 'Other'],
    ['Övningstillfälle', 'Exercise'],
    ['Lab', 'Lab'],
    ['Written Exam', 'Written Exam'],
    ['Omtentamen', 'Re-exam'],
    ['Omtenta', 'Re-exam'],
    ['Länkmöte', 'Online Meeting'],
    ['Möte', 'Meeting'],
    ['Programråd', 'Other'],
    ['Supplemental instruction', 'Supplemental instruction'],
    ['Förberedelsetid', 'Preparation time'],
    ['Mässa', 'Fair'],
    ['', 'Other'],
    ['Lecture ', 'Other'],
  ])('%s gives %s', (type, english) => {
    expect(translateClassType(type)).toBe(english);
  });
});

/**
 * Puts the same text at both ends, so one row checks getStartTime and getEndTime alike.
 */
function at(text: string, tzid?: string): CalendarComponent {
  return { dtstart: { text, tzid }, dtend: { text, tzid } };
}

// A text ending in Z is UTC and is converted: 07:15Z is 08:15 in January and 09:15 in July.
// Without Z it is already local time. Only the clock remains, so 23:30Z becomes 00:30 though the
// day has changed. A date alone counts as midnight; month 13 or trailing characters give an empty
// text.
describe('start and end times in local time', () => {
  it.each([
    ['20260115T071500Z', '08:15'],
    ['20260715T071500Z', '09:15'],
    ['20260115T071500', '07:15'],
    ['2026-01-15T07:15:00Z', '08:15'],
    ['2026-07-15T07:15:00', '07:15'],
    ['20260115', '00:00'],
    ['20260305T233000Z', '00:30'],
    ['20260115T0715Z', '08:15'],
    ['20260115T071500Zjunk', ''],
    ['15/01/2026 07:15', ''],
    ['20261345T071500', ''],
    ['', ''],
  ])('%s gives "%s"', (text, clock) => {
    expect(getStartTime(at(text))).toBe(clock);
    expect(getEndTime(at(text))).toBe(clock);
  });

  it('ignores the TZID parameter', () => {
    // Were the zone honoured, 07:15 in New York would read 13:15 here.
    expect(getStartTime(at('20260115T071500', 'America/New_York'))).toBe('07:15');
  });

  it('gives an empty time without the property', () => {
    expect(getEndTime({ dtstart: { text: '20260115T071500', tzid: undefined } })).toBe('');
    expect(getStartTime({})).toBe('');
  });
});

// Entries part at a comma followed by a space, so "Q2,Q17" stays one code. Entries that look like
// street addresses are dropped, in capitals too, and what remains need not look like a room code:
// "Digital" is kept.
describe('room codes of the location', () => {
  it.each([
    ['Q2, Q17, Teknikringen 14', ['Q2', 'Q17']],
    ['Q2,Q17', ['Q2,Q17']],
    ['Digital', ['Digital']],
    ['Kårsalen, OSQUARS BACKE 2, ÅNGGATAN 1, Drottning Kristinas VÄG 5', ['Kårsalen']],
    ['Lindstedtsvägen 5, Valhallagatan', []],
  ])('%s', (location, codes) => {
    expect(getRoomIDs({ location })).toEqual(codes);
  });

  it('gives no codes without a location', () => {
    expect(getRoomIDs({ summary: 'x' })).toEqual([]);
  });

  it('keeps room entries in their order', () => {
    expect(removeFalseRoomIDs(['E2', 'Brinellgata 23', 'D1', 'Ringenväg'])).toEqual(['E2', 'D1']);
  });
});

describe('lessonFields', () => {
  it('takes every field of a lesson from its event', () => {
    const event: CalendarComponent = {
      summary: '*Övning - Mekanik (SG1130, SG1131)',
      location: 'Q2, Q17, Teknikringen 14',
      dtstart: { text: '20260115T071500Z', tzid: undefined },
      dtend: { text: '20260115T090000Z', tzid: undefined },
    };
    // The class type is the translation of the lesson type, only the first of the two course codes
    // is kept, and 09:00Z becomes 10:00 in winter time.
    expect(lessonFields(event)).toEqual({
      lessonType: 'Övning',
      classType: 'Exercise',
      courseName: 'Mekanik',
      courseID: 'SG1130',
      startTime: '08:15',
      endTime: '10:00',
      roomIDs: ['Q2', 'Q17'],
    });
  });

  it('gives empty fields where the event lacks them', () => {
    expect(lessonFields({ summary: 'Möte' })).toEqual({
      lessonType: 'Möte',
      classType: 'Meeting',
      courseName: '',
      courseID: '',
      startTime: '',
      endTime: '',
      roomIDs: [],
    });
  });

  // The summary decides: without a text there the result is undefined, even with a usable location
  // and start, whereas other missing properties merely leave empty fields.
  it.each([
    ['no summary', { location: 'Q2', dtstart: { text: '20260115T071500Z', tzid: undefined } }],
    ['a summary that is no text', { summary: 42 as unknown as string }],
  ])('gives no fields for an event with %s', (_case, event: CalendarComponent) => {
    expect(lessonFields(event)).toBeUndefined();
  });
});

// These properties check the kind of result, not its value; a throw inside one fails it, and
// fast-check then reports a shrunken failing input.
describe('the field functions never throw', () => {
  const fails = () => {
    throw new Error('read');
  };
  // The test library itself looks for symbol-keyed members, so only named reads fail.
  const failsOnNames = (_target: object, key: string | symbol) =>
    typeof key === 'symbol' ? undefined : fails();
  /** An object whose every read of the named fields throws. */
  const throwingOn = (...names: string[]) =>
    Object.defineProperties({}, Object.fromEntries(names.map((name) => [name, { get: fails }])));
  /** Values that fight back when read. */
  const hostile = fc.constantFrom<unknown>(
    Object.create(null),
    new Proxy({}, { get: failsOnNames }),
    new Proxy([], { get: failsOnNames }),
    throwingOn('summary', 'location', 'dtstart', 'dtend', 'text'),
    { toString: fails, valueOf: fails },
    Symbol('entry'),
  );
  // Null-prototype objects and symbols matter here because turning them into text implicitly
  // throws a TypeError.
  const value = fc.oneof(
    fc.anything({
      withNullPrototype: true,
      withBoxedValues: true,
      withBigInt: true,
      withMap: true,
      withSet: true,
      withDate: true,
      withTypedArray: true,
      withSparseArray: true,
    }),
    hostile,
  );
  const text = fc.oneof(fc.string(), fc.string({ unit: 'grapheme' }), value);
  const dateTime = fc.oneof(fc.record({ text, tzid: fc.option(text, { nil: undefined }) }), value);
  // With no required keys, generated events may lack any of the four properties.
  const component = fc.oneof(
    fc.record(
      { summary: text, location: text, dtstart: dateTime, dtend: dateTime },
      { requiredKeys: [] },
    ),
    value,
  );
  const isTexts = (list: unknown) =>
    Array.isArray(list) && list.every((entry) => typeof entry === 'string');

  it('on any summary or lesson type', () => {
    fc.assert(
      fc.property(text, (anything) => {
        const summary = anything as string;
        for (const result of [
          getCourseID(summary),
          getCourseName(summary),
          getLessonType(summary),
          translateClassType(summary),
        ]) {
          expect(typeof result).toBe('string');
        }
      }),
    );
  });

  it('on any component', () => {
    fc.assert(
      fc.property(component, (anything) => {
        const event = anything as CalendarComponent;
        expect(typeof getStartTime(event)).toBe('string');
        expect(typeof getEndTime(event)).toBe('string');
        expect(isTexts(getRoomIDs(event))).toBe(true);
        const fields = lessonFields(event);
        // Undefined is a valid answer, since the generated event may have no summary text.
        expect(fields === undefined || typeof fields.classType === 'string').toBe(true);
      }),
    );
  });

  it('on any list of location entries, keeping only texts', () => {
    fc.assert(
      fc.property(fc.oneof(fc.array(text), value), (entries) => {
        expect(isTexts(removeFalseRoomIDs(entries as string[]))).toBe(true);
      }),
    );
  });

  // An entry that is not a text is skipped and the rest kept, but an array that cannot be read
  // gives an empty list. The proxy still passes Array.isArray, so that test alone would not catch
  // it.
  it.each([
    [
      'entries that are not texts',
      ['Q2', 42, null, Object.create(null), { a: 1 }, 'E35'],
      ['Q2', 'E35'],
    ],
    ['an array whose reads throw', new Proxy(['Q2'], { get: failsOnNames }), []],
  ])('removeFalseRoomIDs on %s', (_case, entries, rooms) => {
    expect(removeFalseRoomIDs(entries as string[])).toEqual(rooms);
  });
});
