import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** A page's state object with its life cycle. */
export interface StateObject {
  mounted: boolean;
  initState(): void;
  dispose(): void;
}

/**
 * Creates the view's state object once, starts it when the view is mounted and
 * disposes of it when the view goes. A view mounted again after a dispose
 * (React's development double mount) gets a fresh object. A view whose start
 * the app waits for (`early`) starts it before its first frame is drawn
 * instead of after; a view says once which it is.
 */
export function useStateObject<S extends StateObject>(create: () => S, early = false): S {
  const factory = useRef(create);
  const [state, setState] = useState(create);
  const useStart = early ? useLayoutEffect : useEffect;
  useStart(() => {
    if (!state.mounted) {
      setState(factory.current());
      return undefined;
    }
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
