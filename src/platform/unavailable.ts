/**
 * A port whose adapter has not been built for this platform yet: every call
 * rejects, so callers take their usual failure path.
 */
export function unavailable<T extends object>(service: string): T {
  return new Proxy({} as T, {
    // No `then`: the port itself is not a promise, so awaiting it never hangs.
    get: (_target, member) =>
      member === 'then'
        ? undefined
        : () => Promise.reject(new Error(`${service} is not available here (${String(member)})`)),
  });
}
