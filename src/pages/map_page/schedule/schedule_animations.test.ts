/*
 * Checks the staggered slides twice: as plain intervals, and as card offsets while a faked clock
 * runs the shared controller.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setBookingAnimVals, slideInterval } from './schedule_animations';
import { lesson, startedState } from '../shell/test_fixtures';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('staggers the slides by quarters; the fifth card on takes its place at the end of the run', async () => {
  expect([0, 1, 2, 3, 4, 5].map(slideInterval)).toEqual([
    [0, 1],
    [0.25, 0.75],
    [0.5, 1],
    [0.75, 1],
    [1, 1],
    [1, 1],
  ]);
  const { state } = startedState();
  state.bookings = Array.from({ length: 6 }, () => lesson());
  setBookingAnimVals(state);
  expect(state.bookingAnimations.map((slide) => slide.value.dy)).toEqual([5, 5, 5, 5, 5, 5]);
  void state._posBookingController.forward();
  await vi.advanceTimersByTimeAsync(900);
  // At 900 ms the first card is nearly home, but the fifth has an interval that starts and ends at
  // 1, so it still waits at 5 and jumps into place when the run ends.
  const [first, , , , fifth] = state.bookingAnimations.map((slide) => slide.value.dy);
  expect(first).toBeLessThan(0.1);
  expect(fifth).toBe(5);
  await vi.advanceTimersByTimeAsync(200);
  expect(state.bookingAnimations.map((slide) => slide.value.dy)).toEqual([0, 0, 0, 0, 0, 0]);
});
