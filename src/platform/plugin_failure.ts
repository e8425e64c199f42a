// On the phone every plugin call is answered through Capacitor's bridge, which
// rejects a failed call with Capacitor's exception class, the one on
// window.Capacitor.Exception (native-bridge.js returnResult; @capacitor/core sets
// the class). The app waits for its own calls and handles their failures, so
// such a failure that reaches the page unhandled comes from a call a plugin
// made itself without waiting for it: the maps plugin moves its native view on
// every resize and turn of the screen that way (map.js, initScrolling and the
// ResizeObserver of create), and the native side refuses while the map is being
// made or has gone. Read from the page's global, so a browser start needs no
// Capacitor code for it.

/** Whether the reason of an unhandled rejection is a failed plugin call. */
export function isPluginCallFailure(reason: unknown): boolean {
  const exception = (globalThis as { Capacitor?: { Exception?: unknown } }).Capacitor?.Exception;
  return typeof exception === 'function' && reason instanceof exception;
}
