/**
 * Runs a handler of the map page: any failure ends it silently, and whatever
 * it had already applied stays applied. `onFailure` runs after a failure, for
 * handlers with a defined fallback; a failure in it is swallowed too.
 */
export async function guard(work: () => unknown, onFailure?: () => void): Promise<void> {
  try {
    await work();
  } catch {
    try {
      onFailure?.();
    } catch {
      // the fallback failed too: nothing more to do
    }
  }
}
