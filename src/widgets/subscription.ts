import type { Unsubscribe } from '../platform/ports/cloud';

/**
 * Subscribes through a platform port that may be missing on this platform:
 * a subscription that cannot be made yields a no-op to unsubscribe with.
 */
export function subscribeSafely(subscribe: () => Unsubscribe): Unsubscribe {
  try {
    const unsubscribe: unknown = subscribe();
    return typeof unsubscribe === 'function' ? (unsubscribe as Unsubscribe) : () => {};
  } catch {
    return () => {};
  }
}
