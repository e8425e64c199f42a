/*
 * Checks PanelController under fake timers, so a slide ends only when a test advances the clock.
 * Position and open state are asserted right after a call, while the returned promises need the
 * full panelSlideMs.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { PanelController, panelSlideMs } from './panel_controller';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('opens and closes from the program, resolving once the slide is over', async () => {
  const panel = new PanelController();
  let opened = false;
  void panel.open().then(() => (opened = true));
  expect(panel.isPanelOpen).toBe(true);
  await vi.advanceTimersByTimeAsync(panelSlideMs - 1);
  expect(opened).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(opened).toBe(true);
  const closing = panel.close();
  await vi.advanceTimersByTimeAsync(panelSlideMs);
  await closing;
  expect(panel.isPanelClosed).toBe(true);
});

// A non-zero velocity decides by its sign alone: 0.8 released at -1 closes though it is past
// halfway. At velocity 0 the halfway point decides, so 0.6 opens and 0.4 closes.
it.each([
  { from: 0, to: 0.6, velocity: 0, open: true },
  { from: 0, to: 0.4, velocity: 0, open: false },
  { from: 1, to: 0.8, velocity: -1, open: false },
  { from: 0, to: 0.2, velocity: 1, open: true },
])('snaps a drag to $to (velocity $velocity) open: $open', async ({ from, to, velocity, open }) => {
  const panel = new PanelController();
  // No wait is needed here, because open() sets the target to 1 synchronously.
  if (from === 1) void panel.open();
  panel.drag(to);
  expect(panel.position).toBe(to);
  const settled = panel.release(velocity);
  expect(panel.isPanelOpen).toBe(open);
  await vi.advanceTimersByTimeAsync(panelSlideMs);
  await settled;
});
