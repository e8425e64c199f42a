/**
 * A port whose adapter has not been built for this platform yet: every call
 * rejects, so callers take their usual failure path.
 */
export function unavailable<T extends object>(service: string): T {
  return new Proxy({} as T, {
    get: (_target, member) => () =>
      Promise.reject(new Error(`${service} is not available here (${String(member)})`)),
  });
}
