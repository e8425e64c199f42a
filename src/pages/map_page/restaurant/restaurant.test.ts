/*
 * Checks the restaurant side of the map page: the built-in restaurant and its weekday rows, the
 * push message that opens it, and the markers with their taps. The push and marker cases start a
 * page state, call a handler or a callback it registered, let pending work settle, and then read
 * the selection, panel, markers or redraw count from that state. The lesson collector and the icon
 * drawing are mocked.
 */
import { describe, expect, it, vi } from 'vitest';
import { LatLng } from '../../../models/latlng';
import { builtInRestaurant, Restaurant } from '../../../models/restaurant';
import { bitmapDescriptorFromSvgAsset } from '../../../services/svgparser';
import {
  addRestaurantMarkers,
  onRestaurantMessage,
  restaurantMarkerAsset,
  restaurantMarkerTapped,
} from './restaurant';
import { missingWeekdayText, weekdayRows } from './restaurant_panel';
import {
  base,
  lesson,
  room,
  settle,
  setUpFakeTimersAndIcons,
  startedState,
} from '../shell/test_fixtures';

vi.mock('../../../services/svgparser', () => ({ bitmapDescriptorFromSvgAsset: vi.fn() }));
vi.mock('../../../services/calendarscraper', () => ({ icsDataCollector: vi.fn(async () => []) }));

setUpFakeTimersAndIcons();

const nymble = new Restaurant('Nymble', 'Pasta', '', new LatLng(59.347, 18.072), []);
const week = ['1', '2', '3', '4', '5', '6', '7'];

describe('the built-in restaurant', () => {
  it('is Syster O Bror with its dish and place and no weekday texts, made anew each time', () => {
    const restaurant = builtInRestaurant();
    expect(restaurant).toEqual({
      name: 'Syster O Bror',
      lunchDish: 'Tofustroganoff serveras med ris',
      extraText: '',
      position: new LatLng(59.348495613029804, 18.070927912180423),
      weekdayTexts: [],
    });
    expect(builtInRestaurant()).not.toBe(restaurant);
  });

  // Rows are built from the seven labels, not from the texts: with three texts, indexes 3 to 6
  // find nothing and give the dash, and an eighth text at index 7 is not read.
  it.each([
    ['no texts', [], Array(7).fill(missingWeekdayText)],
    ['three texts', ['a', 'b', 'c'], ['a', 'b', 'c', ...Array(4).fill(missingWeekdayText)]],
    ['seven texts', week, week],
    ['more than seven', [...week, '8'], week],
  ])('shows a text beside each weekday for %s', (_case, texts, shown) => {
    const rows = weekdayRows(new Restaurant('R', '', '', base, texts));
    expect(rows.map(([label]) => label).join(' ')).toBe(
      'Måndag Tisdag Onsdag Torsdag Fredag Lördag Söndag',
    );
    expect(rows.map(([, text]) => text)).toEqual(shown);
  });
});

describe('the restaurant push message', () => {
  it('opens the restaurant on a tap in the background, leaving a selected lesson as it is', async () => {
    const { state, ports } = startedState();
    const shown = lesson({ rooms: [room('A', base)] });
    state.selectedBooking = shown;
    // Goes through the listeners of the started page rather than calling the handler, so the
    // registration is covered too. Their results are not kept, hence the settle on an already
    // resolved promise.
    for (const listener of ports.openedListeners)
      listener({ data: { identifier: 'syster_o_bror' } });
    await settle(Promise.resolve());
    expect(state.selectedRestaurant?.name).toBe('Syster O Bror');
    expect(state.selectedBooking).toBe(shown);
    expect(state.panelController.isPanelOpen).toBe(true);
  });

  // The identifier is compared strictly with a string, so case and spaces count; a one-element
  // array would pass a loose == because it converts to its only text. Null data needs its own
  // check, as typeof null is 'object'.
  it.each([
    ['another identifier', { identifier: 'nymble' }],
    ['another case', { identifier: 'SYSTER_O_BROR' }],
    ['spaces around it', { identifier: ' syster_o_bror' }],
    ['no identifier', { restaurant: 'syster_o_bror' }],
    ['an empty identifier', { identifier: null }],
    ['an identifier that is not a text', { identifier: ['syster_o_bror'] }],
    ['no data map', null],
    ['data that is a text', 'syster_o_bror'],
  ])('does nothing for %s', async (_case, data) => {
    const { state } = startedState();
    await settle(onRestaurantMessage(state, { data } as never));
    expect(state.selectedRestaurant).toBeUndefined();
    expect(state.panelController.isPanelClosed).toBe(true);
  });
});

describe('restaurant markers', () => {
  it('places nothing for an empty list', async () => {
    const { state } = startedState();
    await settle(addRestaurantMarkers(state, []));
    expect(state.markers.size).toBe(0);
    expect(bitmapDescriptorFromSvgAsset).not.toHaveBeenCalled();
  });

  it('places one fork-and-knife marker per restaurant by name, redrawing only for new ones', async () => {
    const { state } = startedState();
    const other = new Restaurant('Q-caféet', '', '', base, []);
    // Lets the work from starting the page finish, so that the count read next moves only through
    // the calls under test.
    await settle(Promise.resolve());
    const before = state.snapshot();
    await settle(addRestaurantMarkers(state, [nymble, other]));
    expect(state.snapshot()).toBe(before + 1);
    expect([...state.markers.values()].map((m) => [m.id, m.position])).toEqual([
      ['Nymble', nymble.position],
      ['Q-caféet', base],
    ]);
    expect(bitmapDescriptorFromSvgAsset).toHaveBeenCalledWith(restaurantMarkerAsset, {
      width: 55,
      height: 55,
    });
    const first = state.markers.get('Nymble');
    // Both names are on the map now, so the markers are swapped without a redraw: the count stays
    // at before + 1 while the Nymble marker is a new object. Since the placing runs after every
    // redraw, redrawing here would start it again without end.
    await settle(addRestaurantMarkers(state, [nymble, other]));
    expect(state.snapshot()).toBe(before + 1);
    expect(state.markers.get('Nymble')).not.toBe(first);
  });

  it('places nothing once the page has been left', async () => {
    const { state } = startedState();
    // The handler looks at this flag after the icon has been drawn, since the page can be left
    // during that wait.
    state.mounted = false;
    await settle(addRestaurantMarkers(state, [nymble]));
    expect(state.markers.size).toBe(0);
  });

  it('selects the restaurant on a tap, clearing the lesson, and opens the panel', async () => {
    const { state } = startedState();
    state.selectedBooking = lesson();
    state.selectedRoom = room('A', base);
    await settle(addRestaurantMarkers(state, [nymble]));
    state.markers.get('Nymble')!.onTap();
    await settle(Promise.resolve());
    expect(state).toMatchObject({
      selectedRestaurant: nymble,
      selectedBooking: undefined,
      selectedRoom: undefined,
    });
    expect(state.panelController.isPanelOpen).toBe(true);
  });

  it.each([
    ['to a lesson: the route ends', undefined, false],
    ['to a restaurant: the route stays', builtInRestaurant(), true],
  ])('tapped during a route %s', async (_case, selected, stays) => {
    const { state } = startedState();
    // The route decision depends on what was selected before the tap, so it has to be made before
    // Nymble becomes the selection; afterwards both cases would look like a move between
    // restaurants.
    Object.assign(state, { routeActive: true, selectedRestaurant: selected });
    await settle(restaurantMarkerTapped(state, nymble));
    expect(state.routeActive).toBe(stays);
    expect(state.selectedRestaurant).toBe(nymble);
  });
});
