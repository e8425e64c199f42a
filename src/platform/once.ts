/**
 * The value of `make`, made at the first call; every later call gets the same
 * value. For a load, that is one promise however many ask for it.
 */
export function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}
