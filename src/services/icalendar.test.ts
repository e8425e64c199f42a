import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { NotACalendarError, parseICalendar, parseICalendarText } from './icalendar';

const head = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Tavrimo tests//EN'];
const tail = ['END:VCALENDAR'];

function calendar(...body: string[]): string[] {
  return [...head, ...body, ...tail];
}

describe('parseICalendar reads content lines', () => {
  it.each([
    [
      'a folded line appends its trimmed text directly',
      ['SUMMARY:Före', ' läsning'],
      'Föreläsning',
    ],
    ['a tab does not fold', ['SUMMARY:Före', '\tläsning'], 'Före'],
    ['lines are trimmed at both ends', ['\tSUMMARY:Lab  \r'], 'Lab'],
    ['several leading spaces still fold', ['SUMMARY:Lab', '   oration'], 'Laboration'],
    ['empty lines inside are ignored', ['SUMMARY:A', '', '   '], 'A'],
    ['later colons belong to the value', ['SUMMARY:Möte: kl 10:15'], 'Möte: kl 10:15'],
    ['an escaped comma is unescaped', ['SUMMARY:Q2\\, Q17'], 'Q2, Q17'],
    ['other escapes stay', ['SUMMARY:a\\nb\\;c'], 'a\\nb\\;c'],
    ['parameters are not part of the name', ['SUMMARY;LANGUAGE=sv:Övning'], 'Övning'],
    ['the last of repeated properties wins', ['SUMMARY:A', 'SUMMARY:B'], 'B'],
  ])('%s', (_case, lines, summary) => {
    const [event] = parseICalendar(calendar('BEGIN:VEVENT', ...lines, 'END:VEVENT'));
    expect(event?.summary).toBe(summary);
  });

  it('keeps start and end as written, with their TZID', () => {
    const [event] = parseICalendar(
      calendar(
        'BEGIN:VEVENT',
        'DTSTART;TZID=Europe/Stockholm:20260305T081500',
        'DTEND:20260305T100000Z',
        'END:VEVENT',
      ),
    );
    expect(event?.dtstart).toEqual({ text: '20260305T081500', tzid: 'Europe/Stockholm' });
    expect(event?.dtend).toEqual({ text: '20260305T100000Z', tzid: undefined });
  });

  it('lists components at their END line, nested before parent, without the calendar', () => {
    const components = parseICalendar(
      calendar(
        'BEGIN:VEVENT',
        'SUMMARY:first',
        'BEGIN:VALARM',
        'ACTION:DISPLAY',
        'END:VALARM',
        'END:VEVENT',
        'BEGIN:VEVENT',
        'SUMMARY:second',
        'END:VEVENT',
      ),
    );
    expect(components).toEqual([
      { action: 'DISPLAY' },
      { summary: 'first' },
      { summary: 'second' },
    ]);
  });

  it('ignores an END that does not close the innermost component and lines without a colon', () => {
    const components = parseICalendar(
      calendar('BEGIN:VEVENT', 'END:VTODO', 'no colon here', 'SUMMARY:kept', 'END:VEVENT'),
    );
    expect(components).toEqual([{ summary: 'kept' }]);
  });

  it('accepts trailing empty lines and a calendar without components', () => {
    expect(parseICalendar([...calendar(), '', '  '])).toEqual([]);
  });
});

describe('parseICalendarText splits the file into lines', () => {
  const lines = calendar('BEGIN:VEVENT', 'SUMMARY:Före', ' läsning', 'LOCATION:Q2', 'END:VEVENT');
  it.each([
    ['CRLF', '\r\n'],
    ['LF', '\n'],
    ['a lone CR', '\r'],
  ])('at %s', (_case, breakText) => {
    expect(parseICalendarText(lines.join(breakText) + breakText)).toEqual([
      { summary: 'Föreläsning', location: 'Q2' },
    ]);
  });

  it('reads a line with no colon up to its own end only', () => {
    const text = calendar('BEGIN:VEVENT', 'no colon', 'SUMMARY:a:b', 'END:VEVENT').join('\n');
    expect(parseICalendarText(text)).toEqual([{ summary: 'a:b' }]);
  });
});

describe('parseICalendar rejects what is not a calendar', () => {
  it.each([
    ['an empty file', []],
    ['a portal login page', ['<!doctype html>', '<title>Log in</title>']],
    ['a wrong first line', ['BEGIN:VEVENT', 'VERSION:2.0', 'PRODID:x', 'END:VCALENDAR']],
    ['a missing last line', ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:x']],
    ['no VERSION', ['BEGIN:VCALENDAR', 'PRODID:x', 'END:VCALENDAR']],
    ['no PRODID', ['BEGIN:VCALENDAR', 'VERSION:2.0', 'END:VCALENDAR']],
    ['a single line', ['BEGIN:VCALENDAR']],
  ])('%s', (_case, lines) => {
    expect(() => parseICalendar(lines)).toThrow(NotACalendarError);
  });
});

describe('parseICalendar throws only by its acceptance rules', () => {
  const anyLine = fc.oneof(
    fc.string(),
    fc.constantFrom('BEGIN:VEVENT', 'END:VEVENT', 'BEGIN:VALARM', 'END:VCALENDAR', ' x', ''),
    fc
      .tuple(
        fc.constantFrom('SUMMARY', 'DTSTART;TZID=X', 'LOCATION', 'X;Y', 'BEGIN', 'END'),
        fc.string(),
      )
      .map(([name, value]) => `${name}:${value}`),
  );

  it('never throws on a body between an accepted head and tail', () => {
    fc.assert(
      fc.property(fc.array(anyLine), (body) => {
        expect(Array.isArray(parseICalendar(calendar(...body)))).toBe(true);
      }),
    );
  });

  it('throws NotACalendarError whenever one rule is broken, whatever the body', () => {
    const broken = [
      (body: string[]) => [...head.slice(1), ...body, ...tail],
      (body: string[]) => [...head, ...body, ...tail, 'SUMMARY:after the end'],
      (body: string[]) => [head[0] ?? '', head[2] ?? '', ...body, ...tail],
      (body: string[]) => [head[0] ?? '', head[1] ?? '', ...body, ...tail],
    ];
    fc.assert(
      fc.property(fc.array(anyLine), fc.constantFrom(...broken), (body, breakRule) => {
        expect(() => parseICalendar(breakRule(body))).toThrow(NotACalendarError);
      }),
    );
  });
});
