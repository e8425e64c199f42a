/*
 * Checks the day schedule's rules on a page state built from fixtures: when the list scrolls, what
 * a tap selects, when a running route survives, and how the calendar button opens and closes the
 * box. The tests call the exported functions directly, without rendering, then read the state, the
 * recorded camera moves and the animation controllers. Time is faked, so delays and animations
 * pass only when a test advances the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { Booking } from '../../../models/booking';
import type { MarkerIcon } from '../../../platform/ports/map';
import { calendarButtonPressed, cardsDelayMs } from './calendar_button';
import { newMarker } from '../day/map_marker';
import { bookingTapped, scheduleBookingPressed, scheduleLayout } from './schedule';
import { searchMarkerId } from '../day/map_marker';
import {
  base,
  lesson,
  northOf,
  room,
  settle,
  setUpFakeTimersAndIcons,
  startedState,
} from '../shell/test_fixtures';

// Vitest hoists this call above the imports, so the modules under test already get the stub when
// they load.
vi.mock('../../../services/svgparser', () => ({ bitmapDescriptorFromSvgAsset: vi.fn() }));

setUpFakeTimersAndIcons();

const icon: MarkerIcon = { kind: 'default' };
const here = room('Q2', base, 'Osquldas väg 10');
/**
 * Shares its address with `here` while standing 1.5 m away; the route cases below turn on the
 * address, not on the position.
 */
const nextDoor = room('Q21', northOf(base, 1.5), 'Osquldas väg 10');
const otherBuilding = room('L11', northOf(base, 50), 'Drottning Kristinas väg 32');

/** A lesson whose rooms stand at one place (`sameLocation`) or not. */
function lessonIn(rooms: (typeof here)[], sameLocation: boolean, isDigital = false): Booking {
  // sameLocation is passed in rather than worked out from the rooms, so each case has to keep the
  // two in step.
  return new Booking({ ...lesson(), rooms, isDigital, sameLocation });
}

describe('the scroll rule', () => {
  // Spare space is half the screen less 20 of margin and 123 per card. At 800 with 3 cards it is
  // 400 - 20 - 369 = 11, so the list stands still and the last gap is 11 + 8 + 1. A fourth card
  // makes it -112, and the list scrolls.
  it.each([
    // screen height, lessons, the list scrolls, the gap below the last card
    [800, 1, false, 257 + 9],
    [800, 3, false, 11 + 9],
    [800, 4, true, 8],
    [700, 2, false, 84 + 9],
    [700, 3, true, 8],
    [860, 3, false, 41 + 9],
    [860, 4, true, 8],
    // spare exactly 0 scrolls
    [2 * (20 + 3 * 123), 3, true, 8],
    [800, 9, true, 8],
  ])(
    'on a screen %i high, %i lessons: scrolls %s, last gap %d',
    (height, count, scrolls, lastGap) => {
      expect(scheduleLayout(height, count)).toEqual({ scrolls, lastGap });
    },
  );
});

describe('a tap on a card', () => {
  // Only the first row meets both conditions of bookingTapped, one place and at least one room.
  // The last two say one place but fail on the empty room list.
  it.each([
    { case: 'rooms at one place', booking: () => lessonIn([here, nextDoor], true), selects: true },
    {
      case: 'rooms 50 m apart',
      booking: () => lessonIn([here, otherBuilding], false),
      selects: false,
    },
    { case: 'an online lesson', booking: () => lessonIn([], true, true), selects: false },
    { case: 'no known room', booking: () => lessonIn([], true), selects: false },
  ])('on a lesson with $case selects it: $selects', async (row) => {
    const { state, ports } = startedState();
    const booking = row.booking();
    await settle(bookingTapped(state, booking));
    // toBe compares by identity: the state must hold the tapped lesson itself, and the first of
    // its rooms.
    expect(state.selectedBooking).toBe(row.selects ? booking : undefined);
    expect(state.selectedRoom).toBe(row.selects ? here : undefined);
    expect(ports.camera).toHaveLength(row.selects ? 1 : 0);
  });
});

