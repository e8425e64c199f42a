/** How long work put off to an idle moment waits at most. */
const idleTimeoutMs = 2_000;

/**
 * Resolves at the page's next idle moment, when the frames due have been drawn
 * and nothing else is waiting, or after `idleTimeoutMs` at the latest.
 */
export function whenIdle(): Promise<void> {
  return new Promise((idle) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => idle(), { timeout: idleTimeoutMs });
    } else {
      setTimeout(idle, 0);
    }
  });
}
