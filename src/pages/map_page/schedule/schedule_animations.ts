import { easeOutQuint, interval, offsetTween } from '../../../toolkit/animation';
import type { _MapPageState } from '../shell/map_page_state';

/** The part of the 1 s run in which card i slides in: staggered by quarters, the fifth card on at the end. */
export function slideInterval(i: number): [number, number] {
  if (i === 0) return [0, 1];
  return [i <= 4 ? i / 4 : 1, i + 2 <= 4 ? (i + 2) / 4 : 1];
}

/** One slide animation per lesson, from five card heights below into place. */
export function setBookingAnimVals(state: _MapPageState): void {
  state.setState(() => {
    state.bookingAnimations = state.bookings.map((_, i) => {
      const [begin, end] = slideInterval(i);
      return offsetTween(
        state._posBookingController,
        interval(begin, end, easeOutQuint),
        { dx: 0, dy: 5 },
        { dx: 0, dy: 0 },
      );
    });
  });
}
