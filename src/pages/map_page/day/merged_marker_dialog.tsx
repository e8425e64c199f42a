/*
 * Draws the choice offered for a merged marker: a box around a row with one tile per lesson copy
 * in the group. A tap on a tile hands its copy to `mergedEntryTapped`, which selects it and closes
 * the dialog. The group and the page state arrive as arguments; nothing is kept here.
 */
import type { Booking } from '../../../models/booking';
import { accentColor, fontFamily, serifFontFamily } from '../../../theme';
import { InkWell } from '../../../widgets/ink_well';
import { lessonName } from './lesson_name';
import type { _MapPageState } from '../shell/map_page_state';
import { mergedEntryTapped } from './merged_markers';

/**
 * The line limit takes effect only together with the `-webkit-box` display, the vertical
 * orientation and the hidden overflow, so these properties must stay together.
 */
const clamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  }) as const;

/**
 * The address is that of the first room at this place, while the last row joins the ids of all
 * rooms there: X2 and X3 give "X2, X3". Without rooms `first` is undefined and the address stays
 * blank. A tile never shrinks below 50vw, so two already overflow the 80vw box and the row
 * scrolls.
 */
function Entry({ state, copy }: { state: _MapPageState; copy: Booking }) {
  const [first] = copy.markerRooms;
  return (
    <InkWell
      label={lessonName(copy)}
      onTap={() => void mergedEntryTapped(state, copy)}
      style={{
        flex: '0 0 50vw',
        borderRadius: 6,
        background: accentColor,
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        textAlign: 'center',
        gap: 4,
        padding: '0 8px',
        boxSizing: 'border-box',
        fontFamily,
        fontSize: 17,
      }}
    >
      <div style={{ fontFamily: serifFontFamily, fontWeight: 'bold', fontSize: 19 }}>
        {copy.courseID}
      </div>
      <div style={{ fontSize: 19, ...clamp(4) }}>{copy.courseName}</div>
      <div>{copy.classType}</div>
      <div>{`${copy.startTime} - ${copy.endTime}`}</div>
      <div>{first?._address}</div>
      <div style={{ fontFamily: serifFontFamily, fontWeight: 'bold', ...clamp(3) }}>
        {copy.markerRooms.map((room) => room._id).join(', ')}
      </div>
    </InkWell>
  );
}

/** The choice among the lessons held at one place, as a horizontally scrolling row of tiles. */
export function multipleMarkerSelectionDialog(state: _MapPageState, group: Booking[]) {
  // `contain` keeps a swipe past the row's end from scrolling what lies behind the dialog.
  return (
    <div
      data-testid="merged-marker-dialog"
      style={{
        width: '80vw',
        height: '43vh',
        boxSizing: 'border-box',
        padding: 10,
        borderRadius: 10,
        background: '#7A9BC9',
        boxShadow: '0 0 10px rgba(0, 0, 0, 0.118)',
      }}
    >
      <div
        style={{
          display: 'flex',
          gap: 5,
          height: '100%',
          overflowX: 'auto',
          overscrollBehaviorX: 'contain',
          borderRadius: 6,
        }}
      >
        {group.map((copy, index) => (
          <Entry key={index} state={state} copy={copy} />
        ))}
      </div>
    </div>
  );
}

/** The choice as a view, for the map page's dialog. */
export function MergedMarkerChoice({ state, group }: { state: _MapPageState; group: Booking[] }) {
  return multipleMarkerSelectionDialog(state, group);
}
