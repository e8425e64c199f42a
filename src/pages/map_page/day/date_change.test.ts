/*
 * Runs changes of day and marker placements on a started page, with the lesson lookup, the icon
 * drawing and the event log mocked. The tests then compare the page state, the markers and the
 * recorded camera moves. Where the order of events matters, a lookup or an icon is held back with
 * `deferred` and released at a chosen moment, so that an older run finishes after a newer one has
 * begun. Timers are faked, so time passes only when a test or a helper moves it on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Booking } from '../../../models/booking';
import type { MarkerIcon } from '../../../platform/ports/map';
import { logEvent } from '../../../services/analytics';
import { icsDataCollector } from '../../../services/calendarscraper';
import { bitmapDescriptorFromSvgAsset } from '../../../services/svgparser';
import { campusOverview } from '../shell/camera';
import { onDateChanged } from './date_change';
import { newMarker } from './map_marker';
import type { _MapPageState } from '../shell/map_page_state';
import { plusMarkerPath } from './merged_markers';
import { placeholderPoints } from '../route/route';
import {
  base,
  lesson,
  northOf,
  placeMarkers,
  room,
  settle,
  setUpFakeTimersAndIcons,
  startedState,
} from '../shell/test_fixtures';

// Vitest hoists these calls above the imports, so date_change and the marker code already receive
// the mocks when they load.
vi.mock('../../../services/svgparser', () => ({ bitmapDescriptorFromSvgAsset: vi.fn() }));
vi.mock('../../../services/calendarscraper', () => ({ icsDataCollector: vi.fn(async () => []) }));
vi.mock('../../../services/analytics', () => ({ logEvent: vi.fn(async () => {}) }));

setUpFakeTimersAndIcons();
beforeEach(() => {
  // A reset, not just a clear: it also drops one-time answers that an earlier test queued but
  // never used. Each test then starts with a day without lessons and a log that succeeds.
  vi.mocked(icsDataCollector).mockReset().mockResolvedValue([]);
  vi.mocked(logEvent).mockReset().mockResolvedValue();
});

const icon: MarkerIcon = { kind: 'default' };
/**
 * Months count from 0, so 11 is December. Each call builds a new local midnight, so a test cannot
 * pass merely because two places share one Date object.
 */
const tomorrow = () => new Date(2026, 11, 22);
const dayAfter = () => new Date(2026, 11, 23);

