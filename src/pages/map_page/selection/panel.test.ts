/*
 * Tests the route button and the room chips against a started page state, with fake timers so that
 * a tap can be placed in the middle of the panel's slide. The event log is mocked and the route
 * module is spied on: `cancelRoute` does its real work, while `setPolyPoints` is replaced before
 * each test and given back its real code only where a late route matters. The selection, marker
 * and schedule functions are called directly, so the tests cover how they work together with the
 * button.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Booking } from '../../../models/booking';
import type { Room } from '../../../models/room';
import { platform } from '../../../platform';
import { createRoutedHttp, type FakeAnswer } from '../../../platform/testing/routed_http';
import { logEvent } from '../../../services/analytics';
import { campusOverview } from '../shell/camera';
import type { _MapPageState } from '../shell/map_page_state';
import { markerTapped } from '../day/markers';
import { roomChipPressed, roomTags, routeButtonPressed } from './panel';
import { cancelRoute, placeholderPoints, setPolyPoints } from '../route/route';
import { scheduleBookingPressed } from '../schedule/schedule';
import { selectLesson, showSelection } from './selection';
import {
  base,
  lesson,
  northOf,
  room,
  routeAnswer,
  settle,
  startedState,
} from '../shell/test_fixtures';

vi.mock('../../../services/analytics', () => ({ logEvent: vi.fn(async () => {}) }));
// With `spy`, the module's functions keep their real code while their calls are recorded.
vi.mock('../route/route', { spy: true });

beforeEach(() => {
  // Panel slides and delayed answers run on this clock; the function returned at the end of this
  // hook restores the real one after each test.
  vi.useFakeTimers();
  // Puts back a log that resolves, since one test below makes it hang or reject.
  vi.mocked(logEvent).mockReset().mockResolvedValue();
  // This replacement only raises `isLoading`: it requests nothing and leaves `routeActive` alone.
  vi.mocked(setPolyPoints)
    .mockReset()
    .mockImplementation(async (state) => state.setState(() => (state.isLoading = true)));
  // Only the recorded calls are forgotten; the cancel tests need the real function to run.
  vi.mocked(cancelRoute).mockClear();
  return () => vi.useRealTimers();
});

describe('the route button', () => {
  it('starts a route without a route, and logs "route_start"', async () => {
    const { state } = startedState();
    state.selectedBooking = lesson({ rooms: [room('A', base)] });
    await settle(routeButtonPressed(state));
    expect(setPolyPoints).toHaveBeenCalledTimes(1);
    expect(cancelRoute).not.toHaveBeenCalled();
    expect(vi.mocked(logEvent).mock.calls).toEqual([['route_start']]);
  });

  it('cancels a route, returns the camera to the campus, closes the panel and clears the selection', async () => {
    const { state, ports } = startedState();
    state.selectedBooking = lesson({ rooms: [room('A', base)] });
    state.selectedRoom = state.selectedBooking.rooms[0];
    // Set beside the lesson to show that cancelling clears all three fields. Only its presence
    // matters, hence the cast.
    state.selectedRestaurant = { name: 'Nymble' } as never;
    await settle(state.panelController.open());
    state.routeActive = true;
    await settle(routeButtonPressed(state));
    expect(cancelRoute).toHaveBeenCalledTimes(1);
    expect(setPolyPoints).not.toHaveBeenCalled();
    // Exactly one camera move: the second flight to the campus happens only when a route was drawn
    // during the slide.
    expect(ports.camera).toEqual([campusOverview]);
    expect(state.panelController.isPanelClosed).toBe(true);
    expect(state).toMatchObject({
      routeActive: false,
      selectedBooking: undefined,
      selectedRoom: undefined,
      selectedRestaurant: undefined,
    });
    // A cancelling press logs the same event, because the log call comes before the check of
    // `routeActive`.
    expect(vi.mocked(logEvent).mock.calls).toEqual([['route_start']]);
  });

  it.each([
    ['never answers', () => new Promise<void>(() => {})],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('acts at once when the event log %s', async (_case, answer) => {
    vi.mocked(logEvent).mockImplementation(answer);
    const { state } = startedState();
    // Left unawaited so that the checks run in the same turn. They hold only if the press reaches
    // `setPolyPoints` without waiting for the log.
    void routeButtonPressed(state);
    // The overlay is up before anything else can run: a second tap cannot reach the button.
    expect(setPolyPoints).toHaveBeenCalledTimes(1);
    expect(state.isLoading).toBe(true);
    await vi.runAllTimersAsync();
  });
});

describe('a tap during the slide after "Cancel route"', () => {
  const here = room('A', base);
  const there = room('B', northOf(base, 80));
  const path = [base, northOf(base, 40), northOf(base, 80)];

  /** A page showing a route to a lesson at `here`, its panel open. */
  async function routeShown() {
    // The route is only flagged as active, with no path requested, which is enough for the next
    // press to count as a cancel.
    const started = startedState();
    const { state } = started;
    const routed = lesson({ rooms: [here] });
    await settle(showSelection(state, (draft) => selectLesson(draft, routed, here)));
    state.setState(() => (state.routeActive = true));
    return { ...started, routed };
  }

  // One signature for both kinds of tap, so that the table can hold either. The card ignores the
  // room and passes index 0, which is the same first room the marker is given.
  type Tap = (state: _MapPageState, booking: Booking, room: Room) => Promise<void>;
  const onMarker: Tap = (state, booking, at) => markerTapped(state, booking, at);
  const onCard: Tap = (state, booking) => scheduleBookingPressed(state, booking, booking.rooms, 0);

  it.each<[string, Tap, boolean]>([
    ["another lesson's marker", onMarker, false],
    ["the cancelled lesson's own marker", onMarker, true],
    ["another lesson's schedule card", onCard, false],
    ["the cancelled lesson's own schedule card", onCard, true],
  ])('keeps what %s chose selected, its panel open', async (_case, tap, same) => {
    const { state, routed } = await routeShown();
    const chosen = same ? routed : lesson({ rooms: [there] });
    const cancel = routeButtonPressed(state);
    // Places the tap inside the slide, before the cancelling press compares selection numbers. The
    // tap raises the number by one even when it chooses the same lesson, so the cancel finds
    // another selection in place and clears nothing.
    await vi.advanceTimersByTimeAsync(100);
    await settle(Promise.all([cancel, tap(state, chosen, chosen.rooms[0]!)]));
    expect(state.selectedBooking).toBe(chosen);
    expect(state.selectedRoom).toBe(chosen.rooms[0]);
    expect(state.panelController.isPanelOpen).toBe(true);
    expect(state.routeActive).toBe(false);
  });

  it.each<[string, number, boolean]>([
    ['while the panel still slides', 0, true],
    ['once the panel has closed', 1000, false],
  ])('a second press leaves no route that arrives %s', async (_case, delay, drawnWhileSliding) => {
    const { state, ports } = await routeShown();
    // The directions client is at hand, as after the route just cancelled.
    await import('../../../services/directions');
    const actual = await vi.importActual<typeof import('../route/route')>('../route/route');
    // Undoes the replacement from `beforeEach`, so that a route can really arrive and be drawn.
    vi.mocked(setPolyPoints).mockImplementation(actual.setPolyPoints);
    state._googleApiKey = 'key';
    // The answer comes `delay` fake milliseconds after the request: 0 falls within the slide, 1000
    // after the panel has closed.
    platform().http = createRoutedHttp(
      () => new Promise<FakeAnswer>((done) => setTimeout(() => done(routeAnswer(path)), delay)),
    );
    const cancel = routeButtonPressed(state);
    await vi.advanceTimersByTimeAsync(100);
    // The button reads "Show me the way" again while the panel closes.
    const second = routeButtonPressed(state);
    // This is 250 ms after the first press and 150 ms after the second: the answer with delay 0
    // has been drawn, the one with 1000 is still pending.
    await vi.advanceTimersByTimeAsync(150);
    expect(state.routeActive).toBe(drawnWhileSliding);
    await settle(Promise.all([cancel, second]));
    expect(state).toMatchObject({
      routeActive: false,
      isLoading: false,
      selectedBooking: undefined,
      selectedRoom: undefined,
    });
    // Either an empty line or the placeholder points will do; both mean that the requested path is
    // not left on the map.
    expect([[], placeholderPoints()]).toContainEqual(state.polylineCoordinates);
    expect(state.panelController.isPanelClosed).toBe(true);
    // Only the last move is checked, as a route drawn meanwhile adds camera moves of its own.
    expect(ports.camera.at(-1)).toEqual(campusOverview);
  });
});

