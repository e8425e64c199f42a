/*
 * Checks the panel's route button and room chips against a started page state. The analytics call
 * is replaced and the route module is spied on, so the recorded calls tell which branch a press
 * took, while the camera, panel controller and selection show its effects. The mocks are shared by
 * the whole file, so their recorded calls are dropped before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Booking } from '../../models/booking';
import { logEvent } from '../../services/analytics';
import { campusOverview } from './camera';
import { roomChipPressed, roomTags, routeButtonPressed } from './panel';
import { cancelRoute, setPolyPoints } from './route';
import { base, lesson, northOf, room, settle, startedState } from './test_fixtures';

vi.mock('../../services/analytics', () => ({ logEvent: vi.fn(async () => {}) }));
// With the spy option the module's real functions still run and only have their calls recorded, so
// cancelRoute really sets routeActive to false in the cancel test.
vi.mock('./route', { spy: true });

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(logEvent).mockReset().mockResolvedValue();
  vi.mocked(setPolyPoints)
    .mockReset()
    .mockImplementation(async (state) => state.setState(() => (state.isLoading = true)));
  vi.mocked(cancelRoute).mockClear();
  // Vitest runs the function returned here after each test, which puts the real timers back.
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
    state.selectedRestaurant = { name: 'Nymble' } as never;
    await settle(state.panelController.open());
    state.routeActive = true;
    await settle(routeButtonPressed(state));
    expect(cancelRoute).toHaveBeenCalledTimes(1);
    expect(setPolyPoints).not.toHaveBeenCalled();
    expect(ports.camera).toEqual([campusOverview]);
    expect(state.panelController.isPanelClosed).toBe(true);
    expect(state).toMatchObject({
      routeActive: false,
      selectedBooking: undefined,
      selectedRoom: undefined,
      selectedRestaurant: undefined,
    });
    // The event is logged before routeActive is looked at, so a cancelling press gives the same
    // single entry.
    expect(vi.mocked(logEvent).mock.calls).toEqual([['route_start']]);
  });

  it.each([
    ['never answers', () => new Promise<void>(() => {})],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('acts at once when the event log %s', async (_case, answer) => {
    vi.mocked(logEvent).mockImplementation(answer);
    const { state } = startedState();
    // Not awaited: the checks below see only what ran in the same turn, so awaiting the
    // never-settling log call first would leave setPolyPoints uncalled.
    void routeButtonPressed(state);
    // The overlay is up before anything else can run: a second tap cannot reach the button.
    expect(setPolyPoints).toHaveBeenCalledTimes(1);
    expect(state.isLoading).toBe(true);
    await vi.runAllTimersAsync();
  });
});

describe('the room chips', () => {
  const a = room('A', base);
  const b = room('B', northOf(base, 1.5));
  // A to B is 1.5 m and B to C is 0.5 m, but A to C is 2.0 m, which no longer counts as closer
  // than 2 m. So B's chips include C while A's do not: being at the same place does not carry over
  // from one room to the next.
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
    roomChipPressed(state, b);
    expect(state.selectedRoom).toBe(b);
    expect(state.floorPlanDialog.content).toBe(b);
  });
});
