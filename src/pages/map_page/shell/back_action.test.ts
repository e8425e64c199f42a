/*
 * Checks that the back action closes one layer at a time from the top down, and that the page's
 * hook takes the action early enough. The first tests call closeTopLayer on a started state and
 * run the fake timers between steps, so that each opening or closing has ended before the layers
 * are read. The last test mounts the hook in a small component and presses back right after a
 * render.
 */
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../platform';
import { backHandlers } from '../../../platform/system_services';
import { act } from '../../../platform/testing/act';
import { closeTopLayer, useMapBackAction } from './back_action';
import { calendarButtonPressed } from '../schedule/calendar_button';
import type { _MapPageState } from './map_page_state';
import { toggleSearchBar } from '../search/search_bar_toggle';
import { selectLesson } from '../selection/selection';
import { base, lesson, room, startedState } from './test_fixtures';

vi.mock('../../../services/calendarscraper', () => ({ icsDataCollector: vi.fn(async () => []) }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const screen = { width: 412, height: 860 };

/** What is open over the map, top first. */
const openLayers = (state: _MapPageState) =>
  [
    state.floorPlanDialog.isOpen && 'floor plan',
    state.showSearch && 'search',
    state.showSchedule && 'schedule',
    state.panelController.isPanelOpen && 'panel',
  ].filter(Boolean);

const withPanel = async (state: _MapPageState) => {
  const lectureRoom = room('Q2', base);
  // The panel is opened with a lesson selected, as a student would see it; the last assertions on
  // the selection depend on this.
  state.setState((draft) => selectLesson(draft, lesson({ rooms: [lectureRoom] }), lectureRoom));
  await state.panelController.open();
};

describe('the back action on the map page', () => {
  it.each<[string, (state: _MapPageState) => Promise<void> | void, string[][]]>([
    [
      'the floor plan over the panel',
      async (state) => {
        await withPanel(state);
        void state.floorPlanDialog.show(state.selectedRoom!);
      },
      [['floor plan', 'panel'], ['panel'], []],
    ],
    [
      'the search bar over the panel',
      async (state) => {
        await withPanel(state);
        toggleSearchBar(state, screen.width);
      },
      [['search', 'panel'], ['panel'], []],
    ],
    ['the day schedule', (state) => calendarButtonPressed(state, screen), [['schedule'], []]],
  ])('closes the top one first: %s', async (_case, open, expected) => {
    const { state } = startedState();
    // Started but not awaited yet: the opening may wait on the fake clock, which moves only when
    // the timers are run, so awaiting it first could hang.
    const running = open(state);
    await vi.runAllTimersAsync();
    await running;
    const seen = [openLayers(state)];
    // Each turn closes one layer and notes what is left, and the false at the end stops the loop.
    // With search over the panel there are two closings, so three entries: both, the panel alone,
    // nothing.
    while (closeTopLayer(state)) {
      await vi.runAllTimersAsync();
      seen.push(openLayers(state));
    }
    expect(seen).toEqual(expected);
  });

  it('keeps the selection when it slides the panel down, and then has nothing to close', async () => {
    const { state } = startedState();
    const opening = withPanel(state);
    await vi.runAllTimersAsync();
    await opening;
    const selected = state.selectedBooking;
    expect(closeTopLayer(state)).toBe(true);
    await vi.runAllTimersAsync();
    expect(state.panelController.isPanelClosed).toBe(true);
    expect(state.selectedBooking).toBe(selected);
    // A selection without an open panel is no layer, so the second call finds nothing to close.
    expect(closeTopLayer(state)).toBe(false);
  });
});

describe('the map page taking the back action', () => {
  it('takes it as soon as the page is drawn shown again, before the effects of the drawing have run', async () => {
    const { state } = startedState();
    const handlers = backHandlers();
    Object.assign(platform().lifecycle, { onBackButton: handlers.add });
    const opening = calendarButtonPressed(state, screen);
    await vi.runAllTimersAsync();
    await opening;
    function Page({ shown }: { shown: boolean }) {
      useMapBackAction(state, shown);
      return null;
    }
    const root = createRoot(document.body.appendChild(document.createElement('div')));
    // The schedule is open but the page is not shown, so the hook registers no handler at this
    // render.
    await act(() => root.render(createElement(Page, { shown: false })));

    // Back on the map page, and a back press at once.
    root.render(createElement(Page, { shown: true }));
    handlers.callLatest();
    expect(state.showSchedule).toBe(false);
    await act(() => root.unmount());
  });
});
