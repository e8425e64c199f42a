/*
 * Renders the day schedule from the page state: a box that grows and shrinks, and in it either a
 * short text or one card per lesson, with a WalkLine before each card. Taps go back to the state
 * through bookingTapped and scheduleBookingPressed. They are layered: the card's own tap area lies
 * beneath its content, the content lets touches through, and only the row of chips takes them for
 * itself.
 */
import { Fragment, useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { Booking } from '../../../models/booking';
import { accentColor, fontFamily, serifFontFamily } from '../../../theme';
import type { ScrollController } from '../../../toolkit/scroll_controller';
import { InkWell } from '../../../widgets/ink_well';
import { CourseLine } from '../day/course_line';
import { lessonName } from '../day/lesson_name';
import type { _MapPageState } from '../shell/map_page_state';
import {
  bookingTapped,
  cardGapAbove,
  cardGapBelow,
  cardHeight,
  scheduleBookingPressed,
  scheduleLayout,
} from './schedule';
import { useAnimation } from '../shell/use_animation';
import { WalkLine } from './walk_line';

/**
 * Milliseconds the box takes to change size. The cards start 150 ms after opening, so they slide
 * in while the box is still growing.
 */
const resizeMs = 300;

/**
 * Works only together with a fixed width and nowrap, as on the lesson type below, which is cut at
 * 115 px.
 */
const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis' };

/** Fades the row's ends where chips run past them. */
const fadedEnds =
  'linear-gradient(to right, transparent, black 12px, black calc(100% - 12px), transparent)';

/** The card's chips, one per room and "Digital" for an online lesson, scrolling sideways. */
function BookingItemRooms({ state, booking, chipScroll }: CardProps) {
  const row = useRef<HTMLDivElement>(null);
  // The row is mounted anew each time the schedule opens and would start at its left end. The
  // offset stored by onScroll is put back in a layout effect, before the browser paints, so no
  // jump is seen.
  useLayoutEffect(() => {
    if (row.current !== null && chipScroll !== undefined)
      row.current.scrollLeft = chipScroll.offset;
  }, [chipScroll]);
  // Shared by the room and "Digital" chips. Each adds a border of 1.5px, transparent on "Digital",
  // so that both kinds come out equally high.
  const chip: CSSProperties = {
    flex: '0 0 auto',
    padding: '4px 10px',
    borderRadius: 8,
    background: 'transparent',
    color: '#FFFFFF',
    fontFamily: serifFontFamily,
    fontWeight: 'bold',
    fontSize: 17,
  };
  return (
    <div
      ref={row}
      data-testid="booking-rooms"
      onScroll={(event) => {
        if (chipScroll !== undefined) chipScroll.offset = event.currentTarget.scrollLeft;
      }}
      // A tap beside the chips is a tap on the card; the chips keep theirs.
      onClick={() => void bookingTapped(state, booking)}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '0 12px',
        overflowX: 'auto',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        maskImage: fadedEnds,
        // The row takes its own touches (chips and sideways scrolling) over the card's tap beneath.
        pointerEvents: 'auto',
      }}
    >
      {booking.rooms.map((room, index) => (
        <button
          key={`${index}:${room._id}`}
          type="button"
          data-testid="booking-room"
          onClick={(event) => {
            // Without this the click would bubble to the row, whose handler calls bookingTapped:
            // in a lesson held at one place, a tap on the second chip would then be followed by
            // selecting the first room.
            event.stopPropagation();
            void scheduleBookingPressed(state, booking, booking.rooms, index);
          }}
          style={{ ...chip, border: '1.5px solid #FFFFFF', cursor: 'pointer' }}
        >
          {room._id}
        </button>
      ))}
      {booking.isDigital && (
        <span
          data-testid="booking-digital"
          onClick={(event) => event.stopPropagation()}
          style={{ ...chip, border: '1.5px solid transparent' }}
        >
          Digital
        </span>
      )}
    </div>
  );
}

interface CardProps {
  state: _MapPageState;
  booking: Booking;
  /**
   * Undefined when the state has no controller at the card's index; the row then starts at its
   * left end and remembers nothing.
   */
  chipScroll: ScrollController | undefined;
}

/** The card's text: the course line, then the lesson type and time beside the chips. */
function BookingItemText({ state, booking, chipScroll }: CardProps) {
  // minWidth 0 lets the column become narrower than its content. Without it a long row of chips
  // could push the card's text wider instead of scrolling sideways.
  return (
    <div
      style={{
        flex: '1 1 0',
        minWidth: 0,
        padding: '8px 0 8px 10px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        color: '#FFFFFF',
        fontFamily,
        fontSize: 17,
      }}
    >
      <CourseLine booking={booking} fontSize={17} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: '0 0 auto', fontSize: 15 }}>
          <div style={{ width: 115, whiteSpace: 'nowrap', ...ellipsis }}>{booking.classType}</div>
          <div>{`${booking.startTime} - ${booking.endTime}`}</div>
        </div>
        {state.showSchedule && (
          <BookingItemRooms state={state} booking={booking} chipScroll={chipScroll} />
        )}
      </div>
    </div>
  );
}

