/*
 * Checks the curves as plain functions, then drives a controller on its default ticker through
 * fake time. The tweens keep no progress of their own: they compute from the controller whenever
 * they are read, so one run moves them all and one reset takes them back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import {
  AnimationController,
  easeIn,
  easeOutQuint,
  interval,
  offsetTween,
  tween,
} from './animation';

// The default ticker reads `performance.now` and `requestAnimationFrame`, so both have to follow
// the fake clock for a run to advance.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('curves', () => {
  it.each([
    ['ease-in', easeIn, 0.5, 0.3153],
    ['ease-out-quint', easeOutQuint, 0.5, 0.966],
  ])('%s starts at 0, ends at 1 and passes its middle point', (_name, curve, t, expected) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    expect(curve(t)).toBeCloseTo(expected, 2);
  });

  it('runs inside its interval only; an empty interval jumps at the end of the run', () => {
    const part = interval(0.25, 0.75);
    expect([part(0), part(0.25), part(0.5), part(0.75), part(0.9)]).toEqual([0, 0, 0.5, 1, 1]);
    // With begin and end both 1, 0.999 is still below the end and gives 0, while 1 is answered by
    // the `t >= 1` case; the zero width is never divided by.
    const empty = interval(1, 1);
    expect([empty(0), empty(0.999), empty(1)]).toEqual([0, 0, 1]);
  });
});

describe('an animation controller', () => {
  it('runs forward over its duration, resolving when done, and resets to 0', async () => {
    const controller = new AnimationController(1000);
    const fade = tween(controller, interval(0, 0.5));
    const slide = offsetTween(controller, (t) => t, { dx: 0, dy: 5 }, { dx: 0, dy: 0 });
    let done = false;
    void controller.forward().then(() => (done = true));
    expect(controller.isAnimating).toBe(true);
    await vi.advanceTimersByTimeAsync(250);
    expect(controller.value).toBeGreaterThan(0.2);
    // The first half of the run is stretched over the whole fade, v / 0.5, so a value near 0.25
    // gives about 0.5.
    expect(fade.value).toBeCloseTo(controller.value * 2, 5);
    await vi.advanceTimersByTimeAsync(800);
    expect([controller.value, controller.isCompleted, controller.isAnimating, done]).toEqual([
      1,
      true,
      false,
      true,
    ]);
    expect(slide.value).toEqual({ dx: 0, dy: 0 });
    controller.reset();
    expect([controller.value, controller.isCompleted, slide.value.dy]).toEqual([0, false, 5]);
  });

  it('stops ticking when reset or disposed mid-run', async () => {
    const controller = new AnimationController(1000);
    void controller.forward();
    await vi.advanceTimersByTimeAsync(100);
    controller.reset();
    await vi.advanceTimersByTimeAsync(2000);
    expect([controller.value, controller.isAnimating]).toEqual([0, false]);
    void controller.forward();
    // Disposed before its first frame, this run never sets a value, which stays at the 0 left by
    // the reset.
    controller.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(controller.value).toBe(0);
  });
});
