import { describe, expect, it, vi } from 'vitest';
import { NotACalendarError, parseICalendarText } from './icalendar';
import { parsedCalendar } from './parsedcalendar';

vi.mock('./icalendar', async (original) => {
  const real = await original<typeof import('./icalendar')>();
  return { ...real, parseICalendarText: vi.fn(real.parseICalendarText) };
});

const calendar = (summary: string) =>
  ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Tavrimo tests//EN', 'BEGIN:VEVENT']
    .concat(`SUMMARY:${summary}`, 'END:VEVENT', 'END:VCALENDAR')
    .join('\r\n');

describe('parsedCalendar', () => {
  it('parses a text once, however often it is read, each reader getting its own list', () => {
    const text = calendar('Föreläsning - Linjär algebra (SF1610)');
    const first = parsedCalendar(text);
    const again = parsedCalendar(text);
    expect(first).toEqual([{ summary: 'Föreläsning - Linjär algebra (SF1610)' }]);
    expect(again).toEqual(first);
    expect(again).not.toBe(first);
    again.pop();
    expect(parsedCalendar(text)).toEqual(first);
    expect(parseICalendarText).toHaveBeenCalledTimes(1);
  });

  it('parses another text anew, and a text that is no calendar fails every time', () => {
    vi.mocked(parseICalendarText).mockClear();
    expect(parsedCalendar(calendar('Övning - Ny (SF1625)'))).toEqual([
      { summary: 'Övning - Ny (SF1625)' },
    ]);
    expect(() => parsedCalendar('<html>')).toThrow(NotACalendarError);
    expect(() => parsedCalendar('<html>')).toThrow(NotACalendarError);
    expect(parsedCalendar(calendar('Övning - Ny (SF1625)'))).toHaveLength(1);
    expect(parseICalendarText).toHaveBeenCalledTimes(3);
  });
});