/** A promise settled from outside. */
function deferred<T>() {
  // The promise runs its callback at once, so `resolve` is set before the function returns; the
  // `!` tells TypeScript so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** A started page showing today with one lesson marker, its overlay lifted, as after the first load. */
async function shownDay() {
  const { state, ports } = startedState();
  state.selectedDate = new Date(2026, 11, 21);
  // The old marker stands 300 north of `base`, away from the places the new days use, so a
  // leftover would show up in the comparisons.
  await settle(placeMarkers(state, [lesson({ rooms: [room('OLD', northOf(base, 300))] })]));
  // Clearing forgets the calls made during set-up but keeps the mocked answers, so a test counts
  // only what its own change of day causes.
  vi.mocked(logEvent).mockClear();
  vi.mocked(icsDataCollector).mockClear();
  return { state, ports };
}

/**
 * A Map lists its entries in the order they were added, so comparing this array checks the order
 * of the markers too.
 */
const markerPlaces = (state: _MapPageState) =>
  [...state.markers.values()].map((marker) => [marker.id, marker.position]);

describe('changing the day', () => {
  it('does nothing for the day already shown', async () => {
    const { state, ports } = await shownDay();
    const before = state.snapshot();
    // A new Date object for the same midnight: the change must be recognised by its time value,
    // not by object identity.
    await settle(onDateChanged(state, new Date(2026, 11, 21)));
    expect(state.snapshot()).toBe(before);
    expect(icsDataCollector).not.toHaveBeenCalled();
    expect(logEvent).not.toHaveBeenCalled();
    expect(ports.camera).toEqual([]);
    expect(state.isLoading).toBe(false);
  });

  it('covers the page, ends the route, closes the panel, then shows the new lessons and their markers', async () => {
    const { state, ports } = await shownDay();
    const next = [
      lesson({ rooms: [room('A', base)] }),
      lesson({ rooms: [room('B', northOf(base, 80))] }),
    ];
    // While this lookup is held back, the change waits for its lessons and the page can be
    // examined under the overlay.
    const lessons = deferred<Booking[]>();
    vi.mocked(icsDataCollector).mockReturnValue(lessons.promise);
    state.routeActive = true;
    state.selectedBooking = state.bookings[0];
    state.selectedRoom = state.bookings[0]!.rooms[0];
    state.selectedRestaurant = { name: 'Nymble' } as never;
    await settle(state.panelController.open());

    // Not awaited on purpose. Everything before the wait for the lessons runs synchronously, so
    // the next expectations already see the overlay, the new date and the closed panel.
    const changing = onDateChanged(state, tomorrow());
    expect(state).toMatchObject({ isLoading: true, routeActive: false, selectedDate: tomorrow() });
    expect(state.polylineCoordinates).toEqual(placeholderPoints());
    expect(state.panelController.isPanelClosed).toBe(true);
    expect(icsDataCollector).toHaveBeenCalledWith(
      tomorrow(),
      expect.any(Function),
      undefined,
      expect.objectContaining({ came: expect.any(Function) }),
    );
    // The icons are drawn while the rooms are looked up.
    vi.mocked(bitmapDescriptorFromSvgAsset).mockClear();
    // The mocked lookup never reports course codes itself, so the test calls the callback it was
    // given. The lessons are still held back here, which shows that drawing does not wait for
    // them.
    vi.mocked(icsDataCollector).mock.calls[0]![1]!(['SF1625']);
    await vi.waitFor(() =>
      expect(bitmapDescriptorFromSvgAsset).toHaveBeenCalledWith(
        state.courseCodeParser.getMarkerPath('SF1625'),
        expect.anything(),
      ),
    );

    lessons.resolve(next);
    await settle(changing);
    expect(state).toMatchObject({
      isLoading: false,
      bookings: next,
      selectedBooking: undefined,
      selectedRoom: undefined,
      selectedRestaurant: undefined,
    });
    // The ids start again at 0 for the new day. Two lessons 80 apart keep a marker each, and the
    // old marker 300 north is gone.
    expect(markerPlaces(state)).toEqual([
      ['0', base],
      ['1', northOf(base, 80)],
    ]);
    expect(state.bookingAnimations).toHaveLength(2);
    expect(ports.camera).toEqual([campusOverview]);
    expect(vi.mocked(logEvent).mock.calls).toEqual([['date_change']]);
  });

  it('shows an empty day without markers, leaves the camera and still logs the change', async () => {
    const { state, ports } = await shownDay();
    // A marker that belongs to no lesson must go as well, since a change of day clears the whole
    // map of markers and not just the lesson ones.
    state.markers.set(
      'SEARCHID',
      newMarker('SEARCHID', base, icon, () => {}),
    );
    await settle(onDateChanged(state, tomorrow()));
    expect(state.bookings).toEqual([]);
    expect(state.markers.size).toBe(0);
    expect(state.isLoading).toBe(false);
    // The camera returns to the campus only when the new day has at least one lesson.
    expect(ports.camera).toEqual([]);
    expect(vi.mocked(logEvent).mock.calls).toEqual([['date_change']]);
  });

  it("reads no position again: the map's creation started the updates once", async () => {
    const { state, ports } = await shownDay();
    // The spy is set after the page has started, so the position reads of the start do not count.
    const reads = vi.spyOn(ports.location, 'readPosition');
    vi.mocked(icsDataCollector).mockResolvedValue([lesson({ rooms: [room('A', base)] })]);
    await settle(onDateChanged(state, tomorrow()));
    expect(reads).not.toHaveBeenCalled();
    expect(ports.positionListeners.size).toBe(1);
  });

  it('keeps an open schedule open and its new cards in place at once', async () => {
    const { state } = await shownDay();
    state.showSchedule = true;
    void state._posBookingController.forward();
    // The schedule's animation runs on the faked clock, so time has to be moved on by hand before
    // the day changes.
    await vi.advanceTimersByTimeAsync(1100);
    vi.mocked(icsDataCollector).mockResolvedValue([lesson(), lesson(), lesson()]);
    await settle(onDateChanged(state, tomorrow()));
    expect(state.showSchedule).toBe(true);
    // An offset of 0 for all three new cards means they rest in place instead of waiting to slide
    // in.
    expect(state.bookingAnimations.map((slide) => slide.value.dy)).toEqual([0, 0, 0]);
  });

  it('goes on when the map refuses the camera move and the panel fails to close, and lifts the overlay when the event log fails', async () => {
    const { state, ports } = await shownDay();
    ports.controller.animateCamera = () => {
      throw new Error('no camera');
    };
    // The change does not wait for the panel to close, and the closing has its own guard, so this
    // rejection cannot stop the lessons from loading. The overlay is lifted before the camera
    // moves and the event is logged, so those failures cannot leave it up.
    vi.spyOn(state.panelController, 'close').mockRejectedValue(new Error('stuck'));
    vi.mocked(logEvent).mockRejectedValue(new Error('offline'));
    vi.mocked(icsDataCollector).mockResolvedValue([lesson({ rooms: [room('A', base)] })]);
    await settle(onDateChanged(state, tomorrow()));
    expect(state.bookings).toHaveLength(1);
    expect(state.markers.size).toBe(1);
    expect(state.isLoading).toBe(false);
  });
});

describe('placing a day', () => {
  it('lifts the overlay of the newest day when its placement fails', async () => {
    const { state } = startedState();
    vi.spyOn(state.courseCodeParser, 'getMarkerPath').mockImplementation(() => {
      throw new Error('no icon path');
    });
    // Confirms that the overlay is up beforehand; without this the last expectation could pass
    // with nothing having lifted it.
    expect(state.isLoading).toBe(true);
    await settle(placeMarkers(state, [lesson({ rooms: [room('A', base)] })]));
    expect(state.isLoading).toBe(false);
  });

  it("stops the first day's placement once the day has changed", async () => {
    const { state } = startedState();
    const firstIcon = deferred<MarkerIcon>();
    // Only the first icon request is held back, so the first day's placement hangs while the later
    // day gets its icons normally.
    vi.mocked(bitmapDescriptorFromSvgAsset).mockReturnValueOnce(firstIcon.promise);
    const first = placeMarkers(state, [lesson({ rooms: [room('FIRST', northOf(base, 300))] })]);
    vi.mocked(icsDataCollector).mockResolvedValue([lesson({ rooms: [room('A', base)] })]);
    await settle(onDateChanged(state, tomorrow()));
    // The old placement wakes only after the new day is in place. It is no longer the newest load,
    // so the marker 300 north must not appear.
    firstIcon.resolve(icon);
    await settle(first);
    expect(markerPlaces(state)).toEqual([['0', base]]);
  });
});

describe('overlapping changes of day', () => {
  it('never shows an older day under a newer date', async () => {
    const { state } = await shownDay();
    const second = deferred<Booking[]>();
    const third = deferred<Booking[]>();
    // The answers are handed out in call order: the first change gets `second`, the next one
    // `third`.
    vi.mocked(icsDataCollector)
      .mockReturnValueOnce(second.promise)
      .mockReturnValueOnce(third.promise);
    const secondDay = [lesson({ courseID: 'SECOND', rooms: [room('S', base)] })];
    const thirdDay = [lesson({ courseID: 'THIRD', rooms: [room('T', northOf(base, 50))] })];

    const toSecond = onDateChanged(state, tomorrow());
    const toThird = onDateChanged(state, dayAfter());
    // The newer day is answered first. When the older lookup ends, its load number is no longer
    // the current one, so that run returns before it touches the lessons or the overlay.
    third.resolve(thirdDay);
    await settle(toThird);
    second.resolve(secondDay);
    await settle(toSecond);

    expect(state.selectedDate).toEqual(dayAfter());
    expect(state.bookings).toBe(thirdDay);
    expect(markerPlaces(state)).toEqual([['0', northOf(base, 50)]]);
    expect(state.isLoading).toBe(false);
  });

  it('lets an overtaken placement touch no marker and leave the overlay to the newest day', async () => {
    const { state } = await shownDay();
    const place = northOf(base, 40);
    // The second day holds two lessons in one room, whose merging waits for the plus icon.
    const secondDay = [
      lesson({ rooms: [room('P', place)] }),
      lesson({ rooms: [room('P', place)] }),
    ];
    const thirdDay = [lesson({ courseID: 'THIRD', rooms: [room('P', place)] })];
    const plusIcon = deferred<MarkerIcon>();
    const thirdLessons = deferred<Booking[]>();
    // Only the plus icon waits. The lesson icons come at once, so both markers are placed and just
    // their merging is left hanging.
    vi.mocked(bitmapDescriptorFromSvgAsset).mockImplementation(async (path) =>
      path === plusMarkerPath ? plusIcon.promise : icon,
    );
    vi.mocked(icsDataCollector)
      .mockResolvedValueOnce(secondDay)
      .mockReturnValueOnce(thirdLessons.promise);

    // The change completes although the merging is still pending, because `onDateChanged` starts
    // the placement without awaiting it.
    await settle(onDateChanged(state, tomorrow()));
    expect(state.isLoading).toBe(false);
    const toThird = onDateChanged(state, dayAfter());
    expect(state.isLoading).toBe(true);

    // The second day's merging ends while the third day's rooms are still looked up:
    // its two markers stay as they are, unmerged, under the overlay.
    plusIcon.resolve(icon);
    // Gives the overtaken merging every chance to finish, so the unchanged markers show that it
    // stopped rather than that it had not run yet.
    await vi.runAllTimersAsync();
    expect(state.isLoading).toBe(true);
    expect(markerPlaces(state)).toEqual([
      ['0', place],
      ['1', place],
    ]);

    thirdLessons.resolve(thirdDay);
    await settle(toThird);
    expect(markerPlaces(state)).toEqual([['0', place]]);
    expect(state.markers.get('0')!.icon).toBe(icon);
    expect(state.isLoading).toBe(false);
  });
});
