/*
 * Follows the map page's state object through its life: the initial record, the start that
 * collects the first day, the meeting of that day with the map in whichever order they come, and
 * the disposal. The collector and the icon drawing are mocked, so a test decides when lessons
 * arrive, and the fake clock decides how long the map may take. Tests that need the map to be
 * missing clear mapController after startedState and later call onMapCreated. Redraws are counted
 * through snapshot, which rises by one for each update. The last group covers the permission check
 * that stands before the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Booking } from '../../../models/booking';
import { LatLng } from '../../../models/latlng';
import type { LocationPermission } from '../../../platform/ports/location';
import { createMemoryStore } from '../../../platform/testing/memory_store';
import { icsDataCollector } from '../../../services/calendarscraper';
import { Preference } from '../../../services/preferences';
import { bitmapDescriptorFromSvgAsset } from '../../../services/svgparser';
import { onMapGestureEnd } from '../route/follow';
import { _MapPageState, mapReadyLimitMs } from './map_page_state';
import { getpermissionStatus } from './permission';
import { onDateChanged } from '../day/date_change';
import { cancelRoute, setCurrentLocation } from '../route/route';
import { installMapPagePorts, lesson, newState, room, base, startedState } from './test_fixtures';

// One lesson in one room is the default day, so one marker is expected. Tests that need other
// lessons queue them with mockImplementationOnce, which is used up by the next collection.
vi.mock('../../../services/calendarscraper', () => ({
  icsDataCollector: vi.fn(async () => [lesson({ rooms: [room('A', base)] })]),
}));

vi.mock('../../../services/svgparser', () => ({
  bitmapDescriptorFromSvgAsset: vi.fn(async () => ({ kind: 'default' })),
}));

// Installed before a test makes its state, so that the timers and animations of that state run on
// the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the map page state', () => {
  it('starts with the initial record', () => {
    installMapPagePorts();
    const state = newState();
    // The fake clock stands still, so this midnight and the one the state worked out belong to the
    // same day.
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    expect(state).toMatchObject({
      scheduleWidth: 0,
      scheduleHeight: 0,
      searchBarWidth: 0,
      searchBarHeight: 0,
      showSchedule: false,
      showSearch: false,
      validSearch: true,
      isLoading: true,
      routeActive: false,
      followLocation: true,
      firstMapLoad: true,
      selectedDate: midnight,
      searchController: { text: '' },
      bookings: [],
      polylineCoordinates: [],
      bookingAnimations: [],
      zoom: 17.1,
      travelMinutes: 0,
      travelMeters: 0,
      splashImage: { src: 'assets/splashscreen/splash_screen.gif', width: 388 },
    });
    expect(state.scrollControllers).toHaveLength(5);
    expect(state.markers.size).toBe(0);
    expect(state.mapController).toBeUndefined();
    expect(state.panelController.isPanelClosed).toBe(true);
    // A step of 0 ms fires whatever is due at once; after it the follow timer must not be running.
    vi.advanceTimersByTime(0);
    expect(state.followTimer.isActive).toBe(false);
  });

  it('opens the panel to 313 for a lesson and 490 otherwise', () => {
    const { state } = startedState();
    expect([state.panelMaxHeight, state.somethingSelected]).toEqual([490, false]);
    state.selectedRestaurant = { name: 'Nymble' } as never;
    expect([state.panelMaxHeight, state.somethingSelected]).toEqual([490, true]);
    // The restaurant is still selected here, so this also shows that a lesson decides the height
    // when both are set.
    state.selectedBooking = lesson();
    expect(state.panelMaxHeight).toBe(313);
  });

  it('prepares the fades on a 1 s clock, reaching 1 at 60 % of it', async () => {
    const { state } = startedState();
    expect(state._opacityScheduleController.duration).toBe(1000);
    // Not awaited, as the animation advances only with the fake clock below.
    void state._opacityScheduleController.forward();
    await vi.advanceTimersByTimeAsync(300);
    const halfway = state._opacityBookingItem.value;
    expect(halfway).toBeGreaterThan(0);
    // At 300 ms half of the fade's 600 ms have passed, yet the value is under 0.5: the fade starts
    // slowly instead of rising evenly.
    expect(halfway).toBeLessThan(0.5);
    await vi.advanceTimersByTimeAsync(320);
    // 300 + 320 = 620 ms, just past the 600 ms at which this fade is complete, while the clock
    // itself runs on to 1000 ms.
    expect(state._opacityBookingItem.value).toBeCloseTo(1, 2);
    // The fade of the travel numbers is not moved by the schedule's clock.
    expect(state._opacityTravelNumbers.value).toBe(0);
  });

  it('loads the first day, hands it to the map once created, and places its markers', async () => {
    const { state, ports } = startedState();
    // Without a controller the collected day waits in firstDayBookings until onMapCreated takes it
    // over.
    state.mapController = undefined;
    await vi.runAllTimersAsync();
    expect(state.firstDayBookings).toHaveLength(1);
    state.onMapCreated(ports.controller);
    await vi.runAllTimersAsync();
    // The very same array is handed over, not a second collection of the day.
    expect(state.bookings).toBe(state.firstDayBookings);
    expect(state.markers.size).toBe(1);
    expect(state.isLoading).toBe(false);
    expect(state.currentLocation).toEqual({ latitude: base.latitude, longitude: base.longitude });
    // The position updates start with the map, for the page's life.
    expect(ports.positionListeners.size).toBe(1);
  });

  // A phone without Play services never has its map ready.
  it('shows the first day without a map that does not become ready, and a late map takes it over', async () => {
    const { state, ports } = startedState();
    state.mapController = undefined;
    // Lets the mocked collection resolve without using up any of the map's time limit.
    await vi.advanceTimersByTimeAsync(0);
    // The map view is built with the first day's lessons.
    state.mapViewBuilt();
    await vi.advanceTimersByTimeAsync(mapReadyLimitMs - 100);
    expect([state.mapUnavailable, state.isLoading, state.markers.size]).toEqual([false, true, 0]);
    // 200 ms more put the clock 100 ms past the limit: the map is given up, and the day is placed
    // without it so that the loading can end.
    await vi.advanceTimersByTimeAsync(200);
    expect(state.bookings).toBe(state.firstDayBookings);
    expect([state.mapUnavailable, state.isLoading, state.markers.size]).toEqual([true, false, 1]);
    // Copied now, because the late map must end with the same markers and not add or lose one.
    const placed = [...state.markers.values()];
    state.onMapCreated(ports.controller);
    await vi.runAllTimersAsync();
    expect([state.mapUnavailable, state.mapController]).toEqual([false, ports.controller]);
    expect([...state.markers.values()]).toEqual(placed);
  });

  /** A first day of one lesson of DD1337 whose lessons come only when told; its course is known at once. */
  function lateFirstDay() {
    const day = [lesson({ courseID: 'DD1337', rooms: [room('A', base)] })];
    // Does nothing until the collector has been called, since the promise and its resolver are
    // made only then.
    let come = () => {};
    vi.mocked(icsDataCollector).mockImplementationOnce(async (_day, coursesKnown) => {
      // Reports the course ahead of its lessons, which lets the icons be drawn during the wait.
      coursesKnown?.(['DD1337']);
      return new Promise((resolve) => (come = () => resolve(day)));
    });
    // Wrapped so that the variable is read at the time of the call; returning it directly would
    // hand out the empty function from above.
    return { day, come: () => come() };
  }

  /** What of the first day the page shows: its lessons, markers, and whether it still loads. */
  const firstDayShown = (state: _MapPageState) => [
    state.firstDayBookings,
    state.markers.size,
    state.isLoading,
  ];

  it('draws the icons while the lessons come; the map, built once they are there, places them', async () => {
    const { day, come } = lateFirstDay();
    // Forgets the calls of earlier tests, which could otherwise satisfy the expectation below.
    vi.mocked(bitmapDescriptorFromSvgAsset).mockClear();
    const { state, ports } = startedState();
    await vi.runAllTimersAsync();
    expect(bitmapDescriptorFromSvgAsset).toHaveBeenCalledWith(
      state.courseCodeParser.getMarkerPath('DD1337'),
      { width: 55, height: 55 },
    );
    // Running all timers does not bring the lessons, as their promise waits for the test and not
    // for the clock. The icons are asked for, but no marker is placed and the page still loads.
    expect(firstDayShown(state)).toEqual([undefined, 0, true]);

    come();
    await vi.runAllTimersAsync();
    expect(state.firstDayBookings).toBe(day);
    state.mapController = undefined;
    state.onMapCreated(ports.controller);
    await vi.runAllTimersAsync();
    expect(state.mapController).toBe(ports.controller);
    expect(state.bookings).toBe(day);
    expect([state.markers.size, state.isLoading]).toEqual([1, false]);
  });

  // The phone's native map is built at once and may be ready, or given up, before the lessons come.
  it.each([
    [
      'ready',
      (state: _MapPageState, ports: ReturnType<typeof startedState>['ports']) =>
        state.onMapCreated(ports.controller),
    ],
    [
      'not ready in time',
      async (state: _MapPageState) => {
        // The view is built and its whole time limit passes, so the map is given up while the
        // lessons are still on their way.
        state.mapViewBuilt();
        await vi.advanceTimersByTimeAsync(mapReadyLimitMs);
      },
    ],
  ])(
    'a map %s before the first day has come places that day once it comes',
    async (_case, before) => {
      // Must come before startedState: the start makes the collection call that uses up the queued
      // answer.
      const { day, come } = lateFirstDay();
      const { state, ports } = startedState();
      state.mapController = undefined;
      await vi.advanceTimersByTimeAsync(0);
      await before(state, ports);
      await vi.advanceTimersByTimeAsync(0);
      // Neither a ready map nor one given up may end the loading while there is no day to show.
      expect(firstDayShown(state)).toEqual([undefined, 0, true]);

      come();
      await vi.runAllTimersAsync();
      expect(firstDayShown(state)).toEqual([day, 1, false]);
      expect(state.bookings).toBe(day);
    },
  );

  describe('a map made again after the location-needed screen', () => {
    // Months count from 0, so this is 3 January 2030.
    const thursday = new Date(2030, 0, 3);
    const firstDay = [lesson({ courseID: 'SF1625', rooms: [room('A', base)] })];
    // Two lessons against the single one of the first day, so the number of markers alone tells
    // which day is shown.
    const thursdays = [
      lesson({ courseID: 'DD1337', rooms: [room('Q2', new LatLng(59.35, 18.07))] }),
      lesson({ courseID: 'ME1003', rooms: [room('V1', new LatLng(59.347, 18.073))] }),
    ];
    // Sorted, so that the order in which markers were placed does not matter.
    const markerTitles = (state: _MapPageState) =>
      [...state.markers.values()].map((marker) => marker.title).sort();

    async function shownFirstDay(thursdayLessons: Promise<Booking[]>) {
      // The two answers are used in order: the first by the start, the second by the later change
      // of date.
      vi.mocked(icsDataCollector)
        .mockImplementationOnce(async () => firstDay)
        .mockImplementationOnce(() => thursdayLessons);
      const { state, ports } = startedState();
      state.mapController = undefined;
      await vi.runAllTimersAsync();
      state.onMapCreated(ports.controller);
      await vi.runAllTimersAsync();
      return { state, ports };
    }

    it('shows the lessons of the day chosen before, not the first day', async () => {
      const { state, ports } = await shownFirstDay(Promise.resolve(thursdays));
      await onDateChanged(state, thursday);
      await vi.runAllTimersAsync();
      const shown = markerTitles(state);
      expect(shown).toHaveLength(2);

      // A second call with the same controller stands for the map made anew. It has to place the
      // bookings of the selected date, although firstDayBookings is still there.
      state.onMapCreated(ports.controller);
      await vi.runAllTimersAsync();
      expect(state.selectedDate).toEqual(thursday);
      expect(state.bookings).toBe(thursdays);
      expect(markerTitles(state)).toEqual(shown);
      expect(state.isLoading).toBe(false);
    });

    it('made while the chosen day is still collected, shows that day once it comes', async () => {
      // The promise's function runs as soon as the promise is made, so the real resolver is in
      // place before the test calls it.
      let lessonsCame: (lessons: Booking[]) => void = () => {};
      const { state, ports } = await shownFirstDay(
        new Promise((resolve) => (lessonsCame = resolve)),
      );
      // Not awaited: the change cannot finish before lessonsCame is called, and the new map has to
      // arrive in between.
      const changing = onDateChanged(state, thursday);
      state.onMapCreated(ports.controller);
      await vi.runAllTimersAsync();
      // The new map must not end the loading with the first day's lessons while another date is
      // selected.
      expect(state.isLoading).toBe(true);
      lessonsCame(thursdays);
      await changing;
      await vi.runAllTimersAsync();
      expect(state.bookings).toBe(thursdays);
      expect(markerTitles(state)).toHaveLength(2);
      expect(state.isLoading).toBe(false);
    });
  });

  // The numbers are the shift of the collected day from today and how many collections the state
  // then makes itself: a day of today is used as it is, a day of yesterday costs one collection.
  it.each([
    ['today', 0, 0],
    ['the day before, when midnight has passed since', -1, 1],
  ])(
    'takes over the lessons start-up collected for %s, collecting anew for another day',
    async (_case, dayOffset, ownCollections) => {
      installMapPagePorts();
      vi.mocked(icsDataCollector).mockClear();
      vi.mocked(bitmapDescriptorFromSvgAsset).mockClear();
      const day = new Date();
      day.setHours(0, 0, 0, 0);
      // setDate carries over month ends: on the 1st, 1 - 1 = 0 gives the last day of the month
      // before.
      day.setDate(day.getDate() + dayOffset);
      const collected = [lesson({ courseID: 'SF1625', rooms: [room('A', base)] })];
      const stop = vi.fn();
      const state = new _MapPageState({
        ...newState().widget,
        firstDay: {
          day,
          courseIDs: Promise.resolve(['SF1625']),
          bookings: Promise.resolve(collected),
          onRoomsCame: () => {},
          stop,
        },
      });
      state.initState();
      await vi.runAllTimersAsync();
      // The calls were cleared above, so only the collections of this state count.
      expect(icsDataCollector).toHaveBeenCalledTimes(ownCollections);
      // The lookups of a day not taken over end.
      expect(stop).toHaveBeenCalledTimes(ownCollections);
      if (ownCollections === 0) {
        expect(state.firstDayBookings).toBe(collected);
        expect(bitmapDescriptorFromSvgAsset).toHaveBeenCalledWith(
          state.courseCodeParser.getMarkerPath('SF1625'),
          { width: 55, height: 55 },
        );
      } else {
        // The new collection is for the selected date, not for the outdated day that was handed
        // in.
        expect(vi.mocked(icsDataCollector).mock.calls[0]![0]).toEqual(state.selectedDate);
      }
    },
  );

  it('redraws on every lifecycle change and on a settings change', () => {
    const { state, ports } = startedState();
    const before = state.snapshot();
    for (const listener of ports.lifecycleListeners) listener('paused');
    // Not awaited: the listeners have been told by the time the call returns, so the counter can
    // be read at once.
    state.widget.preference.setTheme(false, state.widget.sharedPreferences);
    // One update for the lifecycle change and one for the look make two.
    expect(state.snapshot()).toBe(before + 2);
  });

  it('releases in order and stops listening when disposed', () => {
    const { state, ports } = startedState();
    const released: string[] = [];
    for (const name of [
      '_opacityScheduleController',
      '_opacityETAController',
      '_posBookingController',
    ] as const) {
      // The replacement only notes its name, so the list shows the order in which dispose released
      // things.
      vi.spyOn(state[name], 'dispose').mockImplementation(() => void released.push(name));
    }
    vi.mocked(ports.controller.dispose).mockImplementation(() => void released.push('map'));
    state.routeActive = true;
    // A gesture during a route gives the follow timer a reason to run before the disposal, after
    // which it must be stopped.
    onMapGestureEnd(state);
    state.dispose();
    expect(released).toEqual([
      '_opacityScheduleController',
      '_opacityETAController',
      '_posBookingController',
      'map',
    ]);
    expect(ports.lifecycleListeners.size).toBe(0);
    expect(ports.openedListeners.size).toBe(0);
    expect(state.followTimer.isActive).toBe(false);
    expect(state.mounted).toBe(false);
  });

  it('keeps a new payload without a redraw; a new preference redraws and is listened to instead', () => {
    const { state } = startedState();
    const first = state.widget;
    const store = first.sharedPreferences;
    const before = state.snapshot();
    state.didUpdateWidget({ ...first, payload: 'later' });
    expect(state.widget.payload).toBe('later');
    // The payload is kept for later reading but nothing drawn depends on it, so the counter stays.
    expect(state.snapshot()).toBe(before);

    const preference = new Preference();
    state.didUpdateWidget({ ...state.widget, preference });
    expect(state.snapshot()).toBe(before + 1);
    // The replaced preference must no longer be heard. From here the counter goes to +2 by the new
    // preference and to +3 by the new store, then stays at +3 once the state is disposed.
    void first.preference.setTheme(false, store);
    expect(state.snapshot()).toBe(before + 1);
    void preference.setTheme(true, store);
    expect(state.snapshot()).toBe(before + 2);

    state.didUpdateWidget({ ...state.widget, sharedPreferences: createMemoryStore() });
    expect(state.snapshot()).toBe(before + 3);
    state.dispose();
    void preference.setTheme(false, store);
    expect(state.snapshot()).toBe(before + 3);
  });

  it('keeps the zoom a camera move reports without a redraw', () => {
    const { state } = startedState();
    const before = state.snapshot();
    // The zoom is stored outside setState, so the stream of reports during a camera move does not
    // redraw the page.
    state._onCameraMove({ target: new LatLng(59.35, 18.07), zoom: 16.4, bearing: 0, tilt: 0 });
    expect(state.zoom).toBe(16.4);
    expect(state.snapshot()).toBe(before);
  });

  it('listens to the preference it holds when it starts', () => {
    installMapPagePorts();
    const state = newState();
    const first = state.widget;
    const preference = new Preference();
    // The preference is swapped before initState. Listening to the one given at construction would
    // miss later changes of the look, so the start has to read the current widget.
    state.didUpdateWidget({ ...first, preference });
    state.initState();
    const before = state.snapshot();
    void first.preference.setTheme(false, first.sharedPreferences);
    expect(state.snapshot()).toBe(before);
    void preference.setTheme(false, first.sharedPreferences);
    expect(state.snapshot()).toBe(before + 1);
  });

  it('keeps the position up to date after the first read', async () => {
    const { state, ports } = startedState();
    await setCurrentLocation(state);
    // The second read must not add a second listener, or each position would be handled twice.
    await setCurrentLocation(state);
    expect(ports.positionListeners.size).toBe(1);
    for (const listener of ports.positionListeners) listener({ latitude: 1, longitude: undefined });
    // The reported position replaces the old one whole: the missing longitude stays undefined and
    // is not filled from the earlier read.
    expect(state.currentLocation).toEqual({ latitude: 1, longitude: undefined });
  });

  it('ends a route in one update, the line at the far placeholder points', () => {
    const { state } = startedState();
    // Each of these differs from its resting value, so the reset below cannot pass by chance.
    Object.assign(state, {
      routeActive: true,
      followLocation: false,
      travelMeters: 120,
      travelMinutes: 2,
    });
    const before = state.snapshot();
    cancelRoute(state);
    // Exactly one more: resetting the fields in separate updates would raise the counter further.
    expect(state.snapshot()).toBe(before + 1);
    expect(state).toMatchObject({
      routeActive: false,
      followLocation: true,
      travelMeters: 0,
      travelMinutes: 0,
    });
    expect(state.polylineCoordinates.map((p) => [p.latitude, p.longitude])).toEqual([
      [48.0, 2.0],
      [48.1, 2.1],
    ]);
    expect(state._opacityETAController.value).toBe(0);
  });
});

