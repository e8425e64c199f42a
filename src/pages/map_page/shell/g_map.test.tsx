/*
 * Checks when GMap swaps its placeholder for the map view, and when it lays the unavailable note
 * over that view. Each test renders the component into a fresh host element, changes the page
 * state by hand and renders again, because nothing here redraws the component when the state
 * changes. The fake map port counts the views it creates.
 */
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act } from '../../../platform/testing/act';
import type { MapPort } from '../../../platform/ports/map';
import { installFakePlatform } from '../../../platform/testing/fake_platform';
import { createMemoryStore } from '../../../platform/testing/memory_store';
import { Preference } from '../../../services/preferences';
import { GMap, mapUnavailableText } from './g_map';
import { _MapPageState, mapReadyLimitMs } from './map_page_state';

let host: HTMLElement;
let root: Root;
let viewsCreated = 0;

/** A map port that counts the views made; `readyAwayFromPage` as given. */
function installMap(readyAwayFromPage?: boolean) {
  const map: Partial<MapPort> = {
    createView: () => {
      viewsCreated += 1;
      // The view never reports that it is ready, which is what lets the time limit run out in the
      // last test.
      return { update: () => {}, destroy: () => {} };
    },
    ...(readyAwayFromPage === undefined ? {} : { readyAwayFromPage }),
  };
  installFakePlatform({ map: map as MapPort });
}

beforeEach(() => {
  viewsCreated = 0;
  installMap();
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const stateIn = (dark: boolean) =>
  new _MapPageState({
    sharedPreferences: createMemoryStore({ THEME_STATUS: dark }),
    preference: new Preference(),
    payload: '',
  });

const shown = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`);

it.each([
  ['dark', true, '#292929'],
  ['light', false, '#F7F7F8'],
])(
  'stands in for the map in the %s look until the first day has come, then builds the map',
  async (_look, dark, background) => {
    const state = stateIn(dark);
    await act(async () => root.render(<GMap state={state} />));
    expect([shown('map-view'), viewsCreated]).toEqual([null, 0]);
    expect(shown('map-placeholder')!.style.background).toBe(background);

    // An empty day counts as come; only undefined holds the map back.
    state.firstDayBookings = [];
    await act(async () => root.render(<GMap state={state} />));
    expect(shown('map-placeholder')).toBeNull();
    expect(shown('map-view')).not.toBeNull();
    expect(viewsCreated).toBe(1);
  },
);

it('builds a map that gets ready away from the page at once, before the first day has come', async () => {
  installMap(true);
  const state = stateIn(false);
  await act(async () => root.render(<GMap state={state} />));
  expect(shown('map-placeholder')).toBeNull();
  expect([shown('map-view') !== null, viewsCreated]).toEqual([true, 1]);
});

it('goes on without a map that does not become ready, counting only from the building of its view', async () => {
  vi.useFakeTimers();
  try {
    const state = stateIn(false);
    state.initState();
    await act(async () => root.render(<GMap state={state} />));
    // Set back to undefined whatever the load begun by initState has delivered, so the placeholder
    // stays and no view is built.
    state.firstDayBookings = undefined;
    await act(async () => root.render(<GMap state={state} />));
    await act(async () => vi.advanceTimersByTime(mapReadyLimitMs * 2));
    // Twice the limit has passed without a view, and the map is still not given up: the wait has
    // not begun.
    expect(state.mapUnavailable).toBe(false);

    state.firstDayBookings = [];
    await act(async () => root.render(<GMap state={state} />));
    // One millisecond short of the limit, counted from the render above that built the view; the
    // next single millisecond uses it up.
    await act(async () => vi.advanceTimersByTime(mapReadyLimitMs - 1));
    expect(state.mapUnavailable).toBe(false);
    await act(async () => vi.advanceTimersByTime(1));
    await act(async () => root.render(<GMap state={state} />));
    expect(shown('map-unavailable')!.textContent).toBe(mapUnavailableText);
    // The view stays under the note, so a map that comes late still has its element.
    expect(shown('map-view')).not.toBeNull();
  } finally {
    // Restored even when an expectation fails, so the fake clock does not leak into later tests.
    vi.useRealTimers();
  }
});
