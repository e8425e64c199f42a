// The app draws every surface itself and the map zooms on its own, so a pinch
// never zooms the page: in a browser such a zoom stays, even across a reload,
// and leaves the controls out of reach. A pinch on a touch screen is refused by
// the page's touch-action (src/page_zoom.css); one on a touchpad reaches the
// page as a wheel event with the control key held, whose default, the zoom, is
// refused here, after the map has taken it as its own zoom. Zooming from the
// keyboard stays as the browser offers it.

/** Refuses the page zoom of every pinch over the page; call once, at the start. */
export function keepPageUnzoomed(target: Document = document): void {
  target.addEventListener(
    'wheel',
    (event) => {
      if (event.ctrlKey) event.preventDefault();
    },
    { passive: false },
  );
  // Safari's own pinch events.
  target.addEventListener('gesturestart', (event) => event.preventDefault());
}