describe('the location permission', () => {
  // The columns are the status found, the answer if asked, the result and whether a request was
  // made. In the first row the answer would be a refusal, so a needless request would show in the
  // result too.
  it.each<[string, LocationPermission, LocationPermission, boolean, boolean]>([
    ['granted', 'granted', 'denied', true, false],
    ['denied, then allowed', 'denied', 'granted', true, true],
    ['undetermined, then refused', 'undetermined', 'denied', false, true],
    ['denied forever', 'deniedForever', 'deniedForever', false, true],
  ])('%s', async (_case, status, answer, granted, asked) => {
    const ports = installMapPagePorts({ permission: status, requested: answer });
    expect(await getpermissionStatus()).toBe(granted);
    // Compares only whether a request was made, not how many.
    expect(vi.mocked(ports.location.requestPermission).mock.calls.length > 0).toBe(asked);
  });

  it('counts a failing check as a refusal', async () => {
    const ports = installMapPagePorts();
    // The rejection must be caught inside getpermissionStatus and become false, or the page would
    // be left without an answer.
    vi.mocked(ports.location.checkPermission).mockRejectedValue(new Error('no service'));
    expect(await getpermissionStatus()).toBe(false);
  });

  it('has no answer before the first check, then the latest, and removes the splash screen at each', async () => {
    const { state, ports } = startedState();
    // Undefined is kept apart from false: the page draws nothing for it, while false brings up the
    // location-needed screen.
    expect(state.permission.granted).toBeUndefined();
    await state.permission.check();
    expect(state.permission.granted).toBe(true);
    // Changed on the same ports, so the second check gives false only if it asks anew instead of
    // repeating its first answer.
    vi.mocked(ports.location.checkPermission).mockResolvedValue('denied');
    vi.mocked(ports.location.requestPermission).mockResolvedValue('denied');
    await state.permission.check();
    expect(state.permission.granted).toBe(false);
    // Once for each of the two checks, so the splash screen is also removed when the permission is
    // refused.
    expect(ports.splashScreen.hide).toHaveBeenCalledTimes(2);
  });
});