/** One lesson's card, sliding and fading in with the others. */
function BookingListViewItem(props: CardProps & { index: number; gapBelow: number }) {
  const { state, booking, index, gapBelow } = props;
  // A card without an animation at its index is drawn in place. Offsets count in the card's own
  // size, as translate percentages do: a dy of 5 becomes 500%, which is 550 px for a card 110
  // high.
  const slide = state.bookingAnimations[index]?.value ?? { dx: 0, dy: 0 };
  const color = state.courseCodeParser.getCourseColor(booking.courseID).css;
  // The gaps are padding outside the sliding part, so they stay put while the card moves. A card
  // before the last takes 5 + 110 + 8 = 123, the pitch scheduleLayout counts with.
  return (
    <div
      data-testid="booking-card"
      style={{
        paddingTop: cardGapAbove,
        paddingBottom: gapBelow,
        opacity: state._opacityBookingItem.value,
      }}
    >
      <div
        style={{
          position: 'relative',
          height: cardHeight,
          borderRadius: 10,
          overflow: 'hidden',
          background: 'rgba(255, 255, 255, 0.08)',
          transform: `translate(${slide.dx * 100}%, ${slide.dy * 100}%)`,
        }}
      >
        {/* The card's tap lies under its content, so that the room chips are buttons of their own beside it. */}
        <InkWell
          label={lessonName(booking)}
          onTap={() => void bookingTapped(state, booking)}
          style={{ position: 'absolute', inset: 0 }}
        >
          {null}
        </InkWell>
        <div
          style={{ position: 'relative', height: '100%', display: 'flex', pointerEvents: 'none' }}
        >
          <div data-testid="course-strip" style={{ flex: '0 0 20px', background: color }} />
          <BookingItemText {...props} />
        </div>
      </div>
    </div>
  );
}

/** The box's content: nothing while closed, the empty-day text, or the day's cards. */
function ScheduleContent({ state, screenHeight }: { state: _MapPageState; screenHeight: number }) {
  // On closing, the content goes at once, while the empty box is still shrinking.
  if (!state.showSchedule) return null;
  // Animations and scroll controllers are matched to lessons by index, so both lists have to
  // follow the order of this one.
  const { bookings } = state;
  if (bookings.length === 0) {
    return (
      <div
        data-testid="schedule-empty"
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
          fontFamily,
          fontSize: 17,
        }}
      >
        No scheduled events this day!
      </div>
    );
  }
  const layout = scheduleLayout(screenHeight, bookings.length);
  // The padding of 10px above and below makes up the 20 of boxMargin; if one changes alone,
  // scheduleLayout misjudges whether the cards fit. On a screen 860 high, three cards leave 430 -
  // 20 - 369 = 41 to spare and the list stands still, while a fourth makes it scroll.
  return (
    <div
      data-testid="schedule-list"
      data-scrolls={layout.scrolls}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        padding: '10px 0',
        overflowY: layout.scrolls ? 'auto' : 'hidden',
        overflowX: 'hidden',
        overscrollBehaviorY: 'contain',
      }}
    >
      {bookings.map((booking, index) => (
        <Fragment key={index}>
          <WalkLine state={state} index={index} />
          <BookingListViewItem
            state={state}
            booking={booking}
            index={index}
            chipScroll={state.scrollControllers[index]}
            gapBelow={index === bookings.length - 1 ? layout.lastGap : cardGapBelow}
          />
        </Fragment>
      ))}
    </div>
  );
}

/** The day schedule: a blue box at the top right, growing to the screen's width by half its height. */
export function ScheduleWidget({ state }: { state: _MapPageState }) {
  // The cards read their slide and opacity values during render and do not subscribe themselves,
  // so this component has to render again as the controllers run.
  useAnimation(state._posBookingController, state._opacityScheduleController);
  // The box stays mounted while closed, at the size held in the state, which gives the transition
  // a size to start from. With pointer events off, touches reach what lies beneath even while it
  // is still shrinking.
  return (
    <div
      data-testid="schedule-slot"
      style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}
    >
      <div
        data-testid="schedule"
        data-open={state.showSchedule}
        style={{
          width: state.scheduleWidth,
          height: state.scheduleHeight,
          transition: `width ${resizeMs}ms ease, height ${resizeMs}ms ease`,
          overflow: 'hidden',
          borderRadius: 15,
          background: accentColor,
          pointerEvents: state.showSchedule ? 'auto' : 'none',
        }}
      >
        <ScheduleContent state={state} screenHeight={window.innerHeight} />
      </div>
    </div>
  );
}
