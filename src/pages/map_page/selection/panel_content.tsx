/*
 * Draws the inside of the information panel from the page state. `PanelContent` picks the lesson
 * view or the restaurant view by whether a booking is selected, and the lesson view adds the room
 * chips and the route button. A chip press goes through `roomChipPressed` to the state's
 * floor-plan dialog, which is rendered here beside the content, so the chips and the dialog share
 * only the state's controller.
 */
import type { CSSProperties } from 'react';
import { accentColor, fontFamily, serifFontFamily } from '../../../theme';
import { CourseLine } from '../day/course_line';
import { floorDialog } from './floor_dialog';
import type { _MapPageState } from '../shell/map_page_state';
import { roomChipPressed, roomTags } from './panel';
import { panelTextColor } from './panel_colors';
import { PageDialog } from '../shell/page_dialog';
import { _panelContentRestaurant } from '../restaurant/restaurant_panel';
import { RouteButton } from '../route/route_button';
import { TravelNumbers } from '../route/travel_numbers';

/**
 * Keeps a long class line or address on one line, cut with an ellipsis, so that it cannot wrap and
 * push the column higher.
 */
const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** The chips of the rooms at the selected place; each opens its room's floor plan. */
function RoomTags({ state, dark }: { state: _MapPageState; dark: boolean }) {
  // The row keeps its 50 px even without chips, and many chips scroll sideways instead of
  // wrapping. The index is part of each key, so two rooms with the same `_id` still get different
  // keys.
  return (
    <div
      data-testid="room-tags"
      style={{
        width: '100%',
        height: 50,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        overflowX: 'auto',
        overscrollBehaviorX: 'contain',
      }}
    >
      {roomTags(state).map((room, index) => (
        <button
          key={`${index}:${room._id}`}
          type="button"
          data-testid="room-tag"
          onClick={() => roomChipPressed(state, room)}
          style={{
            flex: '0 0 auto',
            padding: '4px 12px',
            borderRadius: 8,
            border: `1.2px solid ${dark ? '#FFFFFF' : accentColor}`,
            background: accentColor,
            color: '#FFFFFF',
            fontFamily: serifFontFamily,
            fontWeight: 'bold',
            fontSize: 17,
            cursor: 'pointer',
          }}
        >
          {room._id}
        </button>
      ))}
    </div>
  );
}

/** A selected lesson (`isLesson`) or search result: its lines, the address, the chips and the route button. */
function LessonContent(props: {
  state: _MapPageState;
  dark: boolean;
  /**
   * False for a search result, which then shows no course or time lines. Its address is larger,
   * with 5% of `maxHeight` below it: 20 px for a height of 400.
   */
  isLesson: boolean;
  maxHeight: number;
}) {
  const { state, dark, isLesson, maxHeight } = props;
  // Read again from the state, so its type still allows `undefined`; the check below is what lets
  // the lesson lines use it.
  const booking = state.selectedBooking;
  return (
    <>
      {isLesson && booking !== undefined && (
        <>
          <CourseLine booking={booking} fontSize={19} />
          <div style={{ fontSize: 17, ...oneLine }}>
            {`${booking.classType} ${booking.startTime} - ${booking.endTime}`}
          </div>
        </>
      )}
      <div
        data-testid="panel-address"
        style={{
          fontSize: isLesson ? 17 : 20,
          marginBottom: isLesson ? 0 : maxHeight * 0.05,
          ...oneLine,
        }}
      >
        {state.selectedRoom?._address ?? ''}
      </div>
      <RoomTags state={state} dark={dark} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <RouteButton state={state} />
        {state.routeActive && <TravelNumbers state={state} dark={dark} />}
      </div>
    </>
  );
}

/**
 * The information panel's content column: the grab bar, then a box of the
 * panel's height less 95 with the selected lesson or search result, or the
 * restaurant when no lesson is selected. The floor-plan dialog opens over it.
 */
export function PanelContent({ state, dark }: { state: _MapPageState; dark: boolean }) {
  // With a height of 400 the box below is 305 px high. Its content is aligned to the bottom, so a
  // shorter selection leaves its free space at the top.
  const maxHeight = state.panelMaxHeight;
  // The booking decides alone: a lesson and a restaurant can be selected at once, and then the
  // lesson is shown. The restaurant view is also called when nothing is selected.
  const booking = state.selectedBooking;
  return (
    <div
      data-testid="panel-content"
      style={{ color: panelTextColor(dark), fontFamily, fontSize: 17 }}
    >
      <div
        style={{ width: 50, height: 5, margin: '10px auto 0', borderRadius: 3, background: 'grey' }}
      />
      <div
        style={{
          height: maxHeight - 95,
          marginTop: 11,
          padding: '0 12px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
        }}
      >
        {booking !== undefined ? (
          <LessonContent
            state={state}
            dark={dark}
            isLesson={!booking.isSearchResult}
            maxHeight={maxHeight}
          />
        ) : (
          _panelContentRestaurant(state, dark)
        )}
      </div>
      <PageDialog
        controller={state.floorPlanDialog}
        label="Floor plan"
        render={(room) => floorDialog(state, room)}
      />
    </div>
  );
}
