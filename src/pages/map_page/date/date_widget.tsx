/*
 * Draws the date bar from the page state and passes taps on to the functions of date_bar. The
 * components keep no state of their own: the arrows and the two text lines are worked out from
 * `state.selectedDate` on each render. `state.datePicker` links the day button to the dialog: a
 * tap calls `show` on it, and PageDialog gets the same object as its controller. The moment of
 * opening then reaches the calendar as `openedAt`.
 */
import ChevronLeft from 'lucide-react/icons/chevron-left';
import ChevronRight from 'lucide-react/icons/chevron-right';
import { accentColor, fontFamily } from '../../../theme';
import { later } from '../../../toolkit/later';
import { arrowPressed, dateLines, isArrowEnabled, openDatePicker } from './date_bar';
import type { _MapPageState } from '../shell/map_page_state';
import { PageDialog } from '../shell/page_dialog';

// The calendar dialog's content, loaded when it first opens or after the first screen.
const DatePickerChoice = later(
  () => import('./date_picker_dialog'),
  (code) => code.DatePickerChoice,
);

/** The square arrow one day back or forward; dimmed and inert at the end of the reachable days. */
function DateControl({ state, isBack }: { state: _MapPageState; isBack: boolean }) {
  // The clock is read on render, so an arrow can look out of date after midnight; `arrowPressed`
  // reads the time again and repeats the check. With today 21 December, the forward arrow works
  // while 20 January is selected (the next day is 31 ahead) and is off on 21 January.
  const enabled = isArrowEnabled(state, isBack, new Date());
  const Icon = isBack ? ChevronLeft : ChevronRight;
  return (
    <button
      type="button"
      data-testid={isBack ? 'date-back' : 'date-forward'}
      aria-label={isBack ? 'Previous day' : 'Next day'}
      aria-disabled={!enabled}
      onClick={() => {
        // `aria-disabled` only announces the state; the browser still delivers clicks, so the
        // handler has to check for itself.
        if (enabled) void arrowPressed(state, isBack);
      }}
      style={{
        width: 40,
        height: 40,
        flex: '0 0 auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        border: 'none',
        borderRadius: 8,
        background: `rgba(255, 255, 255, ${enabled ? 0.18 : 0.09})`,
        color: '#FFFFFF',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <Icon size={28} style={{ opacity: enabled ? 1 : 0.4 }} aria-hidden />
    </button>
  );
}

/** The date bar: the selected day between the arrows; a tap on the day opens the calendar. */
export function DateWidget({ state }: { state: _MapPageState }) {
  // For 21 December 2026 this gives "Monday" and "21 December"; the year is not shown.
  const [weekday, day] = dateLines(state.selectedDate);
  return (
    <div
      data-testid="date-bar"
      style={{
        width: '62.5vw',
        height: 60,
        marginTop: '8vh',
        boxSizing: 'border-box',
        padding: '0 8px',
        display: 'flex',
        alignItems: 'center',
        borderRadius: 15,
        background: accentColor,
        boxShadow: '0 2px 8px 0 rgba(0, 0, 0, 0.35)',
        pointerEvents: 'auto',
      }}
    >
      <DateControl state={state} isBack />
      <div style={{ flex: '1 1 0' }} />
      <button
        type="button"
        data-testid="date-text"
        onClick={() => openDatePicker(state)}
        style={{
          width: '31vw',
          padding: 0,
          border: 'none',
          background: 'transparent',
          color: '#FFFFFF',
          fontFamily,
          fontSize: 17,
          textAlign: 'center',
          cursor: 'pointer',
        }}
      >
        <div style={{ fontWeight: 'bold' }}>{weekday}</div>
        <div>{day}</div>
      </button>
      <div style={{ flex: '1 1 0' }} />
      <DateControl state={state} isBack={false} />
      <PageDialog
        controller={state.datePicker}
        label="Choose a date"
        render={(openedAt) => <DatePickerChoice state={state} openedAt={openedAt} />}
      />
    </div>
  );
}
