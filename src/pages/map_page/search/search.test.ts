/*
 * Runs searchRoom and the search bar against a page with a fake room endpoint and a recorded
 * analytics service, and checks what the page holds afterwards. searchPage builds that page with
 * the bar open; its search helper fills the field, starts the search and waits for it to settle. A
 * test can replace the endpoint's answers, or make the analytics or the icon drawing fail, to
 * reach each way out of searchRoom: blank text, room found, nothing found, failure, and page left.
 * The last two groups cover taps on the marker and the bar's opening and closing.
 */
import { describe, expect, it, vi } from 'vitest';
import { config } from '../../../config';
import { LatLng } from '../../../models/latlng';
import { platform } from '../../../platform';
import {
  createRoutedHttp,
  textResponse,
  type FakeAnswer,
} from '../../../platform/testing/routed_http';
import { bitmapDescriptorFromSvgAsset } from '../../../services/svgparser';
import {
  lesson,
  northOf,
  base,
  room,
  settle,
  setUpFakeTimersAndIcons,
  startedState,
} from '../shell/test_fixtures';
import { onSearchBarResized, onSearchFieldTapped, searchMarkerAsset, searchRoom } from './search';
import { toggleSearchBar } from './search_bar_toggle';
import { searchMarkerId } from '../day/map_marker';

// Marker icons are drawn through this function, so a test can make it reject to fail a search
// after the room has been found.
vi.mock('../../../services/svgparser', () => ({ bitmapDescriptorFromSvgAsset: vi.fn() }));
vi.mock('../../../services/calendarscraper', () => ({ icsDataCollector: vi.fn(async () => []) }));

setUpFakeTimersAndIcons();

const q2 = new LatLng(59.3503, 18.0662);
/**
 * A position apart from Q2's lets a test tell which of the two rooms the marker stands at.
 */
const d1 = northOf(q2, 300);

function roomJson(name: string, at: LatLng): string {
  return JSON.stringify({
    roomDisplayName: name,
    streetAddress: 'Osquldas väg',
    streetNumber: '10',
    geoData: { lat: at.latitude, long: at.longitude },
    floorName: '02',
    floorUid: 'floor',
    roomId: name,
  });
}

/**
 * The keys are compared exactly, so a code in another letter case or with blanks around it gets
 * the 404 answer.
 */
const known: Record<string, LatLng> = { Q2: q2, D1: d1 };

/** A page ready to search: the room endpoint knows Q2 and D1; usage events are recorded. */
function searchPage(answer?: (code: string) => FakeAnswer | Promise<FakeAnswer>) {
  config.roomDataHost = 'rooms.test';
  const started = startedState();
  const { state } = started;
  state.isLoading = false;
  const http = createRoutedHttp((url) => {
    const code = url.searchParams.get('room_id') ?? '';
    if (answer !== undefined) return answer(code);
    const at = known[code];
    return at === undefined ? textResponse(404, 'unknown') : textResponse(200, roomJson(code, at));
  });
  const events: [string, unknown][] = [];
  const analytics = {
    logEvent: vi.fn(async (name: string, params: unknown): Promise<void> => {
      events.push([name, params]);
    }),
  };
  Object.assign(platform(), { http, analytics });
  toggleSearchBar(state, 412);
  // The text is set without setState, so subscribers hear nothing until the search itself changes
  // the page; the test that expects the first notification to show the overlay relies on this.
  const search = async (text: string) => {
    state.searchController.text = text;
    await settle(searchRoom(state));
  };
  return { ...started, http, events, analytics, search };
}

