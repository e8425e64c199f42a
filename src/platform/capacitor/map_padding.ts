// The phone draws the page edge to edge, and the native map with it: without
// padding its logo and the buttons the SDK draws itself (the my-location button)
// sit under the status bar and the navigation bar. Capacitor's SystemBars hands
// the page the bars' sizes as --safe-area-inset-* on the root element, in CSS
// pixels, and sets them anew whenever the bars change, as at a turn of the
// screen (SystemBars.java, injectSafeAreaCSS; 0 where it keeps the web view clear
// of the bars itself). The plugin hands the padding on to GoogleMap.setPadding as
// whole device pixels, unscaled (GoogleMapPadding.kt reads each side with
// getInt; CapacitorGoogleMap.kt setPadding), unlike the view's rectangle, which
// it scales by the screen's density (getScaledPixels).
import type { MapConfiguration } from '../ports/map';

export type MapPadding = MapConfiguration['padding'];

/** The system bar's inset at one edge, in CSS pixels; 0 until SystemBars has reported it. */
function systemBarInset(edge: keyof MapPadding): number {
  const root = getComputedStyle(document.documentElement);
  const inset = parseFloat(root.getPropertyValue(`--safe-area-inset-${edge}`));
  return Number.isFinite(inset) ? inset : 0;
}

/** `padding` (CSS pixels) widened by the system bars' insets, in the device pixels the plugin takes. */
function paddingClearOfSystemBars(padding: MapPadding): MapPadding {
  const ratio = window.devicePixelRatio || 1;
  const side = (edge: keyof MapPadding) =>
    Math.round((padding[edge] + systemBarInset(edge)) * ratio);
  return { top: side('top'), right: side('right'), bottom: side('bottom'), left: side('left') };
}

/**
 * Hands `apply` the padding clear of the system bars now and again whenever the
 * bars' insets change, until the returned function is called.
 */
export function followSystemBars(
  padding: MapPadding,
  apply: (padding: MapPadding) => void,
): () => void {
  let applied = '';
  const check = () => {
    const now = paddingClearOfSystemBars(padding);
    const text = JSON.stringify(now);
    if (text === applied) return;
    applied = text;
    apply(now);
  };
  // SystemBars writes the insets into the root element's style attribute.
  const observer = new MutationObserver(check);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['style'] });
  check();
  return () => observer.disconnect();
}
