// How far the system bars reach over the page. With Capacitor 8 the phone draws
// the page edge to edge (viewport-fit=cover): under the status bar at the top and
// the navigation bar at the bottom. Capacitor's SystemBars hands the page the bars'
// sizes as --safe-area-inset-* on the root element, 0 where it keeps the web view
// clear of the bars itself (SystemBars.java, injectSafeAreaCSS). Until it has, and
// in a browser, env(safe-area-inset-*) stands in, which is 0 on a desktop.

export type Edge = 'top' | 'right' | 'bottom' | 'left';

/** The inset of one edge, as a CSS length. */
export function safeAreaInset(edge: Edge): string {
  return `var(--safe-area-inset-${edge}, env(safe-area-inset-${edge}, 0px))`;
}

/** `length` plus the inset of `edge`, as a CSS length. */
export function withInset(length: number | string, edge: Edge): string {
  const base = typeof length === 'number' ? `${length}px` : length;
  return `calc(${base} + ${safeAreaInset(edge)})`;
}
