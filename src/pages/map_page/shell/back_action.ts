// The system back action on the map page: it closes what is open over the
// map, the top one first. With nothing open it is left to the home page,
// which refuses it.
import { useCallback, useLayoutEffect, useSyncExternalStore } from 'react';
import { platform } from '../../../platform';
import { subscribeSafely } from '../../../platform/subscription';
import { dropFocus } from '../../../toolkit/focus';
import { guard } from '../../../toolkit/guard';
import type { _MapPageState } from './map_page_state';
import { closeSchedule } from '../schedule/schedule';
import { closeSearchBar } from '../search/search_bar_toggle';

/** The page's dialogs, which stand over everything else. */
const dialogsOf = (state: _MapPageState) => [
  state.mergedMarkerDialog,
  state.datePicker,
  state.floorPlanDialog,
];

/**
 * Closes the top one of what is open: a dialog, then the search bar or the day
 * schedule under the top row, then the information panel, which slides down
 * with its selection (and a route) kept. False when nothing was open.
 */
export function closeTopLayer(state: _MapPageState): boolean {
  const dialog = dialogsOf(state).find((controller) => controller.isOpen);
  if (dialog !== undefined) {
    dialog.close();
    return true;
  }
  if (state.showSearch || state.showSchedule) {
    dropFocus();
    state.setState((draft) => (draft.showSearch ? closeSearchBar(draft) : closeSchedule(draft)));
    return true;
  }
  if (state.panelController.isPanelOpen) {
    void state.panelController.close();
    return true;
  }
  return false;
}

/**
 * Takes the back action while the map page is `shown` and has its search bar,
 * day schedule or panel open; the dialogs take it themselves as they open.
 * The view redraws on the page's state; the panel is watched for opening and
 * closing only, not for each step of a drag.
 */
export function useMapBackAction(state: _MapPageState, shown: boolean): void {
  const panel = state.panelController;
  const subscribe = useCallback(
    (listener: () => void) => {
      panel.addListener(listener);
      return () => panel.removeListener(listener);
    },
    [panel],
  );
  const panelOpen = useSyncExternalStore(subscribe, () => panel.isPanelOpen);
  const open = shown && (state.showSearch || state.showSchedule || panelOpen);
  // Taken from the drawing that shows what it closes: a back press right after
  // it, before the effects of the drawing have run, is not refused.
  useLayoutEffect(() => {
    if (!open) return undefined;
    return subscribeSafely(() =>
      platform().lifecycle.onBackButton(() => void guard(() => closeTopLayer(state))),
    );
  }, [open, state]);
}
