/*
 * Exercises the walking route from the tap that asks for it to the arrival, with the HTTP answers
 * and the location service under the tests' control. `routeReady` gives a page with a goal and a
 * key, and tests that stop there steer the request itself: late answers, failures, a selection
 * changed meanwhile. `walking` builds on it, subscribes to positions, starts a route and hands
 * back `at` and `moveTo`, which push samples to the page's listeners. Time is fake throughout, so
 * a pending limit, notice or fade only moves on when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LatLng } from '../../../models/latlng';
import { Restaurant } from '../../../models/restaurant';
import { platform } from '../../../platform';
import type { LocationPermission, PositionSample } from '../../../platform/ports/location';
import {
  createRoutedHttp,
  textResponse,
  type FakeAnswer,
} from '../../../platform/testing/routed_http';
import {
  _getCurrentPosition,
  cancelRoute,
  locationFailures,
  removePassedCoordinates,
  roundedMeters,
  routeNotStarted,
  fixLimitMs,
  setCurrentLocation,
  setDistanceAndTime,
  setPolyPoints,
  walkingMinutes,
} from './route';
import type { MapPageDraft } from '../shell/map_page_state';
import {
  clearSelection,
  selectLesson,
  selectRestaurantKeepingLesson,
  selectRoomOfLesson,
} from '../selection/selection';
import { base, lesson, routeAnswer, room, startedState } from '../shell/test_fixtures';

// Vitest hoists this call above the imports, so every module they load already gets the mocked
// collector, which resolves to an empty list.
vi.mock('../../../services/calendarscraper', () => ({ icsDataCollector: vi.fn(async () => []) }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Metres per degree of latitude for the route's distance measure. */
const metresPerDegree = (6378137 * Math.PI) / 180;
/**
 * Moves along the meridian only, so no cosine correction is needed: 300 m are about 0.0027 degrees
 * of latitude, and the distance back to `from` is `metres` again up to floating-point error.
 */
const north = (from: LatLng, metres: number) =>
  new LatLng(from.latitude + metres / metresPerDegree, from.longitude);

/** Positions exactly on the 1e-5 grid of an encoded polyline, so they survive the trip. */
const onGrid = (p: LatLng) =>
  new LatLng(Math.round(p.latitude * 1e5) / 1e5, Math.round(p.longitude * 1e5) / 1e5);

/**
 * Snapping shifts a latitude by at most half a grid step, about 0.56 m. The tests below that sit
 * close to a limit, such as 249 m against 251 m, leave more room than that.
 */
const start = onGrid(base);
const goal = onGrid(north(start, 300));
/** A walk north with a bend 20 m east, so that no point lies on the line through its neighbours. */
const bend = (from: LatLng) =>
  new LatLng(
    from.latitude,
    from.longitude + 20 / (metresPerDegree * Math.cos((from.latitude * Math.PI) / 180)),
  );
const walk = [start, bend(north(start, 100)), north(start, 200), goal].map(onGrid);

const restaurant = new Restaurant('Nymble', '', '', north(start, 50), []);

/** A started page with a room selected at the goal, the key set and the directions answering. */
function routeReady(answer: () => FakeAnswer | Promise<FakeAnswer> = () => routeAnswer(walk)) {
  const started = startedState();
  const http = createRoutedHttp(answer);
  platform().http = http;
  const { state } = started;
  state.isLoading = false;
  // The key must not be empty, or the directions are never requested.
  state._googleApiKey = 'key';
  state.selectedRoom = room('A', goal);
  return { ...started, http };
}

/** A started page with a route along `points` running. */
async function walking(points: LatLng[] = walk) {
  const ready = routeReady(() => routeAnswer(points));
  // Registers the position listener that `moveTo` calls below; without this step
  // `positionListeners` would hold none for the page and the samples would go nowhere.
  await setCurrentLocation(ready.state);
  const started = setPolyPoints(ready.state);
  await vi.runAllTimersAsync();
  await started;
  const moveTo = (sample: PositionSample) => {
    // The tests look at the state straight after this call, without awaiting anything, so the page
    // has to handle a sample synchronously.
    for (const listener of ready.ports.positionListeners) listener(sample);
  };
  const at = (p: LatLng) => moveTo({ latitude: p.latitude, longitude: p.longitude });
  return { ...ready, moveTo, at };
}

