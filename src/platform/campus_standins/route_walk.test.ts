/*
 * Drives the sandbox walker only through lineDrawn, as the map would, and reads its position after
 * moving fake time forward. Distances follow from pace times time on a straight 100 m route, so a
 * wrong stop, restart or detour shows up as a different number of metres.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { metresBetween } from './campus_metres';
import { createSandboxWalker, walkerStart } from './location';
import { lineDrawn, type LinePoint } from './route_line';

/** The point `north` metres north of the walker's start. */
const north = (metres: number): LinePoint => ({
  latitude: walkerStart.latitude + metres / 111_320,
  longitude: walkerStart.longitude,
});

/** A 100 m route north from where the walker stands, in 20 m pieces. */
const route = [0, 20, 40, 60, 80, 100].map(north);
/**
 * Neither a tail of the route nor a line starting near the walker, so it ends a walk without
 * beginning another.
 */
const placeholder = [
  { latitude: 48, longitude: 2 },
  { latitude: 48.1, longitude: 2.1 },
];

describe('the walker on a route the map shows', () => {
  let walker: ReturnType<typeof createSandboxWalker>;
  const walked = () => metresBetween(walkerStart, walker.state().position);

  // Fake timers are installed before the walker is created, so the timers it starts are under the
  // test's control.
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    walker = createSandboxWalker();
  });
  afterEach(() => vi.useRealTimers());

  it('walks a new route from where it stands at walking pace, to its end', async () => {
    lineDrawn(route);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(walked()).toBeCloseTo(14, 6);
    await vi.advanceTimersByTimeAsync(100_000);
    expect(walker.state().position).toEqual(route[5]);
  });

  it('walks faster when asked', async () => {
    walker.setPace({ speed: 20, intervalMs: 250 });
    lineDrawn(route);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(walked()).toBeCloseTo(40, 6);
  });

  // After 30 s at 1.4 m/s the walker is at 42 m and the trimmed line starts at 40 m, near enough
  // to pass for a new route if it were not recognised as a tail.
  it('keeps walking while the line only loses points at its start', async () => {
    lineDrawn(route);
    await vi.advanceTimersByTimeAsync(30_000);
    lineDrawn(route.slice(2));
    lineDrawn(route.slice(2));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(walked()).toBeCloseTo(56, 6);
  });

  // At 14 m the nearest point is the one at 20 m, not the goal, so the walk is stopped. The empty
  // list needs its own check, since it would otherwise count as a tail of any line.
  it.each([
    ['the line is taken away', placeholder],
    ['the line is emptied', []],
    ['another route is drawn far away', [north(500), north(600)]],
  ])('stops where it is when %s', async (_case, line) => {
    lineDrawn(route);
    await vi.advanceTimersByTimeAsync(10_000);
    lineDrawn(line);
    await vi.advanceTimersByTimeAsync(100_000);
    expect(walked()).toBeCloseTo(14, 6);
  });

  // At 90 m the points at 80 m and 100 m are about equally near; it is the line having only two
  // points that makes this the last stretch.
  it('finishes the last stretch to the goal when the route ends there', async () => {
    walker.setPace({ speed: 10 });
    lineDrawn(route);
    await vi.advanceTimersByTimeAsync(9_000);
    lineDrawn(route.slice(4));
    lineDrawn(placeholder);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(walker.state().position).toEqual(route[5]);
  });

  it('finishes the last stretch when the route ends before the line was cut to it', async () => {
    walker.setPace({ speed: 10, intervalMs: 100 });
    lineDrawn(route);
    // 92 m walked: nearest to the goal, while the line shown still has every point.
    await vi.advanceTimersByTimeAsync(9_200);
    lineDrawn(placeholder);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(walker.state().position).toEqual(route[5]);
  });

  it('does not walk a line that starts away from it', async () => {
    lineDrawn([north(30), north(100)]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(walker.state().position).toEqual(walkerStart);
  });

  // The way back begins at the goal, where the walker now stands.
  it('walks a second route after the first has ended', async () => {
    walker.setPace({ speed: 50 });
    lineDrawn(route);
    await vi.advanceTimersByTimeAsync(3_000);
    lineDrawn(placeholder);
    const back = [route[5]!, route[0]!];
    lineDrawn(back);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(walker.state().position).toEqual(walkerStart);
  });
});
