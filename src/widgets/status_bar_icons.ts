// The status bar's icons over the page on top: light ones over a dark or blue
// top of the page, dark ones over a light one. Two native calls on the phone,
// so they are made when the page comes and when its look changes, not at
// every frame.
import { useEffect, useRef } from 'react';
import { platform } from '../platform';

function setIcons(light: boolean): void {
  platform()
    .statusBar.setTransparent(light)
    .catch(() => {});
}

/**
 * Sets the icons light or dark for the page while it is shown; with
 * `whenGone`, sets them as it answers once the page goes, for the page below.
 */
export function useStatusBarIcons(light: boolean, whenGone?: () => boolean): void {
  useEffect(() => setIcons(light), [light]);
  const gone = useRef(whenGone);
  gone.current = whenGone;
  useEffect(
    () => () => {
      const below = gone.current;
      if (below !== undefined) setIcons(below());
    },
    [],
  );
}
