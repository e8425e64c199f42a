/*
 * Checks how lesson markers at one place become a plus marker, and what choosing a lesson from its
 * dialog does to the page state. The tests place markers through the shared fixtures, let the
 * pending work settle, then read the marker map or tap a marker and look at the dialog's content.
 * The expected ids follow from the numbering: n lesson markers take 0 to n - 1, and the first plus
 * marker takes n + 1.
 */
import { describe, expect, it, vi } from 'vitest';
import { bitmapDescriptorFromSvgAsset } from '../../../services/svgparser';
import { mergedEntryTapped, plusMarkerPath } from './merged_markers';
import type { _MapPageState } from '../shell/map_page_state';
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

// Vitest hoists this call above the imports, so the marker code gets the stub even though it loads
// the parser lazily.
vi.mock('../../../services/svgparser', () => ({ bitmapDescriptorFromSvgAsset: vi.fn() }));

setUpFakeTimersAndIcons();

/**
 * A Map yields its keys in insertion order, so the expected arrays also fix the order in which
 * markers were added.
 */
const ids = (state: _MapPageState) => [...state.markers.keys()];

/** Taps the marker and yields the lessons its dialog lists. */
function dialogOf(state: _MapPageState, id: string) {
  state.markers.get(id)!.onTap();
  // The tap handler fills the dialog synchronously, so nothing has to be awaited before reading
  // it; a dialog without content counts as an empty list.
  return state.mergedMarkerDialog.content ?? [];
}

describe('merged markers', () => {
  it('replaces the lessons at one position by one plus marker numbered n + 1, listing them in day order', async () => {
    const { state } = startedState();
    // Four markers take ids 0 to 3, so n is 4 and the plus marker gets 5. It replaces 0, 2 and 3;
    // FAR, 300 m away, keeps 1.
    const lessons = [
      lesson({ courseID: 'A1', rooms: [room('Q1', base)] }),
      lesson({ courseID: 'FAR', rooms: [room('F', northOf(base, 300))] }),
      lesson({ courseID: 'A2', rooms: [room('Q2', base)] }),
      lesson({ courseID: 'A3', rooms: [room('Q3', base)] }),
    ];
    await settle(placeMarkers(state, lessons));

    expect(ids(state)).toEqual(['1', '5']);
    const plus = state.markers.get('5')!;
    expect(plus.position).toBe(base);
    expect(plus.icon).toMatchObject({ source: plusMarkerPath });
    expect(dialogOf(state, '5').map((copy) => copy.courseID)).toEqual(['A1', 'A2', 'A3']);
  });

  it('gives positions 1.5 m apart a plus marker each, listing both lessons, and leaves 2.0 m apart alone', async () => {
    const { state } = startedState();
    const near = northOf(base, 1.5);
    const apart = northOf(base, 400);
    // N1 and N2 are the same place but not equal positions, so each is examined by itself: ids 0
    // and 1 give way to 5 and 6, both with the full group. P1 and P2 keep 2 and 3.
    const lessons = [
      lesson({ courseID: 'N1', rooms: [room('A', base)] }),
      lesson({ courseID: 'N2', rooms: [room('B', near)] }),
      lesson({ courseID: 'P1', rooms: [room('C', apart)] }),
      lesson({ courseID: 'P2', rooms: [room('D', northOf(apart, 2.0))] }),
    ];
    await settle(placeMarkers(state, lessons));

    expect(ids(state)).toEqual(['2', '3', '5', '6']);
    expect(state.markers.get('5')!.position).toBe(base);
    expect(state.markers.get('6')!.position).toBe(near);
    for (const id of ['5', '6'])
      expect(dialogOf(state, id).map((copy) => copy.courseID)).toEqual(['N1', 'N2']);
  });

  it("lists a lesson's rooms at the place and keeps its marker at its other place", async () => {
    const { state } = startedState();
    const other = northOf(base, 200);
    // X3 shares the place of X2 and gets no marker of its own, so this lesson takes ids 0 and 1
    // and the other one 2. With n = 3 the plus marker is 4.
    const twoRooms = lesson({
      courseID: 'TWO',
      rooms: [room('X1', other), room('X2', base), room('X3', base)],
    });
    const single = lesson({ courseID: 'ONE', rooms: [room('Y', base)] });
    await settle(placeMarkers(state, [twoRooms, single]));

    expect(ids(state)).toEqual(['0', '4']);
    expect(state.markers.get('0')!.position).toBe(other);
    const [first, second] = dialogOf(state, '4');
    expect(first!.markerRooms.map((r) => r._id)).toEqual(['X2', 'X3']);
    expect(first!.rooms).toBe(twoRooms.rooms);
    expect(second!.markerRooms.map((r) => r._id)).toEqual(['Y']);
    // The rooms at the place are set on a copy; the day's own lesson must stay unchanged.
    expect(twoRooms.markerRooms).toEqual([]);
  });

  it('keeps what was merged when rendering a plus icon fails, and still uncovers the page', async () => {
    const { state } = startedState();
    // Only the plus icon fails, so both lesson markers are already placed when merging stops. They
    // are deleted only after the icon has been drawn, hence 0 and 1 remain.
    vi.mocked(bitmapDescriptorFromSvgAsset).mockImplementation(async (path) => {
      if (path === plusMarkerPath) throw new Error('no icon');
      return { kind: 'default' };
    });
    await settle(
      placeMarkers(state, [
        lesson({ rooms: [room('A', base)] }),
        lesson({ rooms: [room('B', base)] }),
      ]),
    );
    expect(ids(state)).toEqual(['0', '1']);
    expect(state.isLoading).toBe(false);
  });
});

describe('the choice dialog', () => {
  // Two lessons at one position take ids 0 and 1, so the plus marker in the tests below is 3.
  async function merged() {
    const started = startedState();
    const lessons = [
      lesson({ courseID: 'A1', rooms: [room('Q1', base)] }),
      lesson({ courseID: 'A2', rooms: [room('Q2', base)] }),
    ];
    await settle(placeMarkers(started.state, lessons));
    return { ...started, lessons };
  }

  it('selects the chosen copy with its first room there, closes and opens the panel', async () => {
    const { state } = await merged();
    const [, second] = dialogOf(state, '3');
    await settle(mergedEntryTapped(state, second!));
    // Identity matters here: the selection holds the copy from the dialog, not the day's lesson,
    // so that its `markerRooms` are those at this place.
    expect(state.selectedBooking).toBe(second);
    expect(state.selectedRoom).toBe(second!.markerRooms[0]);
    expect(state.mergedMarkerDialog.isOpen).toBe(false);
    expect(state.panelController.isPanelOpen).toBe(true);
  });

  it('cancels a running route even for the lesson being routed to', async () => {
    const { state } = await merged();
    const [first] = dialogOf(state, '3');
    // The selection is set by hand to the very copy and room chosen next, so that no difference
    // between them can be what ends the route.
    state.routeActive = true;
    state.selectedBooking = first;
    state.selectedRoom = first!.markerRooms[0];
    await settle(mergedEntryTapped(state, first!));
    expect(state.routeActive).toBe(false);
  });

  it('shows a copy of the group, so that the marker keeps its own list', async () => {
    const { state } = await merged();
    const shown = dialogOf(state, '3');
    // Shortens only the array the dialog was given; the second tap spreads the marker's group anew
    // and lists both lessons again.
    shown.pop();
    state.mergedMarkerDialog.close();
    expect(dialogOf(state, '3')).toHaveLength(2);
  });
});
