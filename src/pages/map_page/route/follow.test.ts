/*
 * Drives camera following through the gesture callbacks the page gives the map, first called
 * directly and then through pointer events on a sandbox view. Whether the end of a gesture resumes
 * following at once or after a wait depends on routeActive at that moment. Each case reads the
 * outcome from followLocation, and fake timers make the wait exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../platform';
import { createSandboxMap } from '../../../platform/campus_standins/map';
import { mapViewOptions } from '../shell/map_view_inputs';
import { startedState } from '../shell/test_fixtures';

vi.mock('../../../services/calendarscraper', () => ({ icsDataCollector: vi.fn(async () => []) }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The gesture events the page hands the map, as any map component calls them. */
function gestures() {
  const { state } = startedState();
  const options = mapViewOptions(state);
  return { state, start: options.onGestureStart, end: options.onGestureEnd };
}

describe('following the user, driven by the map port', () => {
  it('without a route: stops during a gesture and resumes at once', () => {
    const { state, start, end } = gestures();
    start();
    expect(state.followLocation).toBe(false);
    end();
    expect(state.followLocation).toBe(true);
  });

  it('during a route: resumes 3 s after a gesture; a new gesture calls the resume off', () => {
    const { state, start, end } = gestures();
    state.routeActive = true;
    start();
    end();
    // One millisecond short of the 3000 ms wait, then exactly on it.
    vi.advanceTimersByTime(2999);
    expect(state.followLocation).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state.followLocation).toBe(true);

    start();
    end();
    vi.advanceTimersByTime(2000);
    // Comes 2000 ms into the wait and cancels it, so even 5000 ms later nothing has resumed.
    start();
    vi.advanceTimersByTime(5000);
    expect(state.followLocation).toBe(false);
    end();
    vi.advanceTimersByTime(2000);
    // a second end while the wait runs does not restart it
    end();
    // 2000 + 1000 ms makes 3000 ms since the first end; a restarted wait would still have 2000 ms
    // left here.
    vi.advanceTimersByTime(1000);
    expect(state.followLocation).toBe(true);
  });

  it('follows the pointer on the sandbox map', () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"features":[]}')),
    );
    const { state } = startedState();
    platform().map = createSandboxMap();
    const host = document.createElement('div');
    document.body.append(host);
    const view = platform().map.createView(host, mapViewOptions(state));
    const ground = host.querySelector('canvas')!;
    const press = (type: string) =>
      ground.dispatchEvent(new PointerEvent(type, { pointerId: 1, bubbles: true }));
    // Set after the view is made: the handlers read the state when a gesture happens, not when the
    // options are built.
    state.routeActive = true;
    press('pointerdown');
    expect(state.followLocation).toBe(false);
    press('pointerup');
    vi.advanceTimersByTime(3000);
    expect(state.followLocation).toBe(true);
    view.destroy();
    host.remove();
    vi.unstubAllGlobals();
  });
});
