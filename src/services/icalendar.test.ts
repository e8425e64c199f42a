/*
 * Holds the calendar parser to its contract by worked examples, by random input and by two
 * independent readings. `contractParse` does the same job in plain steps and must agree on any
 * text, also in refusing it; ical.js must agree on calendars built to avoid the points where it
 * reads by other rules. Components are compared with `toEqual`, which takes an undefined property
 * as absent, so the parser may return declared but unset properties.
 */
import fc from 'fast-check';
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { NotACalendarError, parseICalendar, parseICalendarText } from './icalendar';

const head = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Tavrimo tests//EN'];
const tail = ['END:VCALENDAR'];

function calendar(...body: string[]): string[] {
  return [...head, ...body, ...tail];
}

describe('parseICalendar reads content lines', () => {
  // Each row gives the lines inside one VEVENT and the summary they must yield. In the tab row the
  // second line becomes a logical line of its own, which has no colon and is dropped. The rows
  // that fold before the colon reach the parser's joined reading, as the first physical line holds
  // no colon.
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
    ['a longer name is another property', ['SUMMARY:kept', 'SUMMARYX:other'], 'kept'],
    ['a continuation is trimmed at both ends', ['SUMMARY:Lab', '  ora \t', ' tion '], 'Laboration'],
    ['a fold can split the name', ['SUMM', ' ARY:Lab'], 'Lab'],
    ['a fold can come before the colon', ['SUMMARY', ' :Lab'], 'Lab'],
    ['a fold can split an escaped comma', ['SUMMARY:Q2\\', ' , Q17'], 'Q2, Q17'],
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

  it('reads the TZID of each start afresh as the zones change from event to event', () => {
    // The parser keeps the last parameters with their zone, and the order of the rows tries that
    // memory: the second start repeats the first, the third changes zone, the fourth has no
    // parameters and must give undefined although New York is still remembered, and the last names
    // New York again after two other parameter texts.
    const starts = [
      ['DTSTART;TZID=Europe/Stockholm:20260305T081500', 'Europe/Stockholm'],
      ['DTSTART;TZID=Europe/Stockholm:20260306T081500', 'Europe/Stockholm'],
      ['DTSTART;TZID=America/New_York:20260307T081500', 'America/New_York'],
      ['DTSTART:20260308T081500Z', undefined],
      ['DTSTART;VALUE=DATE-TIME;TZID=Asia/Tokyo:20260309T081500', 'Asia/Tokyo'],
      ['DTSTART;X-PARAM=1:20260310T081500', undefined],
      ['DTSTART;TZID=America/New_York:20260311T081500', 'America/New_York'],
    ] as const;
    const events = parseICalendar(
      calendar(...starts.flatMap(([line]) => ['BEGIN:VEVENT', line, 'END:VEVENT'])),
    );
    expect(events.map((event) => event.dtstart?.tzid)).toEqual(starts.map(([, tzid]) => tzid));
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
    // The parser searches for the next colon in the whole text, so on the line "no colon" it finds
    // the one after SUMMARY. That place lies beyond the line's end and must be taken as none, yet
    // still serve the next line.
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
  // Mixes noise with lines that open, close and fold, so components may be left open or named by
  // random text. An END:VCALENDAR within the body does not end the calendar: only the last line
  // with text counts.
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
    // In turn: no BEGIN:VCALENDAR first, a line after the end, no VERSION (items 0 and 2 of
    // `head`), no PRODID (items 0 and 1). The order of `head` therefore matters here.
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

/**
 * The contract written out plainly, one step after the other, to hold the
 * parser to: split, fold, trim, drop empty lines, then read line by line.
 */
function contractParse(text: string): Record<string, unknown>[] {
  const logical: string[] = [];
  for (const [index, line] of text.split(/\r\n|\n|\r/).entries()) {
    // A first line beginning with a space has nothing to continue, hence the index check; it is
    // trimmed and stands alone. An empty line is pushed as well, so a continuation after it joins
    // the empty one: "SUMMARY:A", "", " b" gives "SUMMARY:A" and "b".
    if (index > 0 && line.startsWith(' ')) logical[logical.length - 1] += line.trim();
    else logical.push(line.trim());
  }
  // Filtering must wait until the folds are joined; done earlier, that "b" would be appended to
  // the summary.
  const lines = logical.filter((line) => line !== '');
  if (lines[0] !== 'BEGIN:VCALENDAR' || lines.length < 2 || lines.at(-1) !== 'END:VCALENDAR') {
    throw new NotACalendarError('head or tail');
  }
  const calendar: Record<string, unknown> = {};
  const open = [{ name: 'VCALENDAR', properties: calendar }];
  const components: Record<string, unknown>[] = [];
  for (const line of lines.slice(1)) {
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const semicolon = line.indexOf(';');
    // A semicolon after the colon belongs to the value: in "SUMMARY:a;b" the name ends at 7, the
    // colon, not at 9.
    const nameEnd = semicolon >= 0 && semicolon < colon ? semicolon : colon;
    const key = line.slice(0, nameEnd).toLowerCase();
    const value = line.slice(colon + 1);
    const innermost = open[open.length - 1]!;
    if (key === 'begin') {
      open.push({ name: value.toUpperCase(), properties: {} });
    } else if (key === 'end') {
      // The outermost entry is never popped, so END:VCALENDAR at that level closes nothing and
      // later lines still go to the calendar. A calendar nested in it is popped but not listed.
      if (open.length > 1 && value.toUpperCase() === innermost.name) {
        open.pop();
        if (innermost.name !== 'VCALENDAR') components.push(innermost.properties);
      }
    } else if (key === 'dtstart' || key === 'dtend') {
      let tzid: string | undefined;
      for (const parameter of line.slice(nameEnd + 1, colon).split(';')) {
        const equals = parameter.indexOf('=');
        if (nameEnd < colon && equals > 0 && parameter.slice(0, equals).toUpperCase() === 'TZID') {
          tzid = parameter.slice(equals + 1);
        }
      }
      innermost.properties[key] = { text: value, tzid };
    } else {
      innermost.properties[key] = value.replaceAll('\\,', ',');
    }
  }
  // Only absence refuses: "VERSION:" with no value stores an empty text and is accepted.
  if (calendar.version === undefined || calendar.prodid === undefined) {
    throw new NotACalendarError('VERSION or PRODID');
  }
  return components;
}

describe('parseICalendarText gives what the contract gives', () => {
  const name = fc.constantFrom(
    'SUMMARY',
    'summary',
    'Location',
    'LOCATION',
    'DTSTART',
    'dtstart',
    'DTEND',
    'UID',
    'DTSTAMP',
    'DESCRIPTION',
    'X-WR-CALNAME',
    'VERSION',
    'PRODID',
  );
  const parameters = fc.constantFrom(
    '',
    ';TZID=Europe/Stockholm',
    ';TZID=America/New_York',
    ';tzid=Europe/Stockholm',
    ';VALUE=DATE-TIME;TZID=Asia/Tokyo',
    ';TZID=',
    ';X-PARAM=1',
  );
  const piece = fc.oneof(fc.string(), fc.constantFrom(',', '\\,', ':', ';', ' ', '\t', '\\n'));
  const value = fc.array(piece, { maxLength: 4 }).map((pieces) => pieces.join(''));
  const line = fc.oneof(
    fc.tuple(name, parameters, value).map(([n, p, v]) => `${n}${p}:${v}`),
    fc.constantFrom('BEGIN:VEVENT', 'END:VEVENT', 'BEGIN:VALARM', 'END:VALARM', 'begin:vevent'),
    fc.constantFrom('End:VEvent', 'END:VCALENDAR', 'BEGIN:VCALENDAR', '', '   '),
    value.map((text) => ` ${text}`),
    fc.string(),
  );
  // Each line draws its own break, so one text can mix all three. A line ended by CR before an
  // empty line ended by LF even forms a single CRLF.
  const lineBreak = fc.constantFrom('\r\n', '\n', '\r');
  const text = fc
    .tuple(
      fc.boolean(),
      fc.array(fc.tuple(line, lineBreak), { maxLength: 30 }),
      fc.boolean(),
      lineBreak,
    )
    .map(([withHead, body, withTail, last]) => {
      // Head and tail are drawn apart. With both, the text is accepted whatever the body; with one
      // or neither it is mostly refused, so both outcomes are tried.
      const opening = withHead ? `${head.join('\r\n')}\r\n` : '';
      const closing = withTail ? `END:VCALENDAR${last}` : '';
      return opening + body.map(([content, end]) => content + end).join('') + closing;
    });

  function agreesWithContract(calendarText: string): void {
    let expected: Record<string, unknown>[] | 'refused';
    try {
      expected = contractParse(calendarText);
    } catch (error) {
      // Any other error means the contract itself broke and fails the test; taken as a refusal it
      // could pass for agreement.
      expect(error).toBeInstanceOf(NotACalendarError);
      expected = 'refused';
    }
    if (expected === 'refused') {
      expect(() => parseICalendarText(calendarText)).toThrow(NotACalendarError);
    } else {
      expect(parseICalendarText(calendarText)).toEqual(expected);
    }
  }

  it('for any text: the same components, or both refuse it', () => {
    fc.assert(fc.property(text, agreesWithContract), { numRuns: 5_000 });
  });

  // A fold can fall anywhere: inside a name, before the colon, between "\" and ",",
  // in BEGIN and END lines, in the first and the last line, next to a line break.
  const foldedAnywhere = fc
    .tuple(text, fc.array(fc.nat(), { maxLength: 6 }), fc.constantFrom('\r\n ', '\n ', '\r\n  '))
    .map(([calendarText, cuts, fold]) => {
      // The remainder brings any number into 0 to the text's length: for 10 characters a cut of 25
      // becomes 25 % 11 = 3. The added one also keeps the divisor from being zero for an empty
      // text. The set drops repeated places.
      const places = [...new Set(cuts.map((cut) => cut % (calendarText.length + 1)))];
      let folded = '';
      let from = 0;
      // The slices run from one cut to the next, so the places must rise; the comparator is needed
      // as the default sort would put 10 before 9.
      for (const place of places.sort((a, b) => a - b)) {
        folded += calendarText.slice(from, place) + fold;
        from = place;
      }
      return folded + calendarText.slice(from);
    });

  it('for any text folded anywhere: the same components, or both refuse it', () => {
    fc.assert(fc.property(foldedAnywhere, agreesWithContract), { numRuns: 5_000 });
  });
});

describe('parseICalendarText agrees with ical.js on calendars written as the portal writes them', () => {
  // Where the two readers part by design (a fold next to a space, white space at
  // a line's ends, escapes other than "\,", repeated properties), the portal's
  // calendars give them no occasion: so neither does this generator.
  const word = fc.stringMatching(/^[A-Za-z0-9åäöÅÄÖé()*.-]{1,8}$/);
  const separator = fc.constantFrom(' ', ', ', '\\, ', ': ', ';', ' - ');
  const value = fc
    .tuple(word, fc.array(fc.tuple(separator, word), { maxLength: 8 }))
    .map(([first, rest]) => first + rest.map(([between, next]) => between + next).join(''));
  const dateTime = fc
    .tuple(
      fc.date({ min: new Date('2020-01-01'), max: new Date('2030-12-31'), noInvalidDate: true }),
      fc.constantFrom(undefined, 'Europe/Stockholm', 'America/New_York'),
    )
    .map(([date, tzid]) => {
      // 2026-03-05T08:15:00.000Z loses its dashes and colons and is cut after 15 characters:
      // 20260305T081500. No conversion is made for a zone, as both readers give the written digits
      // back.
      const basic = date.toISOString().replace(/[-:]/g, '').slice(0, 15);
      return tzid === undefined ? `:${basic}Z` : `;TZID=${tzid}:${basic}`;
    });
  // With no key required an event may hold any selection of these, down to none, but none twice.
  // `flat` spreads the alarm into its four lines.
  const event = fc
    .record(
      {
        uid: word.map((text) => `UID:${text}@portal`),
        dtstart: dateTime.map((text) => `DTSTART${text}`),
        dtend: dateTime.map((text) => `DTEND${text}`),
        summary: value.map((text) => `SUMMARY:${text}`),
        location: value.map((text) => `LOCATION:${text}`),
        description: value.map((text) => `DESCRIPTION:${text}`),
        alarm: fc.constant(['BEGIN:VALARM', 'ACTION:DISPLAY', 'TRIGGER:-PT15M', 'END:VALARM']),
      },
      { requiredKeys: [] },
    )
    .map((properties) => ['BEGIN:VEVENT', ...Object.values(properties).flat(), 'END:VEVENT']);

  /** Folds about every `width` characters, never next to a space. */
  function fold(line: string, width: number): string {
    const parts: string[] = [];
    // A cut touches a space when the character before or after it is one. There the readers
    // differ: ours trims the pieces, ical.js keeps the space.
    const beside = (text: string, cut: number) => text[cut - 1] === ' ' || text[cut] === ' ';
    let rest = line;
    while (rest.length > width) {
      // The cut moves left off any space first, and right only when it has come down to 1.
      // "SUMMARY:a b" at width 10 goes 10, 9, 8 and splits into "SUMMARY:" and "a b". A cut of at
      // least 1 makes each round shorten the rest.
      let cut = width;
      while (cut > 1 && beside(rest, cut)) cut--;
      while (cut < rest.length && beside(rest, cut)) cut++;
      if (cut === rest.length) break;
      parts.push(rest.slice(0, cut));
      rest = rest.slice(cut);
    }
    return [...parts, rest].join('\r\n ');
  }

  const calendarText = fc
    .tuple(fc.array(event, { maxLength: 5 }), fc.integer({ min: 8, max: 74 }), fc.boolean())
    .map(([events, width, crlf]) => {
      const text = calendar(...events.flat())
        .map((line) => fold(line, width))
        .join('\r\n');
      // The folds already hold CRLF, so the LF form replaces the breaks in the whole text, folds
      // included.
      return crlf ? `${text}\r\n` : `${text.replaceAll('\r\n', '\n')}\n`;
    });

  /** ical.js's reading in our form: the components at their END lines, date-times as written. */
  function icalJsComponents(text: string): Record<string, unknown>[] {
    const components: Record<string, unknown>[] = [];
    const visit = (component: ICAL.Component) => {
      // Visiting the children first gives the order of the END lines, a VALARM before its VEVENT.
      // The calendar itself is never visited, so it is not listed.
      component.getAllSubcomponents().forEach(visit);
      const properties = component.getAllProperties().map((property) => {
        // ical.js gives typed values: a start becomes an `ICAL.Time`, the alarm's trigger a
        // duration. Writing them back as text makes them comparable with our values.
        const value = property.getFirstValue();
        return [
          property.name,
          value instanceof ICAL.Time
            ? { text: value.toICALString(), tzid: property.getParameter('tzid') }
            : String(value),
        ];
      });
      components.push(Object.fromEntries(properties));
    };
    new ICAL.Component(ICAL.parse(text)).getAllSubcomponents().forEach(visit);
    return components;
  }

  it('gives the same components', () => {
    fc.assert(
      fc.property(calendarText, (text) => {
        expect(parseICalendarText(text)).toEqual(icalJsComponents(text));
      }),
      { numRuns: 500 },
    );
  });
});
