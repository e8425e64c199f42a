import type { Offset } from '../../../toolkit/animation';
import { fontFamily } from '../../../theme';
import type { _MapPageState } from '../shell/map_page_state';
import { cardGapAbove, cardGapBelow, cardHeight } from './schedule';
import { walkBetween } from './walk_between';

/** The warning on the schedule's blue, in both looks: 4.9:1 against it. */
const shortBreakColor = '#FFD54F';

/**
 * The walk between the card above and card `index`, written into the gap
 * between them: it takes no room of its own, so no card moves, and no tap. It
 * fades with the cards and slides in with the lower one.
 */
export function WalkLine({ state, index }: { state: _MapPageState; index: number }) {
  const line = walkBetween(state.bookings, index);
  if (line === undefined) return null;
  const slide: Offset = state.bookingAnimations[index]?.value ?? { dx: 0, dy: 0 };
  const gap = cardGapBelow + cardGapAbove;
  return (
    <div style={{ position: 'relative', height: 0 }}>
      <div
        data-testid="walk-line"
        data-short={line.short}
        style={{
          position: 'absolute',
          top: -cardGapBelow,
          left: 0,
          right: 0,
          height: gap,
          lineHeight: `${gap}px`,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textAlign: 'center',
          color: line.short ? shortBreakColor : '#FFFFFF',
          fontFamily,
          fontSize: 12,
          fontWeight: line.short ? 'bold' : 'normal',
          opacity: state._opacityBookingItem.value,
          transform: `translate(${slide.dx * 100}%, ${slide.dy * cardHeight}px)`,
          pointerEvents: 'none',
        }}
      >
        {line.text}
      </div>
    </div>
  );
}
