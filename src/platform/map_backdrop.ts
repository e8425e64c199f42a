// The phone's Google map is a native view behind the transparent web view: it
// is seen only where every layer of the page above its element lets it through.
// Those layers take their background from here; while a native map is shown
// they are transparent, otherwise they keep their colours.

const property = '--tavrimo-map-backdrop';
let shownMaps = 0;

/** The background of a layer above the map: `color`, or transparent while a native map is shown. */
export function aboveMapBackground(color: string): string {
  return `var(${property}, ${color})`;
}

/** Marks one native map as shown behind the page; the returned function ends that, once. */
export function showNativeMapBehindPage(): () => void {
  const root = document.documentElement;
  shownMaps += 1;
  root.style.setProperty(property, 'transparent');
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    shownMaps -= 1;
    if (shownMaps === 0) root.style.removeProperty(property);
  };
}