describe('searching a room', () => {
  it.each(['', '   ', '\t\n'])(
    'does nothing for the blank text %j but closing the keyboard',
    async (text) => {
      const { state, http, search } = searchPage();
      // The focus belongs to the document, not to the page's state, so a real element has to hold
      // it for the test to see it dropped.
      const field = document.createElement('input');
      document.body.append(field);
      field.focus();
      await settle(Promise.resolve());
      // setState is not reached for a blank text, so the very same snapshot object must come back
      // afterwards.
      const before = state.snapshot();
      await search(text);
      expect(document.activeElement).not.toBe(field);
      expect(http.requests).toEqual([]);
      expect(state.snapshot()).toBe(before);
      expect(state).toMatchObject({ isLoading: false, validSearch: true });
      field.remove();
    },
  );

  // The answer accepts every code, since "q2 & Co" is not among the known rooms. Its ampersand
  // would split the query if it were not encoded, and room_id would then arrive cut short.
  it('looks the trimmed code up once, in its case, and shows the room in the panel', async () => {
    const { state, http, events, ports, search } = searchPage((code) =>
      textResponse(200, roomJson(code, q2)),
    );
    const loading: boolean[] = [];
    state.subscribe(() => loading.push(state.isLoading));
    await search('  q2 & Co ');
    expect(http.requests.map((url) => new URL(url).searchParams.getAll('room_id'))).toEqual([
      ['q2 & Co'],
    ]);
    expect(events).toEqual([['room_search', { room_id: 'q2 & Co' }]]);
    expect(state.selectedRoom?._id).toBe('q2 & Co');
    expect(state.selectedBooking).toMatchObject({
      rooms: [state.selectedRoom],
      isDigital: false,
      sameLocation: true,
      classType: '',
      courseID: '',
      courseName: '',
      startTime: '',
      endTime: '',
    });
    expect(state).toMatchObject({
      selectedRestaurant: undefined,
      showSearch: false,
      searchBarWidth: 0,
      searchBarHeight: 0,
      validSearch: true,
      searchController: { text: '' },
      isLoading: false,
    });
    expect(state.panelController.isPanelOpen).toBe(true);
    expect(ports.camera).toEqual([{ target: q2, zoom: 17.1, bearing: 0, tilt: 0 }]);
    // The overlay goes up in the search's first state change, before the lookup starts.
    expect(loading[0]).toBe(true);
    const marker = state.markers.get(searchMarkerId);
    expect(marker).toMatchObject({ position: q2, anchor: { x: 0.5, y: 0.8 }, alpha: 1, zIndex: 0 });
    expect(vi.mocked(bitmapDescriptorFromSvgAsset)).toHaveBeenCalledWith(searchMarkerAsset, {
      width: 55,
      height: 55,
    });
  });

  it('leaves exactly one search marker, at the room found last', async () => {
    const { state, search } = searchPage();
    // A marker with another id must survive both searches, while the second search replaces the
    // first one's marker because both use searchMarkerId.
    state.markers.set('0', { id: '0' } as never);
    await search('Q2');
    // A successful search closes the bar, so it is opened again before the next one.
    toggleSearchBar(state, 412);
    await search('D1');
    expect([...state.markers.keys()].sort()).toEqual(['0', searchMarkerId]);
    expect(state.markers.get(searchMarkerId)?.position).toEqual(d1);
  });

  it('shows a red frame and an empty field for an unknown code; the marker and the selection go', async () => {
    const { state, search } = searchPage();
    // The first search leaves a marker, a selection and an open panel, so that the unknown code
    // has something to clear.
    await search('Q2');
    toggleSearchBar(state, 412);
    await search('Q99');
    expect(state).toMatchObject({
      validSearch: false,
      searchController: { text: '' },
      showSearch: true,
      isLoading: false,
      selectedBooking: undefined,
      selectedRoom: undefined,
      selectedRestaurant: undefined,
    });
    expect(state.markers.has(searchMarkerId)).toBe(false);
    expect(state.panelController.isPanelClosed).toBe(true);
  });

  it('treats a failed lookup as not found', async () => {
    const { state, search } = searchPage(() => new Error('offline'));
    await search('Q2');
    expect(state).toMatchObject({ validSearch: false, isLoading: false, selectedRoom: undefined });
  });

  // searchRoom does not wait for logEvent. If it did, the promise that never settles would keep
  // the room from being shown and the overlay from being lifted.
  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['never answers', () => new Promise<void>(() => {})],
  ])(
    'shows a found room and lifts the overlay when the analytics service %s',
    async (_case, send) => {
      const { state, analytics, search } = searchPage();
      analytics.logEvent.mockImplementation(send);
      await search('Q2');
      expect(state).toMatchObject({ validSearch: true, isLoading: false });
      expect(state.selectedRoom?._latLng).toEqual(q2);
    },
  );

  it('on a failure after the lookup: red frame, empty field, overlay gone, the rest as it stood', async () => {
    const { state, search } = searchPage();
    const earlier = lesson({ rooms: [room('A', base)] });
    state.selectedBooking = earlier;
    // The icon is drawn before showFoundRoom changes any state, so a failure here leaves the
    // earlier selection in place. An unknown code, by contrast, clears the selection.
    vi.mocked(bitmapDescriptorFromSvgAsset).mockRejectedValue(new Error('no canvas'));
    await search('Q2');
    expect(state).toMatchObject({
      validSearch: false,
      isLoading: false,
      searchController: { text: '' },
      selectedBooking: earlier,
    });
    expect(state.markers.has(searchMarkerId)).toBe(false);
  });

  it('stops without touching the page once it has been left', async () => {
    const { state, analytics, search } = searchPage();
    // The page is left while the usage event is being sent, which is after the lookup and before
    // the room is shown. The mounted check in searchRoom stands at that point.
    analytics.logEvent.mockImplementation(async () => void (state.mounted = false));
    await search('Q2');
    expect(state.markers.has(searchMarkerId)).toBe(false);
    expect(state.selectedRoom).toBeUndefined();
  });

  it.each(['Q2', 'Q99'])('ends a running route before looking %s up', async (code) => {
    const { state, http, search } = searchPage();
    let routeWhenAsked: boolean | undefined;
    // Reading the flag inside the request shows the order of steps; a check after the search could
    // not tell whether the route ended before the lookup or after it.
    http.get = vi.fn(async (url: string) => {
      routeWhenAsked = state.routeActive;
      const found = known[new URL(url).searchParams.get('room_id') ?? ''];
      return found === undefined ? textResponse(404, '') : textResponse(200, roomJson(code, found));
    });
    Object.assign(state, { routeActive: true, travelMeters: 300, travelMinutes: 4 });
    await search(code);
    expect(routeWhenAsked).toBe(false);
    expect(state).toMatchObject({ routeActive: false, travelMeters: 0 });
  });
});