const coordinates = (points: LatLng[]) => points.map((p) => [p.latitude, p.longitude]);

describe('starting a route', () => {
  it('draws the route, flies to the user at 17.5 and follows; the overlay comes and goes', async () => {
    const { state, ports, http } = routeReady();
    const loading: boolean[] = [];
    // Records the overlay at each notification. The first entry comes from the update that opens
    // the request, the last from the `finally` block that closes it.
    state.subscribe(() => loading.push(state.isLoading));
    await setPolyPoints(state);
    expect(http.requests).toHaveLength(1);
    const query = new URL(http.requests[0]!).searchParams;
    expect([query.get('origin'), query.get('destination')]).toEqual([
      `${base.latitude},${base.longitude}`,
      `${goal.latitude},${goal.longitude}`,
    ]);
    expect(coordinates(state.polylineCoordinates)).toEqual(coordinates(walk));
    expect(state).toMatchObject({ routeActive: true, followLocation: true, isLoading: false });
    // Identity, not equality: the goal is the room's own position object, taken over when the
    // request starts.
    expect(state._goalCoordinates).toBe(state.selectedRoom!._latLng);
    expect(ports.camera).toEqual([{ target: base, zoom: 17.5, bearing: 0, tilt: 0 }]);
    expect(loading[0]).toBe(true);
    expect(loading.at(-1)).toBe(false);
  });

  it('leads to the restaurant when a lesson and a restaurant are both selected', async () => {
    const { state, http } = routeReady();
    const place = new LatLng(59.3485, 18.0709);
    state.selectedRestaurant = new Restaurant('Syster O Bror', '', '', place, []);
    await setPolyPoints(state);
    expect(state._goalCoordinates).toBe(place);
    expect(new URL(http.requests[0]!).searchParams.get('destination')).toBe('59.3485,18.0709');
  });

  it("replaces the line's points instead of adding to them", async () => {
    // The promise's resolver is caught once the request reaches HTTP, so the test decides when the
    // answer arrives. Until then `answer` is an empty function, which is why the clock is advanced
    // by 0 first: that runs the awaits before the request.
    let answer: (value: FakeAnswer) => void = () => {};
    const { state } = routeReady(() => new Promise((resolve) => (answer = resolve)));
    const request = setPolyPoints(state);
    await vi.advanceTimersByTimeAsync(0);
    // The line is set to the placeholder while the answer is on its way.
    cancelRoute(state);
    answer(routeAnswer(walk));
    await request;
    // The request survives the cancel, as the selection is unchanged. Appending would give the 2
    // placeholder points plus 4 of the walk, so 6 points instead of 4.
    expect(coordinates(state.polylineCoordinates)).toEqual(coordinates(walk));
  });

  it('refuses a second request while one is under way', async () => {
    let answer: (value: FakeAnswer) => void = () => {};
    const { state, http } = routeReady(() => new Promise((resolve) => (answer = resolve)));
    const first = setPolyPoints(state);
    await vi.advanceTimersByTimeAsync(0);
    // This await ends at once although the first request is still open: `_routeRequestPending` is
    // set before the first call reaches any await, so the second returns at its first line.
    await setPolyPoints(state);
    expect(http.requests).toHaveLength(1);
    answer(routeAnswer(walk));
    await first;
    expect(coordinates(state.polylineCoordinates)).toEqual(coordinates(walk));
  });

  it.each<[string, () => FakeAnswer]>([
    ['the service is unreachable', () => new Error('offline')],
    ['an HTTP error', () => textResponse(500, 'busy', 'text/plain')],
    ['a refused key', () => textResponse(200, '{"status":"REQUEST_DENIED","routes":[]}')],
    ['no route', () => textResponse(200, '{"status":"ZERO_RESULTS","routes":[]}')],
  ])(
    'starts no route when %s, removes the overlay and says so for a moment',
    async (_case, answer) => {
      // Whether the directions client throws or returns an empty list, both ways end in the same
      // notice and in the `finally` that removes the overlay.
      const { state, ports } = routeReady(answer);
      await setPolyPoints(state);
      // The line stays empty, as the start of the request left it; the placeholder points come
      // only with `endRoute`, which a failed request doesn't call.
      expect(state).toMatchObject({
        routeActive: false,
        isLoading: false,
        polylineCoordinates: [],
      });
      expect(ports.camera).toEqual([]);
      expect(state.routeNotice.text).toBe(routeNotStarted);
      await vi.advanceTimersByTimeAsync(4_000);
      expect(state.routeNotice.text).toBeUndefined();
    },
  );

  it('asks nothing without a key, and says the route could not be started', async () => {
    const { state, http } = routeReady();
    state._googleApiKey = '';
    // `setPolyPoints` doesn't look at the key itself but passes it on, so it is the directions
    // client that declines to send a request.
    await setPolyPoints(state);
    expect(http.requests).toEqual([]);
    expect(state).toMatchObject({ routeActive: false, isLoading: false });
    expect(state.routeNotice.text).toBe(routeNotStarted);
  });

  it('waits for a first fix that comes late, within the time limit', async () => {
    const { state, ports } = routeReady();
    // The original function is kept before the port is overwritten, since the replacement calls
    // it; looking it up again at that moment would find the replacement itself. The fix then comes
    // after 9 of the 10 seconds allowed.
    const fix = ports.location.currentPosition;
    ports.location.currentPosition = () =>
      new Promise((resolve) => setTimeout(() => resolve(fix()), fixLimitMs - 1_000));
    const request = setPolyPoints(state);
    await vi.advanceTimersByTimeAsync(fixLimitMs - 1_000);
    await request;
    expect(state).toMatchObject({ routeActive: true, isLoading: false });
    expect(state.routeNotice.text).toBeUndefined();
  });

  it('waits for the permission dialog as long as the student takes', async () => {
    const { state, ports } = routeReady();
    vi.mocked(ports.location.checkPermission).mockResolvedValue('denied');
    // The dialog takes 30 s, three times the limit. The route still starts because the limit wraps
    // only the call for the fix, not the permission steps before it.
    vi.mocked(ports.location.requestPermission).mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve('granted'), 3 * fixLimitMs)),
    );
    const request = setPolyPoints(state);
    await vi.advanceTimersByTimeAsync(3 * fixLimitMs);
    await request;
    expect(state).toMatchObject({ routeActive: true, isLoading: false });
  });

  it('gives up once no fix has come in the time limit, says so, and draws no late route', async () => {
    const { state, ports } = routeReady();
    let fix: (position: { latitude: number; longitude: number }) => void = () => {};
    ports.location.currentPosition = () => new Promise((resolve) => (fix = resolve));
    const request = setPolyPoints(state);
    // One millisecond short of the limit, at 9,999 ms, the overlay is still up; the next one makes
    // the wait fail.
    await vi.advanceTimersByTimeAsync(fixLimitMs - 1);
    expect(state.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await request;
    expect(state).toMatchObject({ routeActive: false, isLoading: false, polylineCoordinates: [] });
    expect(state.routeNotice.text).toBe(routeNotStarted);
    // The fix arrives after the request has ended. Nothing continues from it, so neither the route
    // nor the line may change.
    fix({ latitude: base.latitude, longitude: base.longitude });
    await vi.runAllTimersAsync();
    expect(state.routeActive).toBe(false);
    expect(state.polylineCoordinates).toEqual([]);
  });

  it('does nothing without a selection', async () => {
    const { state, http } = routeReady();
    state.selectedRoom = undefined;
    // Without a goal the function returns before its first update, so the overlay isn't shown even
    // briefly.
    await setPolyPoints(state);
    expect(http.requests).toEqual([]);
    expect(state.isLoading).toBe(false);
  });

  // The boolean tells whether the route is still drawn. What counts is the selection's number, not
  // the place: choosing the same room again makes a new selection and drops the route, while
  // another room of the same lesson keeps it.
  it.each<[string, boolean, (state: MapPageDraft) => void]>([
    ['the selection is cleared', false, clearSelection],
    ['another lesson is chosen', false, (draft) => selectLesson(draft, lesson(), room('B', start))],
    ['a restaurant is chosen', false, (draft) => selectRestaurantKeepingLesson(draft, restaurant)],
    [
      'its room is chosen anew',
      false,
      (draft) => selectLesson(draft, lesson(), draft.selectedRoom),
    ],
    [
      'a room chip picks another room',
      true,
      (draft) => selectRoomOfLesson(draft, room('A2', goal)),
    ],
  ])('when %s during the request, the route is drawn: %s', async (_case, drawn, change) => {
    let answer: (value: FakeAnswer) => void = () => {};
    const { state, ports } = routeReady(() => new Promise((resolve) => (answer = resolve)));
    const request = setPolyPoints(state);
    await vi.advanceTimersByTimeAsync(0);
    state.setState(change);
    answer(routeAnswer(walk));
    await request;
    expect(state).toMatchObject({ routeActive: drawn, isLoading: false });
    expect(state.polylineCoordinates).toHaveLength(drawn ? walk.length : 0);
    expect(ports.camera).toHaveLength(drawn ? 1 : 0);
    // The student has moved on: a route dropped for that is not reported.
    expect(state.routeNotice.text).toBeUndefined();
  });

  it('says nothing of a failed request once another lesson has been chosen meanwhile', async () => {
    let answer: (value: FakeAnswer) => void = () => {};
    const { state } = routeReady(() => new Promise((resolve) => (answer = resolve)));
    const request = setPolyPoints(state);
    await vi.advanceTimersByTimeAsync(0);
    state.setState((draft) => selectLesson(draft, lesson(), room('B', start)));
    // An empty result would normally bring the notice, but it is held back when the selection has
    // changed, on the normal path as well as in the `catch`.
    answer(textResponse(200, '{"status":"ZERO_RESULTS","routes":[]}'));
    await request;
    expect(state).toMatchObject({ routeActive: false, isLoading: false });
    expect(state.routeNotice.text).toBeUndefined();
  });

  it('only stores a position that arrives while the route is requested', async () => {
    let answer: (value: FakeAnswer) => void = () => {};
    const { state, ports } = routeReady(() => new Promise((resolve) => (answer = resolve)));
    // Has to come first, as it registers the listener that receives the sample below.
    await setCurrentLocation(state);
    const request = setPolyPoints(state);
    await vi.advanceTimersByTimeAsync(0);
    const sample = { latitude: goal.latitude, longitude: goal.longitude };
    for (const listener of ports.positionListeners) listener(sample);
    expect(state.currentLocation).toBe(sample);
    // With no active route the update stops after storing the sample. Otherwise
    // `removePassedCoordinates` would find the empty line shorter than 2 points, end the route and
    // put the placeholder there.
    expect([state.travelMeters, state.polylineCoordinates]).toEqual([0, []]);
    answer(routeAnswer(walk));
    await request;
    expect(state.routeActive).toBe(true);
    expect(state.polylineCoordinates).toHaveLength(walk.length);
  });
});

