// Parts of the pages that are not on the first screen (the day schedule, the
// search bar, the information panel, the dialogs, the settings page) are loaded
// after it, so that a start downloads and runs only what it shows first. Each
// part's code is asked for once: by the first view of it that is wanted on
// screen, or by `loadLaterParts` once the first screen is up. Until its code
// has come a part draws nothing; a part whose code cannot be loaded throws
// while drawing, so that the crash boundary shows it.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

type Loaded<P> = { ok: true; view: ComponentType<P> } | { ok: false; error: unknown };

/** The props of a later part: its view's, and whether it is wanted on screen now (by default it is). */
export type LaterProps<P> = P & { wanted?: boolean };

/** Every part made by `later`, so that `loadLaterParts` can ask for them all. */
const parts: (() => Promise<unknown>)[] = [];

/**
 * A view whose code `load` gives. Once the code has come it shows as that view
 * with the same props, wanted or not; before, a view that is not wanted asks
 * for nothing and draws nothing.
 */
export function later<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: LaterProps<P>) => ReactNode {
  let loaded: Loaded<P> | undefined;
  let loading: Promise<void> | undefined;
  const waiting = new Set<(came: Loaded<P>) => void>();
  const code = () =>
    (loading ??= load()
      .then(
        (view) => void (loaded = { ok: true, view }),
        (error: unknown) => void (loaded = { ok: false, error }),
      )
      .then(() => {
        for (const show of [...waiting]) show(loaded!);
      }));
  parts.push(code);

  return function Later({ wanted = true, ...props }: LaterProps<P>) {
    const [shown, setShown] = useState(loaded);
    useEffect(() => {
      if (shown !== undefined) return undefined;
      waiting.add(setShown);
      if (loaded !== undefined) setShown(loaded);
      else if (wanted) void code();
      return () => void waiting.delete(setShown);
    }, [shown, wanted]);
    if (shown === undefined) return null;
    if (!shown.ok) throw shown.error;
    const View = shown.view;
    return <View {...(props as P)} />;
  };
}

/** Asks for the code of every part made so far; resolves once all of it has come or failed. */
export async function loadLaterParts(): Promise<void> {
  await Promise.all(parts.map((code) => code()));
}
