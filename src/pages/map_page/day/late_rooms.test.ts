/*
 * Tests what happens when a lesson's rooms become known after its day was collected. Most tests
 * place a day, then call `lessonRoomsCame` with the old lesson and a copy holding more rooms, and
 * check the list, the markers and the selection. The last one instead sends the rooms through the
 * first day's listener, before the map exists.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Booking } from '../../../models/booking';
import { icsDataCollector } from '../../../services/calendarscraper';
import type { RoomsCame } from '../../../services/day_collection';
import { lessonRoomsCame } from './late_rooms';
import { onDateChanged } from './date_change';
import type { _MapPageState } from '../shell/map_page_state';
import { roomTags } from '../selection/panel';
import {
  base,
  lesson,
  newState,
  northOf,
  installMapPagePorts,
  placeMarkers,
  room,
  settle,
  setUpFakeTimersAndIcons,
  startedState,
} from '../shell/test_fixtures';

vi.mock('../../../services/svgparser', () => ({ bitmapDescriptorFromSvgAsset: vi.fn() }));
vi.mock('../../../services/calendarscraper', () => ({ icsDataCollector: vi.fn(async () => []) }));

setUpFakeTimersAndIcons();

/**
 * Q2 and Q2b lie 0.5 apart and count as one place, while V1 is 300 further on and gets a marker of
 * its own.
 */
const q2 = room('Q2', northOf(base, 300));
const q2b = room('Q2b', northOf(base, 300.5));
const v1 = room('V1', northOf(base, 600));

/** The lesson with more rooms, as the day's lookup hands it on. */
const withRooms = (booking: Booking, ...rooms: Booking['rooms']) =>
  lesson({ courseID: booking.courseID, startTime: booking.startTime, rooms });

/**
 * Sorted, so that two sets of markers compare equal whatever order they were placed in.
 */
const markerTitles = (state: _MapPageState) =>
  [...state.markers.values()].map((marker) => marker.title ?? '').sort();

/** A page showing a day of two lessons: the first with Q2, the second still without its room. */
async function shownDay() {
  const { state, ports } = startedState();
  const day = [
    lesson({ courseID: 'SF1625', startTime: '08:15', rooms: [q2] }),
    lesson({ courseID: 'DD1337', startTime: '10:15' }),
  ];
  await settle(placeMarkers(state, day));
  // Lowered by hand, so a later check shows whether placing the day again raised the overlay.
  state.isLoading = false;
  return { state, ports, day };
}

describe('rooms that come after the day was placed', () => {
  it("add the lesson's marker to the day shown and replace it in the list", async () => {
    const { state, day } = await shownDay();
    expect(state.markers.size).toBe(1);
    const [first, second] = day as [Booking, Booking];
    const updated = withRooms(second, v1);
    await settle(lessonRoomsCame(state, second, updated));
    // The updated lesson takes the old one's position in the list instead of being added at the
    // end.
    expect(state.bookings).toEqual([first, updated]);
    expect(state.markers.size).toBe(2);
    expect(markerTitles(state).some((title) => title.includes('V1'))).toBe(true);
    expect(state.isLoading).toBe(false);
  });

  it('add a chip to the selected lesson, its selected room kept', async () => {
    const { state, day } = await shownDay();
    const [first] = day as [Booking];
    Object.assign(state, { selectedBooking: first, selectedRoom: q2 });
    const updated = withRooms(first, q2, q2b);
    await settle(lessonRoomsCame(state, first, updated));
    // The selection has to move to the new lesson object, or the panel would go on listing only
    // the old rooms.
    expect(state.selectedBooking).toBe(updated);
    expect(state.selectedRoom).toBe(q2);
    expect(roomTags(state).map((tag) => tag._id)).toEqual(['Q2', 'Q2b']);
    // Both rooms stand at one place: still one marker.
    expect(state.markers.size).toBe(1);
  });

  it('merge with a marker of another lesson at the same place', async () => {
    const { state, day } = await shownDay();
    const [, second] = day as [Booking, Booking];
    await settle(lessonRoomsCame(state, second, withRooms(second, q2)));
    expect(state.markers.size).toBe(1);
    // Two lessons now share Q2, so a single marker stands for both and its title begins with their
    // number.
    expect([...state.markers.values()][0]?.title).toMatch(/^2 lessons: /);
  });

  it('change nothing once another day is shown', async () => {
    const { state, day } = await shownDay();
    const [, second] = day as [Booking, Booking];
    vi.mocked(icsDataCollector).mockResolvedValueOnce([lesson({ rooms: [v1] })]);
    await settle(onDateChanged(state, new Date(2026, 11, 22)));
    const shown = state.bookings;
    const before = markerTitles(state);
    // `second` belongs to the day that was left, so neither the list, compared by identity, nor
    // the markers may change.
    await settle(lessonRoomsCame(state, second, withRooms(second, q2)));
    expect(state.bookings).toBe(shown);
    expect(markerTitles(state)).toEqual(before);
  });

  it('that come before the map is made are placed with it', async () => {
    installMapPagePorts();
    const first = lesson({ rooms: [] });
    // Does nothing until the page registers its listener through `onRoomsCame`; from then on the
    // test can report rooms itself.
    let came: RoomsCame = () => {};
    const state = newState();
    Object.assign(state.widget, {
      firstDay: {
        day: state.selectedDate,
        courseIDs: Promise.resolve(['SF1625']),
        bookings: Promise.resolve([first]),
        onRoomsCame: (listener: RoomsCame) => (came = listener),
        stop: () => {},
      },
    });
    state.initState();
    await settle(Promise.resolve());
    const updated = withRooms(first, q2);
    // The map has not been created yet, so the update can only go into the waiting
    // `firstDayBookings`. `onMapCreated` later places that list, already with Q2 in it.
    came(first, updated);
    await settle(Promise.resolve());
    expect(state.firstDayBookings).toEqual([updated]);
    state.onMapCreated(installMapPagePorts().controller);
    await settle(Promise.resolve());
    expect(state.bookings).toEqual([updated]);
    expect(state.markers.size).toBe(1);
    expect(state.isLoading).toBe(false);
  });
});