describe('the current position', () => {
  // The columns are: service enabled, permission found, permission given by the dialog, message.
  // In the last row the dialog would grant it, yet the call fails, because the dialog is only
  // opened after 'denied', not after 'deniedForever'.
  it.each<[string, boolean, LocationPermission, LocationPermission, string]>([
    ['services off', false, 'granted', 'granted', locationFailures.serviceOff],
    ['denied twice', true, 'denied', 'denied', locationFailures.denied],
    ['denied, then forever', true, 'denied', 'deniedForever', locationFailures.deniedForever],
    ['denied forever', true, 'deniedForever', 'granted', locationFailures.deniedForever],
  ])(
    'fails with %s, which the page leaves to its location gate',
    async (_case, enabled, checked, requested, text) => {
      const { state, ports, http } = routeReady();
      ports.location.isServiceEnabled = async () => enabled;
      vi.mocked(ports.location.checkPermission).mockResolvedValue(checked);
      vi.mocked(ports.location.requestPermission).mockResolvedValue(requested);
      await expect(_getCurrentPosition()).rejects.toThrow(text);
      await setPolyPoints(state);
      expect(http.requests).toEqual([]);
      expect(state).toMatchObject({ routeActive: false, isLoading: false });
      expect(state.routeNotice.text).toBeUndefined();
    },
  );

  // Unlike a refusal, an unusable fix throws a plain `Error`, so here the page does show the
  // notice.
  it.each([
    ['NaN', { latitude: NaN, longitude: NaN }],
    ['an infinite number', { latitude: 59, longitude: Infinity }],
    ['a latitude of 91', { latitude: 91, longitude: 18 }],
    ['a position of (-95, 500)', { latitude: -95, longitude: 500 }],
  ])('is none when the fix reports %s: no route and no camera move', async (_case, fix) => {
    const { state, ports, http } = routeReady();
    ports.location.currentPosition = async () => fix;
    await expect(_getCurrentPosition()).rejects.toThrow(locationFailures.noPosition);
    await setPolyPoints(state);
    expect(http.requests).toEqual([]);
    expect(ports.camera).toEqual([]);
    expect(state).toMatchObject({ routeActive: false, isLoading: false });
    expect(state.routeNotice.text).toBe(routeNotStarted);
  });

  it('asks again after a refusal and goes on once it is given', async () => {
    const { ports } = routeReady();
    vi.mocked(ports.location.checkPermission).mockResolvedValue('denied');
    vi.mocked(ports.location.requestPermission).mockResolvedValue('granted');
    expect(await _getCurrentPosition()).toEqual(base);
  });
});