describe('the room chips', () => {
  const a = room('A', base);
  const b = room('B', northOf(base, 1.5));
  // 2.0 from A but only 0.5 from B, so it gets a chip beside B and not beside A, where the
  // distance must be under 2.
  const apart = room('C', northOf(base, 2.0));
  const far = room('D', northOf(base, 50));
  const booking = new Booking({
    rooms: [a, far, b, apart],
    isDigital: false,
    sameLocation: false,
    classType: 'Lecture',
    courseID: 'SF1625',
    courseName: 'Calculus',
    date: new Date(2026, 11, 21),
    startTime: '08:15',
    endTime: '10:00',
  });

  it.each([
    ['A', a, ['A', 'B']],
    ['B', b, ['A', 'B', 'C']],
    ['D', far, ['D']],
  ])(
    'with %s selected show the rooms closer than 2 m to it, in the lesson order',
    (_id, selected, chips) => {
      const { state } = startedState();
      state.selectedBooking = booking;
      state.selectedRoom = selected;
      expect(roomTags(state).map((chip) => chip._id)).toEqual(chips);
    },
  );

  it('show nothing without a selected room', () => {
    const { state } = startedState();
    state.selectedBooking = booking;
    expect(roomTags(state)).toEqual([]);
  });

  it('select their room and open its floor plan', () => {
    const { state } = startedState();
    state.selectedBooking = booking;
    state.selectedRoom = a;
    // Not awaited: both the selected room and the dialog's content must be set by the time the
    // call returns.
    roomChipPressed(state, b);
    expect(state.selectedRoom).toBe(b);
    expect(state.floorPlanDialog.content).toBe(b);
  });
});
