// The HTTP adapters' total time limit: whatever the server sends, and however
// slowly, a request ends by then; and shorter limits of a service's own.
import { HttpTimeoutError, type HttpPort, type HttpResponse } from './ports/http';

/** How long a request may take from its start to the last byte of its answer. */
export const defaultTimeLimitMs = 30_000;

/**
 * Runs the work with a signal that aborts when the limit is reached; the
 * result then fails with `HttpTimeoutError`, even if the work itself goes on.
 */
export async function withinTimeLimit<T>(
  limitMs: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const error = new HttpTimeoutError();
      controller.abort(error);
      reject(error);
    }, limitMs);
  });
  try {
    return await Promise.race([work(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A GET through `http` that fails with `HttpTimeoutError` once `limitMs` has
 * passed, for a service that may not wait as long as the adapter would; the
 * adapter is asked to stop the request then.
 */
export function getWithin(http: HttpPort, url: string, limitMs: number): Promise<HttpResponse> {
  return withinTimeLimit(limitMs, (signal) => http.get(url, signal));
}
