import type { Unsubscribe } from './ports/cloud';

/**
 * Subscribes through a platform port that may be missing on this platform:
 * a subscription that cannot be made yields a no-op to unsubscribe with.
 */
export function subscribeSafely(subscribe: () => Unsubscribe): Unsubscribe {
  try {
    const unsubscribe: unknown = subscribe();
    if (typeof unsubscribe === 'function') return unsubscribe as Unsubscribe;
    // A missing port answers every call with a rejection; left alone it would go unhandled.
    if (unsubscribe instanceof Promise) unsubscribe.catch(() => {});
    return () => {};
  } catch {
    return () => {};
  }
}
