/*
 * Checks how a day's lessons become markers, how the launch payload selects one of them, and what
 * a tap does to the selection and the route. Most tests start a page, place a list of lessons and
 * then read the markers, the selection and the camera moves. The SVG drawing is a mock, while the
 * route code runs for real. Placing waits for icons and a tap runs asynchronously, so the outcome
 * is read after `settle`.
 */
import { describe, expect, it, vi } from 'vitest';
import { distBetweenPos } from '../../../services/geoutil';
import { bitmapDescriptorFromSvgAsset } from '../../../services/svgparser';
import type { _MapPageState } from '../shell/map_page_state';
import { drawIconsAhead, markerTapped } from './markers';
import { plusMarkerPath } from './merged_markers';
import { cancelRoute } from '../route/route';
import {
  base,
  lesson,
  northOf,
  placeMarkers,
  room,
  settle,
  startedState,
  setUpFakeTimersAndIcons,
} from '../shell/test_fixtures';

vi.mock('../../../services/svgparser', () => ({ bitmapDescriptorFromSvgAsset: vi.fn() }));
// With `spy` the real route code still runs, so a tap can truly end a route, while calls through
// the module's exports are recorded.
vi.mock('../route/route', { spy: true });

setUpFakeTimersAndIcons();

/**
 * A `Map` lists its entries in the order they were added, so comparing this list checks the order
 * of placing as well as ids and places.
 */
function positions(state: _MapPageState) {
  return [...state.markers.values()].map((marker) => [marker.id, marker.position]);
}

describe('lesson markers', () => {
  it('gives rooms closer than 2 m one marker, the first room of the lesson, and rooms 2.0 m apart two', async () => {
    const a = room('A', base);
    // 1.5 m is under the limit of 2 m, so B shares the marker of A and uses up no id; C, 50 m
    // away, becomes marker 1.
    const b = room('B', northOf(base, 1.5));
    const c = room('C', northOf(base, 50));
    const apart = room('D', northOf(base, 2.0));
    // Makes sure that rounding does not bring a step of 2.0 m below the limit. The second lesson's
    // rooms are set apart by the same step and would otherwise share a marker.
    expect(distBetweenPos(base, apart._latLng)).toBeGreaterThanOrEqual(2);
    const { state } = startedState();
    const first = lesson({ rooms: [a, b, c] });
    // Ids count on from the two markers of the first lesson, so these rooms get 2 and 3.
    const second = lesson({
      rooms: [room('E', northOf(base, 500)), room('F', northOf(northOf(base, 500), 2.0))],
    });

    await settle(placeMarkers(state, [first, second]));

    expect(positions(state)).toEqual([
      ['0', a._latLng],
      ['1', c._latLng],
      ['2', second.rooms[0]!._latLng],
      ['3', second.rooms[1]!._latLng],
    ]);
    state.markers.get('0')!.onTap();
    // `onTap` returns no promise to wait for, so the tap's work is left to finish here. The shared
    // marker then selects A, the room it was made for, and not B.
    await settle(Promise.resolve());
    expect(state.selectedBooking).toBe(first);
    expect(state.selectedRoom).toBe(a);
  });

  it('gives online lessons no marker and numbers the others in lesson order', async () => {
    const { state } = startedState();
    const lessons = [
      lesson({ rooms: [room('A', base)] }),
      lesson({ isDigital: true }),
      lesson({ rooms: [room('B', northOf(base, 100))] }),
      lesson({ rooms: [room('C', northOf(base, 200))] }),
    ];
    await settle(placeMarkers(state, lessons));
    // Ids count markers, not lessons: the online lesson at index 1 takes none, so the lesson at
    // index 2 gets id 1.
    expect(positions(state)).toEqual([
      ['0', lessons[0]!.rooms[0]!._latLng],
      ['1', lessons[2]!.rooms[0]!._latLng],
      ['2', lessons[3]!.rooms[0]!._latLng],
    ]);
    for (const marker of state.markers.values()) {
      expect(marker).toMatchObject({
        anchor: { x: 0.5, y: 0.8 },
        alpha: 1,
        draggable: false,
        flat: false,
        zIndex: 0,
      });
    }
  });

  it('renders the icon once per lesson, by its course code, at 55 by 55', async () => {
    const { state } = startedState();
    vi.spyOn(state.courseCodeParser, 'getMarkerPath').mockReturnValue(
      'assets/markers/marker_atom.svg',
    );
    await settle(
      placeMarkers(state, [lesson({ rooms: [room('A', base), room('B', northOf(base, 40))] })]),
    );
    // The icon is asked for per lesson, not per room: two rooms 40 m apart give two markers and
    // one drawing.
    expect(bitmapDescriptorFromSvgAsset).toHaveBeenCalledTimes(1);
    expect(bitmapDescriptorFromSvgAsset).toHaveBeenCalledWith('assets/markers/marker_atom.svg', {
      width: 55,
      height: 55,
    });
    expect(state.markers.get('1')!.icon).toMatchObject({
      source: 'assets/markers/marker_atom.svg',
    });
  });

  it('grows the scroll positions to the number of lessons, never shrinks them, and uncovers the page', async () => {
    const { state } = startedState();
    const seven = Array.from({ length: 7 }, () => lesson());
    await settle(placeMarkers(state, seven));
    expect(state.scrollControllers).toHaveLength(7);
    expect(state.isLoading).toBe(false);
    await settle(placeMarkers(state, []));
    // Seven positions already cover a day of no lessons, so none is added and none dropped,
    // whereas the slide-ins follow the new day down to zero.
    expect(state.scrollControllers).toHaveLength(7);
    expect(state.bookingAnimations).toHaveLength(0);
  });

  it('places no markers once the page is gone', async () => {
    const { state } = startedState();
    state.dispose();
    await settle(placeMarkers(state, [lesson({ rooms: [room('A', base)] })]));
    expect(state.markers.size).toBe(0);
  });
});

