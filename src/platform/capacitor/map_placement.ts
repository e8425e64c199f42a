// The phone's native map is placed over its element once, when it is created,
// and the plugin moves it only when the page scrolls or the element changes
// size. The page also moves the element by other means (the home page slides
// the map page aside for the settings page), so the view checks the element's
// rectangle at every frame and tells the plugin whenever it has changed.

/** What the plugin offers to move its native view over the element's current rectangle. */
export interface PlacedMap {
  handleScrollEvent(): void;
}

/** Keeps the native map over the element until the returned function is called. */
export function followElement(element: HTMLElement, map: PlacedMap): () => void {
  let placed = '';
  let frame = requestAnimationFrame(function check() {
    const { x, y, width, height } = element.getBoundingClientRect();
    const now = `${x} ${y} ${width} ${height}`;
    if (now !== placed) {
      placed = now;
      map.handleScrollEvent();
    }
    frame = requestAnimationFrame(check);
  });
  return () => cancelAnimationFrame(frame);
}
