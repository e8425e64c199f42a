import { useReducer, useEffect } from 'react';
import type { ChangeNotifier } from './change_notifier';

/** Re-renders the calling view whenever the notifier notifies a change. */
export function useNotifier(notifier: ChangeNotifier): void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    notifier.addListener(redraw);
    return () => notifier.removeListener(redraw);
  }, [notifier]);
}