describe('the search marker', () => {
  it('shows its room again and cancels any route, even one to that room', async () => {
    const { state, search } = searchPage();
    await search('Q2');
    const result = state.selectedBooking;
    // The panel is closed and another lesson and a restaurant are selected, so each check below
    // can pass only if the tap itself restored the search result.
    await settle(state.panelController.close());
    state.selectedBooking = lesson();
    state.selectedRestaurant = { name: 'Syster O Bror' } as never;
    state.routeActive = true;
    state.markers.get(searchMarkerId)!.onTap();
    // The marker's onTap discards its promise, so the work it started has to be settled
    // separately.
    await settle(Promise.resolve());
    expect(state.routeActive).toBe(false);
    // The marker's tap handler holds the booking made by the search, so the same object returns,
    // with no second lookup.
    expect(state.selectedBooking).toBe(result);
    expect(state.selectedRoom?._latLng).toEqual(q2);
    expect(state.selectedRestaurant).toBeUndefined();
    expect(state.panelController.isPanelOpen).toBe(true);
  });
});

describe('the search bar', () => {
  it('opens across the screen, 80 high, closing the day schedule; closes again', () => {
    const { state } = startedState();
    Object.assign(state, { showSchedule: true, scheduleWidth: 412, scheduleHeight: 430 });
    void state._opacityScheduleController.forward();
    toggleSearchBar(state, 412);
    expect(state).toMatchObject({
      showSearch: true,
      searchBarWidth: 412,
      searchBarHeight: 80,
      showSchedule: false,
      scheduleWidth: 0,
      scheduleHeight: 0,
    });
    expect(state._opacityScheduleController.value).toBe(0);
    toggleSearchBar(state, 412);
    expect(state).toMatchObject({ showSearch: false, searchBarWidth: 0, searchBarHeight: 0 });
  });

  it('is white again after a fruitless search once it has finished closing', async () => {
    const { state, search } = searchPage();
    await search('Q99');
    // The bar is still open here, with a width other than 0, so the red frame has to stay.
    onSearchBarResized(state);
    expect(state.validSearch).toBe(false);
    toggleSearchBar(state, 412);
    // Taken after the bar has closed, because closing changes the state itself. The reset of
    // validSearch assigns the field directly, without setState, and so must leave this snapshot in
    // place.
    const before = state.snapshot();
    onSearchBarResized(state);
    expect(state.validSearch).toBe(true);
    expect(state.snapshot()).toBe(before);
  });

  it('closes the panel when the field is tapped', async () => {
    const { state, search } = searchPage();
    // A found room opens the panel, which gives the tap on the field something to close.
    await search('Q2');
    onSearchFieldTapped(state);
    await settle(Promise.resolve());
    expect(state.panelController.isPanelClosed).toBe(true);
  });
});
