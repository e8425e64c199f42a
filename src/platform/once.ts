/**
 * The value of `make`, made at the first call; every later call gets the same
 * value. For a load, that is one promise however many ask for it.
 */
export function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

/**
 * The promise of `load`, asked for at the first call and shared by every call
 * while it runs and after it has come. A load that fails is forgotten: the
 * call that gets the failure is the last to, and the next call asks again. For
 * code fetched after the first screen, which the network may fail to bring.
 */
export function onceLoaded<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