describe('icons drawn ahead', () => {
  it.each([
    ['one lesson: its icon', ['SF1625'], false],
    ['two lessons of one course: its icon once, and the plus icon', ['SF1625', 'SF1625'], true],
    ['no lessons: nothing', [], false],
  ])('draws for %s', async (_case, courseIDs, plus) => {
    const { state } = startedState();
    drawIconsAhead(state, courseIDs);
    await settle(Promise.resolve());
    const paths = [...new Set(courseIDs)].map((id) => state.courseCodeParser.getMarkerPath(id));
    // The order counts too: each distinct path in the order of the lessons, then the plus icon.
    // Two lessons of one course thus make two drawings, the course's icon and the plus.
    expect(vi.mocked(bitmapDescriptorFromSvgAsset).mock.calls).toEqual(
      [...paths, ...(plus ? [plusMarkerPath] : [])].map((path) => [
        path,
        { width: 55, height: 55 },
      ]),
    );
  });

  it("puts the day's markers in lesson order in one go, once every lesson's icon is drawn", async () => {
    const { state } = startedState();
    let drawn: () => void = () => {};
    // Keeps the promise's resolver outside, so that the test decides when the slow icon is done.
    const slow = new Promise<void>((done) => (drawn = done));
    vi.spyOn(state.courseCodeParser, 'getMarkerPath').mockImplementation(
      (code) => `assets/markers/marker_${code}.svg`,
    );
    vi.mocked(bitmapDescriptorFromSvgAsset).mockImplementation(async (path) => {
      if (path.includes('slow')) await slow;
      return { kind: 'bytes', png: new Uint8Array(), width: 55, height: 55, pixelRatio: 1 };
    });
    // What the markers are when the first yield after the first lesson's comes.
    const atFirstYield: number[] = [];
    // The microtask is queued as soon as the first marker stands. If placing waited for anything
    // between the two lessons, it would run then and find one marker; finding two shows that both
    // were added without a pause.
    state.subscribe(() => {
      if (state.markers.size === 1 && atFirstYield.length === 0) {
        queueMicrotask(() => atFirstYield.push(state.markers.size));
      }
    });
    const placing = placeMarkers(state, [
      lesson({ courseID: 'quick', rooms: [room('A', base)] }),
      lesson({ courseID: 'slow', rooms: [room('B', northOf(base, 100))] }),
    ]);
    await vi.advanceTimersByTimeAsync(0);
    // Lets everything run that does not depend on the slow icon, the loading of the drawing code
    // included. The map must still be empty, since no lesson is placed before all icons are there.
    await vi.dynamicImportSettled();
    expect(state.markers.size).toBe(0);

    drawn();
    await settle(placing);
    expect(positions(state).map(([id]) => id)).toEqual(['0', '1']);
    expect(atFirstYield).toEqual([2]);
  });

  it('places a lesson with the default pin when its icon fails', async () => {
    const { state } = startedState();
    // The failure is caught for each lesson on its own, so it costs that lesson its icon but does
    // not stop the day from being placed.
    vi.mocked(bitmapDescriptorFromSvgAsset).mockRejectedValue(new Error('no canvas'));
    await settle(placeMarkers(state, [lesson({ rooms: [room('A', base)] })]));
    expect(state.markers.get('0')!.icon).toEqual({ kind: 'default' });
    expect(state.isLoading).toBe(false);
  });
});

