/*
 * Renders the panel's text straight from the page state it is given, holding no state of its own.
 * A selected booking takes precedence over a selected restaurant; with neither, an empty name line
 * remains.
 */
import { fontFamily, serifFontFamily } from '../../theme';
import type { _MapPageState } from './map_page_state';

/** The information panel's content: the selected lesson and room, or the restaurant. */
export function PanelContent({ state, dark }: { state: _MapPageState; dark: boolean }) {
  // Read once, so the undefined check below narrows the type for the whole booking branch.
  const booking = state.selectedBooking;
  const color = dark ? '#FFFFFF' : '#000000';
  return (
    <div data-testid="panel-content" style={{ padding: 16, color, fontFamily, fontSize: 17 }}>
      {booking !== undefined ? (
        <>
          <div style={{ fontSize: 19 }}>
            {booking.courseID !== '' && (
              <span style={{ fontFamily: serifFontFamily, fontWeight: 'bold' }}>
                {booking.courseID}{' '}
              </span>
            )}
            {booking.courseName}
          </div>
          <div style={{ fontFamily: serifFontFamily, fontWeight: 'bold', marginTop: 8 }}>
            {state.selectedRoom?._id}
          </div>
        </>
      ) : (
        <div style={{ fontSize: 19 }}>{state.selectedRestaurant?.name}</div>
      )}
    </div>
  );
}