describe('walking a route', () => {
  it('shows the straight-line distance to the goal and the walking time, fading them in', async () => {
    const { state, at } = await walking();
    at(north(start, 50));
    // 300 m less the 50 walked leaves 250 m; at 1.3 m/s that is 192 s, cut down to 3 minutes.
    expect([state.travelMeters, state.travelMinutes]).toEqual([250, 3]);
    expect(state._opacityETAController.isAnimating).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state._opacityTravelNumbers.value).toBe(1);
    cancelRoute(state);
    expect(state._opacityTravelNumbers.value).toBe(0);
  });

  it('drops the points walked past, keeping the nearest first', async () => {
    const { state, at } = await walking();
    // At 120 m the bend is about 28 m away and the third point 80 m, so only the start is dropped.
    // At 160 m the third point is nearer, 40 m against about 63 m, and 2 points remain, just
    // enough to go on.
    at(north(start, 120));
    expect(coordinates(state.polylineCoordinates)).toEqual(coordinates(walk.slice(1)));
    at(north(start, 160));
    expect(coordinates(state.polylineCoordinates)).toEqual(coordinates(walk.slice(2)));
  });

  it('ends once the last point is the nearest, just past halfway along the last stretch', async () => {
    const { state, at } = await walking();
    at(north(start, 249));
    expect(state.routeActive).toBe(true);
    at(north(start, 251));
    // On the last stretch from 200 m to 300 m the goal is nearest from 250 m on. The numbers are 0
    // because they are written before the line is trimmed; in the reverse order the distance of
    // about 50 m would reappear after the route had ended.
    expect(state).toMatchObject({ routeActive: false, travelMeters: 0, travelMinutes: 0 });
    expect(coordinates(state.polylineCoordinates)).toEqual([
      [48.0, 2.0],
      [48.1, 2.1],
    ]);
  });

  it('ends a route of a single point at its first update', async () => {
    // One point is enough to start a route but not to keep it: the update leaves fewer than 2
    // points, so it ends although the goal is 300 m away.
    const { state, at } = await walking([goal]);
    expect(state.routeActive).toBe(true);
    at(start);
    expect(state.routeActive).toBe(false);
  });

  it('shows 0 m and 1 min on the goal, never 0 minutes', async () => {
    const { state } = await walking();
    // Set directly instead of through `at`, since an update on the goal would end the route and
    // zero both numbers.
    state.currentLocation = { latitude: goal.latitude, longitude: goal.longitude };
    setDistanceAndTime(state);
    expect([state.travelMeters, state.travelMinutes]).toEqual([0, 1]);
  });

  it('moves the camera along at the current zoom only while following', async () => {
    const { state, ports, at } = await walking();
    state.zoom = 16.2;
    // Discards the camera move made when the route started, so that only those of the two samples
    // are counted.
    ports.camera.length = 0;
    at(north(start, 10));
    state.followLocation = false;
    at(north(start, 20));
    expect(ports.camera).toEqual([{ target: north(start, 10), zoom: 16.2, bearing: 0, tilt: 0 }]);
  });

  it.each([
    ['no latitude', { latitude: undefined, longitude: 18 }],
    ['no longitude', { latitude: 59, longitude: undefined }],
    ['NaN for both numbers', { latitude: NaN, longitude: NaN }],
    ['a NaN longitude', { latitude: 59, longitude: NaN }],
    ['an infinite latitude', { latitude: Infinity, longitude: 18 }],
    ['an infinite longitude', { latitude: 59, longitude: -Infinity }],
    ['a latitude beyond 90', { latitude: 91, longitude: 18 }],
    ['a latitude beyond -90', { latitude: -95, longitude: 18 }],
    ['a longitude beyond 180', { latitude: 59, longitude: 500 }],
    ['a longitude beyond -180', { latitude: 59, longitude: -180.5 }],
  ])('stores a sample with %s but moves nothing', async (_case, sample) => {
    const { state, ports, at, moveTo } = await walking();
    // At 50 m the start is still nearest, 50 m against about 54 m to the bend, so the line keeps
    // its 4 points and the checks below can tell whether a bad sample trimmed it.
    at(north(start, 50));
    const shown = [state.travelMeters, state.travelMinutes];
    ports.camera.length = 0;
    moveTo(sample);
    expect(state.currentLocation).toBe(sample);
    expect(ports.camera).toEqual([]);
    expect([state.travelMeters, state.travelMinutes]).toEqual(shown);
    expect(state.polylineCoordinates).toHaveLength(walk.length);
    // A distance measured now still has none to measure from.
    setDistanceAndTime(state);
    removePassedCoordinates(state);
    expect([state.travelMeters, state.travelMinutes]).toEqual(shown);
    expect(state.polylineCoordinates).toHaveLength(walk.length);
  });
});