describe('selecting a lesson from the list', () => {
  it('flies to the room, removes the search marker, closes the schedule and opens the panel on it', async () => {
    const { state, ports } = startedState();
    const booking = lessonIn([here, otherBuilding], false);
    state.bookings = [booking];
    // Two markers are set so that the check below shows that only the one under searchMarkerId
    // goes.
    state.markers.set(
      searchMarkerId,
      newMarker(searchMarkerId, base, icon, () => {}),
    );
    state.markers.set(
      '0',
      newMarker('0', base, icon, () => {}),
    );
    state.selectedRestaurant = { name: 'Nymble' } as never;
    calendarButtonPressed(state, { width: 412, height: 860 });
    // Covers the 150 ms delay and the 1 s run. The cards must have arrived here, or the later
    // check for 0 would prove nothing.
    await vi.advanceTimersByTimeAsync(cardsDelayMs + 1100);
    expect(state._posBookingController.value).toBe(1);

    // Index 1 picks the second room. This path accepts a lesson in several places, which a tap on
    // the card itself refuses.
    await settle(scheduleBookingPressed(state, booking, booking.rooms, 1));

    expect(ports.camera).toEqual([
      { target: otherBuilding._latLng, zoom: 17.1, bearing: 0, tilt: 0 },
    ]);
    expect([...state.markers.keys()]).toEqual(['0']);
    expect(state).toMatchObject({
      showSchedule: false,
      scheduleWidth: 0,
      scheduleHeight: 0,
      selectedRestaurant: undefined,
      selectedBooking: booking,
      selectedRoom: otherBuilding,
    });
    // closeSchedule touches no controller; the rewind to 0 is the work of
    // settleScheduleAnimations.
    expect(state._posBookingController.value).toBe(0);
    expect(state._opacityScheduleController.value).toBe(0);
    expect(state.panelController.isPanelOpen).toBe(true);
  });

  // The rows share this one object, so the equal copy differs from it in identity alone and still
  // loses the route.
  const routed = lessonIn([here, nextDoor, otherBuilding], false);
  it.each([
    { case: 'the same lesson, a room at the same address', booking: routed, index: 1, kept: true },
    { case: 'the same lesson, the same room', booking: routed, index: 0, kept: true },
    { case: 'the same lesson, another address', booking: routed, index: 2, kept: false },
    {
      case: 'an equal copy of the lesson',
      booking: lessonIn(routed.rooms, false),
      index: 0,
      kept: false,
    },
    {
      case: 'the same lesson while the route leads to the restaurant',
      booking: routed,
      index: 0,
      kept: false,
      restaurant: true,
    },
  ])('during a route, choosing $case keeps the route: $kept', async (row) => {
    const { state } = startedState();
    state.routeActive = true;
    state.selectedBooking = routed;
    state.selectedRoom = here;
    if (row.restaurant) state.selectedRestaurant = { name: 'Nymble' } as never;
    await settle(scheduleBookingPressed(state, row.booking, row.booking.rooms, row.index));
    expect(state.routeActive).toBe(row.kept);
    // The selection moves to the chosen room whether or not the route is kept.
    expect(state.selectedRoom).toBe(row.booking.rooms[row.index]);
  });
});

describe('the calendar button', () => {
  it('opens the schedule across the screen by half its height, closing the search bar, and animates the cards after 150 ms', async () => {
    const { state } = startedState();
    state.showSearch = true;
    state.searchBarWidth = 412;
    state.searchBarHeight = 80;
    calendarButtonPressed(state, { width: 412, height: 860 });
    expect(state).toMatchObject({
      showSchedule: true,
      scheduleWidth: 412,
      scheduleHeight: 430,
      showSearch: false,
      searchBarWidth: 0,
      searchBarHeight: 0,
    });
    // 130 ms in, nothing moves yet; the next 40 ms bring the clock to 170, past the delay of 150.
    await vi.advanceTimersByTimeAsync(cardsDelayMs - 20);
    expect(state._posBookingController.isAnimating).toBe(false);
    await vi.advanceTimersByTimeAsync(40);
    expect(state._posBookingController.isAnimating).toBe(true);
    expect(state._opacityScheduleController.isAnimating).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);

    calendarButtonPressed(state, { width: 412, height: 860 });
    expect(state).toMatchObject({ showSchedule: false, scheduleWidth: 0, scheduleHeight: 0 });
    expect(state._posBookingController.value).toBe(0);
    expect(state._opacityScheduleController.value).toBe(0);
  });

  it('leaves the cards at rest when the schedule closes again before they start', async () => {
    const { state } = startedState();
    calendarButtonPressed(state, { width: 412, height: 860 });
    calendarButtonPressed(state, { width: 412, height: 860 });
    // The first press left a timer running. When it fires, the schedule is closed again, so its
    // callback returns without starting either controller.
    await vi.advanceTimersByTimeAsync(cardsDelayMs + 1000);
    expect(state._posBookingController.value).toBe(0);
    expect(state._opacityScheduleController.value).toBe(0);
  });
});
