// Parts of the pages that are not on the first screen (the day schedule, the
// search bar, the information panel, the dialogs, the settings page) are loaded
// after it, so that a start downloads and runs only what it shows first. Each
// part's code is asked for once: by the first view of it that is wanted on
// screen, or by `loadLaterParts` once the first screen is up. Until its code
// has come a part draws nothing. Code that cannot be fetched (the network gone
// after the first screen) leaves the part drawing nothing, and the rest of the
// app as it was; it is asked for again when a view of the part is next drawn
// wanted.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { onceLoaded } from '../platform/once';

/** A part's view once its code has come; boxed, as React would call a bare function held in state. */
type Loaded<P> = { view: ComponentType<P> };

/** The props of a later part: its view's, and whether it is wanted on screen now (by default it is). */
export type LaterProps<P> = P & { wanted?: boolean };

/** Every part made by `later`, so that `loadLaterParts` can ask for them all. */
const parts: (() => Promise<unknown>)[] = [];

/**
 * A view whose module `load` imports, `viewOf` picking it out. Once the code has come it shows as that view
 * with the same props, wanted or not; before, a view that is not wanted asks
 * for nothing and draws nothing. A load that fails is forgotten, so that the
 * next drawing of a view that is wanted asks again.
 */
export function later<M, P extends object>(
  load: () => Promise<M>,
  viewOf: (code: M) => ComponentType<P>,
): (props: LaterProps<P>) => ReactNode {
  let loaded: Loaded<P> | undefined;
  const waiting = new Set<(came: Loaded<P>) => void>();
  const fetched = onceLoaded(load);
  const code = () =>
    fetched().then(
      (module) => {
        if (loaded !== undefined) return;
        const came = (loaded = { view: viewOf(module) });
        for (const show of [...waiting]) show(came);
      },
      () => {},
    );
  parts.push(code);

  return function Later({ wanted = true, ...props }: LaterProps<P>) {
    const [shown, setShown] = useState(loaded);
    useEffect(() => {
      if (shown !== undefined) return undefined;
      waiting.add(setShown);
      if (loaded !== undefined) setShown(loaded);
      return () => void waiting.delete(setShown);
    }, [shown]);
    // Each drawing that wants the part asks for its code until it has come (one load at a time).
    useEffect(() => {
      if (shown === undefined && wanted) void code();
    });
    if (shown === undefined) return null;
    const View = shown.view;
    return <View {...(props as P)} />;
  };
}

let firstScreenIsUp: () => void = () => {};
const firstScreenUp = new Promise<void>((up) => (firstScreenIsUp = up));

/** Resolves once the first screen is up: when the later parts are first asked for. */
export function whenFirstScreenUp(): Promise<void> {
  return firstScreenUp;
}

/**
 * Asks for the code of every part made so far, once the first screen is up;
 * resolves once all of it has come or failed, never rejecting.
 */
export async function loadLaterParts(): Promise<void> {
  firstScreenIsUp();
  await Promise.all(parts.map((code) => code()));
}
