import { accentColor } from '../../../theme';
import { later } from '../../../toolkit/later';
import type { _MapPageState } from '../shell/map_page_state';

/** The calendar itself, loaded when the dialog first opens or after the first screen. */
const DatePicker = later(
  () => import('./date_picker'),
  (code) => code.DatePicker,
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
      <DatePicker state={state} openedAt={openedAt} />
    </div>
  );
}

/** The calendar dialog's content as a view, for the date bar's dialog. */
export function DatePickerChoice({ state, openedAt }: { state: _MapPageState; openedAt: Date }) {
  return datePickerDialog(state, openedAt);
}
