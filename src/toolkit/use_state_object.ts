import { useEffect, useRef, useState } from 'react';

/** A page's state object with its life cycle. */
export interface StateObject {
  mounted: boolean;
  initState(): void;
  dispose(): void;
}

/**
 * Creates the view's state object once, starts it when the view is mounted and
 * disposes of it when the view goes. A view mounted again after a dispose
 * (React's development double mount) gets a fresh object.
 */
export function useStateObject<S extends StateObject>(create: () => S): S {
  const factory = useRef(create);
  const [state, setState] = useState(create);
  useEffect(() => {
    if (!state.mounted) {
      setState(factory.current());
      return undefined;
    }
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
