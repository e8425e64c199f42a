/*
 * Sends reminder payloads to a running map page and checks the day, lesson, panel and camera that
 * follow. running() starts the page on fake ports, places two lessons and returns a tap function
 * that calls the registered listeners. A tap gives back no promise, so each test runs settle()
 * before it looks at the state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { icsDataCollector } from '../../../services/calendarscraper';
import { bitmapDescriptorFromSvgAsset } from '../../../services/svgparser';
import {
  base,
  lesson,
  northOf,
  placeMarkers,
  room,
  settle,
  setUpFakeTimersAndIcons,
  startedState,
} from './test_fixtures';

// Vitest hoists these mocks above the imports, so the page's modules load with them in place.
vi.mock('../../../services/svgparser', () => ({ bitmapDescriptorFromSvgAsset: vi.fn() }));
vi.mock('../../../services/calendarscraper', () => ({ icsDataCollector: vi.fn(async () => []) }));
vi.mock('../../../services/analytics', () => ({ logEvent: vi.fn(async () => {}) }));

setUpFakeTimersAndIcons();
beforeEach(() => {
  vi.mocked(icsDataCollector).mockReset().mockResolvedValue([]);
  // Clears only the recorded calls: a reset would also drop the icon implementation that the hook
  // registered just before has set.
  vi.mocked(bitmapDescriptorFromSvgAsset).mockClear();
});

/**
 * Months count from zero, so 11 is December and matches "20261221", whose month payloadDay lowers
 * by one.
 */
const today = new Date(2026, 11, 21);
const tomorrow = new Date(2026, 11, 22);
const payloadOn = (formattedDate: string) =>
  JSON.stringify({
    courseID: 'DD1337',
    formattedClassType: 'Lab',
    startTime: '13:15',
    formattedDate,
  });
/**
 * The first room is 80 m north of base, the second at base itself, where the fake location puts
 * the user; a camera on rooms[0] is thus not simply on the nearest room.
 */
const lab = (date: Date) =>
  lesson({
    courseID: 'DD1337',
    classType: 'Lab',
    startTime: '13:15',
    date,
    rooms: [room('Q', northOf(base, 80)), room('R', base)],
  });

/** The page after an ordinary launch, today's lessons shown, and the reminder taps it hears. */
async function running() {
  const { state, ports } = startedState();
  // Must equal the payload's local midnight for the tap to open the lesson without a change of
  // day.
  state.selectedDate = today;
  const wanted = lab(today);
  // The wanted lesson comes second, so opening merely the first one would fail.
  await settle(placeMarkers(state, [lesson({ rooms: [room('A', northOf(base, 300))] }), wanted]));
  const tap = (payload: string) => {
    for (const listener of ports.reminderTapListeners) listener(payload);
  };
  return { state, ports, wanted, tap };
}

describe('a reminder tapped while the app runs', () => {
  it("opens today's lesson in the panel with the camera on its first room, as a launch does", async () => {
    const { state, ports, wanted, tap } = await running();
    state.routeActive = true;
    tap(payloadOn('20261221'));
    await settle(Promise.resolve());
    expect(state.selectedBooking).toBe(wanted);
    expect(state.selectedRoom).toBe(wanted.rooms[0]);
    expect(state.routeActive).toBe(false);
    expect(state.panelController.isPanelOpen).toBe(true);
    expect(ports.camera.at(-1)).toEqual({
      target: wanted.rooms[0]!._latLng,
      zoom: 17.1,
      bearing: 0,
      tilt: 0,
    });
  });

  it("shows the lesson's day first, then opens the lesson there", async () => {
    const { state, ports, tap } = await running();
    const wanted = lab(tomorrow);
    // The tap loads another day, and this answer supplies its lesson.
    vi.mocked(icsDataCollector).mockResolvedValue([wanted]);
    tap(payloadOn('20261222'));
    await settle(Promise.resolve());
    expect(state.selectedDate).toEqual(tomorrow);
    expect(state.selectedBooking).toBe(wanted);
    expect(state.panelController.isPanelOpen).toBe(true);
    expect(ports.camera.at(-1)?.target).toEqual(wanted.rooms[0]!._latLng);
  });

  it('opens the lesson of each tap, a second reminder after the first', async () => {
    const { state, tap } = await running();
    tap(payloadOn('20261221'));
    await settle(Promise.resolve());
    // Emptied so that only the second tap can satisfy the last check.
    state.setState(() => (state.selectedBooking = undefined));
    tap(payloadOn('20261221'));
    await settle(Promise.resolve());
    expect(state.selectedBooking?.courseID).toBe('DD1337');
  });

  it('leaves the page as it is for a payload that names no day', async () => {
    const { state, ports, tap } = await running();
    const before = ports.camera.length;
    // The first payload fails to parse, the second lacks formattedDate; both throw before any
    // state is set.
    tap('not json');
    tap('{"courseID":"DD1337"}');
    await settle(Promise.resolve());
    expect(state.selectedDate).toEqual(today);
    expect(state.selectedBooking).toBeUndefined();
    expect(ports.camera).toHaveLength(before);
  });
});
