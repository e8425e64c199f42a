import { useLayoutEffect, useReducer } from 'react';
import type { ChangeNotifier } from './change_notifier';

/**
 * Re-renders the calling view whenever the notifier notifies a change. It
 * listens from the moment the view is on the page (a layout effect, run with
 * the drawing), so a change made by code that runs once the view is drawn, such
 * as the rating prompt opening its dialog after the first frame, is not missed.
 */
export function useNotifier(notifier: ChangeNotifier): void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useLayoutEffect(() => {
    notifier.addListener(redraw);
    return () => notifier.removeListener(redraw);
  }, [notifier]);
}
