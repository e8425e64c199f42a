// The month calendar of the date bar's dialog, with the day-picker library and
// its styles; loaded the first time the dialog opens.
import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMonth } from 'date-fns/startOfMonth';
import { useRef, useState } from 'react';
import { DayPicker } from 'react-day-picker';
import 'react-day-picker/style.css';
import './date_picker_dialog.css';
import { fontFamily } from '../../../theme';
import { datePicked, lastSelectableDay } from './date_bar';
import type { _MapPageState } from '../shell/map_page_state';

/** How far, in pixels, a sideways swipe goes before it turns the month. */
const swipeDistance = 40;

/** The earliest month the calendar knows. */
const firstMonth = new Date(1900, 0, 1);

const actionStyle = {
  border: 'none',
  background: 'transparent',
  color: '#FFFFFF',
  fontFamily,
  fontSize: 15,
  fontWeight: 'bold',
  padding: '8px 12px',
  cursor: 'pointer',
} as const;

/** One month at a time, Monday first, with week numbers; today to today + 31 can be chosen. */
export function DatePicker({ state, openedAt }: { state: _MapPageState; openedAt: Date }) {
  const [month, setMonth] = useState(() => startOfMonth(openedAt));
  const [selected, setSelected] = useState<Date | undefined>(undefined);
  const swipeStart = useRef<number | undefined>(undefined);
  const turn = (months: number) => {
    const next = new Date(month.getFullYear(), month.getMonth() + months, 1);
    if (next >= firstMonth) setMonth(next);
  };
  return (
    <div
      className="date-picker"
      data-testid="date-picker"
      style={{ width: '70vw', height: '45vh', touchAction: 'pan-y', overflow: 'hidden' }}
      onPointerDown={(event) => (swipeStart.current = event.clientX)}
      onPointerUp={(event) => {
        const start = swipeStart.current;
        swipeStart.current = undefined;
        if (start === undefined) return;
        const moved = event.clientX - start;
        if (Math.abs(moved) >= swipeDistance) turn(moved < 0 ? 1 : -1);
      }}
    >
      <DayPicker
        mode="single"
        // One day stays chosen: a second tap on it keeps it.
        required
        selected={selected}
        onSelect={setSelected}
        month={month}
        onMonthChange={setMonth}
        startMonth={firstMonth}
        fixedWeeks
        showOutsideDays={false}
        ISOWeek
        showWeekNumber
        today={startOfDay(openedAt)}
        modifiers={{ weekend: { dayOfWeek: [0, 6] } }}
        disabled={[{ before: startOfDay(openedAt) }, { after: lastSelectableDay(openedAt) }]}
        formatters={{ formatWeekdayName: (day) => format(day, 'EE') }}
      />
      <div
        style={{ position: 'absolute', right: 12, bottom: 8, display: 'flex', gap: 4 }}
        onPointerDown={(event) => event.stopPropagation()}
      >
        <button type="button" style={actionStyle} onClick={() => state.datePicker.close()}>
          CANCEL
        </button>
        <button
          type="button"
          style={actionStyle}
          onClick={() => {
            if (selected !== undefined) void datePicked(state, selected);
          }}
        >
          OK
        </button>
      </div>
    </div>
  );
}