describe('the numbers shown', () => {
  // Whole metres come first, then tens: 10.5 becomes 11 and is shown as 10, while 15.2 becomes 15
  // and is shown as 20.
  it.each([
    [0, 0],
    [4.4, 4],
    [10.4, 10],
    [10.5, 10],
    [14, 10],
    [15, 20],
    [15.2, 20],
    [995, 1000],
    [1004, 1000],
    [1005, 1010],
  ])('%s m is shown as %s m', (distance, shown) => {
    expect(roundedMeters(distance)).toBe(shown);
  });

  // Seconds are rounded, minutes cut off: 1000 m take 769 s, which is 12 minutes and not 13.
  it.each([
    [0, 1],
    [78, 1], // 60 s
    [155, 1], // 119 s
    [156, 2], // 120 s
    [1000, 12],
  ])('%s m take %s min', (meters, minutes) => {
    expect(walkingMinutes(meters)).toBe(minutes);
  });

  it.each([
    [15, 20],
    [995, 1000],
  ])('%s m from the goal reads %s m during a route', async (metres, shown) => {
    const { state } = await walking();
    // The computed distance may fall a hair below 15 or 995; rounding to whole metres before
    // looking at the last digit keeps it from being shown ten metres short.
    const at = north(goal, metres);
    state.currentLocation = { latitude: at.latitude, longitude: at.longitude };
    setDistanceAndTime(state);
    expect(state.travelMeters).toBe(shown);
  });
});
