import { lazy, Suspense } from 'react';
import { accentColor } from '../../theme';
import type { _MapPageState } from './map_page_state';

/** The calendar itself, loaded when the dialog first opens: the first screen goes without it. */
const DatePicker = lazy(() =>
  import('./date_picker').then((module) => ({ default: module.DatePicker })),
);

/** The calendar dialog of the date bar: a rounded blue box over the page. */
export function datePickerDialog(state: _MapPageState, openedAt: Date) {
  return (
    <div
      data-testid="date-picker-dialog"
      style={{
        position: 'relative',
        width: '80vw',
        height: '50vh',
        borderRadius: 16,
        background: accentColor,
        display: 'flex',
        justifyContent: 'center',
        paddingTop: 8,
        boxSizing: 'border-box',
      }}
    >
      <Suspense fallback={null}>
        <DatePicker state={state} openedAt={openedAt} />
      </Suspense>
    </div>
  );
}

/** The calendar dialog's content as a view, for the date bar's dialog. */
export function DatePickerChoice({ state, openedAt }: { state: _MapPageState; openedAt: Date }) {
  return datePickerDialog(state, openedAt);
}