describe('the launch payload', () => {
  // Months count from 0, so 11 is December and the date formats as 20261221, the one in the
  // payload.
  const day = new Date(2026, 11, 21);
  // All four fields must match a lesson for it to be found; a test overrides one of them to break
  // the match.
  const payloadFor = (fields: Record<string, string>) =>
    JSON.stringify({
      courseID: 'DD1337',
      formattedClassType: 'Lab',
      startTime: '13:15',
      formattedDate: '20261221',
      ...fields,
    });
  // Builds a new lesson on each call. Q comes first although R stands at `base`, so a camera aimed
  // at Q shows that the first room was taken.
  const target = () =>
    lesson({
      courseID: 'DD1337',
      classType: 'Lab',
      startTime: '13:15',
      date: day,
      rooms: [room('Q', northOf(base, 80)), room('R', base)],
    });

  it("selects today's lesson once, with the camera on its first room and the panel open", async () => {
    const { state, ports } = startedState(payloadFor({}));
    const wanted = target();
    // The wanted lesson is second, so it has to be found by its fields and not by its position in
    // the list.
    const lessons = [lesson({ rooms: [room('A', northOf(base, 300))] }), wanted];
    await settle(placeMarkers(state, lessons));

    expect(state.selectedBooking).toBe(wanted);
    expect(state.selectedRoom).toBe(wanted.rooms[0]);
    expect(state.firstMapLoad).toBe(false);
    expect(state.panelController.isPanelOpen).toBe(true);
    expect(ports.camera).toEqual([
      { target: wanted.rooms[0]!._latLng, zoom: 17.1, bearing: 0, tilt: 0 },
    ]);
    expect(state.isLoading).toBe(false);

    // Empties the selection and places the same day again: with `firstMapLoad` already false the
    // payload is not read, so nothing is selected and the camera count stays at one.
    state.setState(() => (state.selectedBooking = undefined));
    await settle(placeMarkers(state, lessons));
    expect(state.selectedBooking).toBeUndefined();
    expect(ports.camera).toHaveLength(1);
  });

  // The first two payloads are well formed but match no lesson, the third fails to parse, and the
  // last two parse to something that is not a plain object. All five end in the same failure
  // handler.
  it.each([
    ['no lesson matches', payloadFor({ startTime: '15:00' })],
    ['another day', payloadFor({ formattedDate: '20261222' })],
    ['not JSON', 'not json'],
    ['not an object', '["DD1337"]'],
    ['null', 'null'],
  ])('clears the selection and ends for good when %s', async (_case, payload) => {
    const { state, ports } = startedState(payload);
    // Something is selected beforehand, so that the clearing can be seen.
    state.selectedBooking = lesson();
    await settle(placeMarkers(state, [target()]));
    expect(state.selectedBooking).toBeUndefined();
    expect(state.selectedRoom).toBeUndefined();
    expect(state.firstMapLoad).toBe(false);
    expect(state.panelController.isPanelClosed).toBe(true);
    expect(ports.camera).toHaveLength(0);
  });

  it('keeps the payload for a later day when the day is empty or its lesson has no room', async () => {
    const { state } = startedState(payloadFor({}));
    // With no lessons the loop that reads the payload never runs, so the payload waits for a later
    // day.
    await settle(placeMarkers(state, []));
    expect(state.firstMapLoad).toBe(true);
    // This lesson matches all four fields but has no room to show, so the handler returns before
    // changing anything and the payload stays due.
    await settle(
      placeMarkers(state, [
        lesson({
          courseID: 'DD1337',
          classType: 'Lab',
          startTime: '13:15',
          date: day,
          isDigital: true,
        }),
      ]),
    );
    expect(state.firstMapLoad).toBe(true);
    expect(state.selectedBooking).toBeUndefined();

    const wanted = target();
    await settle(placeMarkers(state, [wanted]));
    expect(state.selectedBooking).toBe(wanted);
    expect(state.firstMapLoad).toBe(false);
  });

  it('reads the payload the page holds when the check runs', async () => {
    const { state } = startedState();
    // The payload arrives only after the page has started, so a value remembered from the start
    // would select nothing.
    state.didUpdateWidget({ ...state.widget, payload: payloadFor({}) });
    const wanted = target();
    await settle(placeMarkers(state, [wanted]));
    expect(state.selectedBooking).toBe(wanted);
  });
});

describe('a tap on a lesson marker', () => {
  const here = room('A', base);
  const nextDoor = room('B', northOf(base, 30));

  // `selected` says whether the lesson tapped is the very one selected before, and `room` is the
  // room tapped; the room selected before is `here` in each row. The route survives only when
  // lesson and room are both unchanged and no restaurant is selected.
  it.each([
    { case: 'another lesson', selected: 'other', room: here, restaurant: false, cancelled: true },
    {
      case: 'the same lesson and room',
      selected: 'same',
      room: here,
      restaurant: false,
      cancelled: false,
    },
    {
      case: 'the same lesson, another place',
      selected: 'same',
      room: nextDoor,
      restaurant: false,
      cancelled: true,
    },
    {
      case: 'the same lesson with a restaurant selected',
      selected: 'same',
      room: here,
      restaurant: true,
      cancelled: true,
    },
  ])('during a route to $case: route cancelled $cancelled', async (row) => {
    const { state } = startedState();
    const tapped = lesson({ rooms: [here, nextDoor] });
    state.routeActive = true;
    // Three points tell the outcomes apart: a route that is kept still has three, a cancelled one
    // has two.
    state.polylineCoordinates = [base, northOf(base, 10), northOf(base, 20)];
    state.selectedBooking = row.selected === 'same' ? tapped : lesson({ rooms: [here] });
    state.selectedRoom = here;
    if (row.restaurant) state.selectedRestaurant = { name: 'Nymble' } as never;

    await settle(markerTapped(state, tapped, row.room));

    expect(state.routeActive).toBe(!row.cancelled);
    expect(state.polylineCoordinates).toHaveLength(row.cancelled ? 2 : 3);
    expect(state.selectedBooking).toBe(tapped);
    expect(state.selectedRoom).toBe(row.room);
    expect(state.selectedRestaurant).toBeUndefined();
    expect(state.panelController.isPanelOpen).toBe(true);
  });

  // Lessons are compared as objects, not by their fields, so a lesson built again with the same
  // values ends the route.
  it('treats an equal copy of the routed lesson as another lesson', async () => {
    const { state } = startedState();
    const routed = lesson({ rooms: [here] });
    state.routeActive = true;
    state.selectedBooking = routed;
    state.selectedRoom = here;
    await settle(markerTapped(state, lesson({ rooms: [here] }), here));
    expect(state.routeActive).toBe(false);
  });

  it('cancels nothing without a route and moves no camera', async () => {
    const { state, ports } = startedState();
    // The spy may hold calls from the earlier taps, so they are cleared before checking that this
    // one adds none.
    vi.mocked(cancelRoute).mockClear();
    await settle(markerTapped(state, lesson({ rooms: [here] }), here));
    expect(cancelRoute).not.toHaveBeenCalled();
    // Unlike the launch payload, which moves the camera to the room, a tap leaves the view where
    // it is.
    expect(ports.camera).toHaveLength(0);
  });
});
