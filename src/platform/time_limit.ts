// Time limits: an HTTP request ends by the adapters' total limit whatever the
// server sends, and however slowly, or by a shorter limit of a service's own;
// a platform step that may wait on the network (a cloud call at start-up)
// ends by its own.
import { HttpTimeoutError, type HttpPort, type HttpResponse } from './ports/http';

/** How long a request may take from its start to the last byte of its answer. */
export const defaultTimeLimitMs = 30_000;

/** A step that had not answered when its time limit was reached. */
export class StepTimeoutError extends Error {
  override readonly name = 'StepTimeoutError';

  constructor() {
    super('the step did not answer in time');
  }
}

/** The work's result, or `expired()`'s failure once `limitMs` has passed; the signal then aborts. */
async function raced<T>(
  limitMs: number,
  work: (signal: AbortSignal) => Promise<T>,
  expired: () => Error,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const error = expired();
      controller.abort(error);
      reject(error);
    }, limitMs);
  });
  try {
    return await Promise.race([work(controller.signal), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Runs the work with a signal that aborts when the limit is reached; the
 * result then fails with `HttpTimeoutError`, even if the work itself goes on.
 */
export function withinTimeLimit<T>(
  limitMs: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  return raced(limitMs, work, () => new HttpTimeoutError());
}

/**
 * The step's answer, or a `StepTimeoutError` once `limitMs` has passed without
 * one; the step itself cannot be stopped and is left to end when it will.
 */
export function stepWithinTimeLimit<T>(limitMs: number, step: () => Promise<T>): Promise<T> {
  return raced(limitMs, step, () => new StepTimeoutError());
}

/**
 * A GET through `http` that fails with `HttpTimeoutError` once `limitMs` has
 * passed, for a service that may not wait as long as the adapter would; the
 * adapter is asked to stop the request then.
 */
export function getWithin(http: HttpPort, url: string, limitMs: number): Promise<HttpResponse> {
  return withinTimeLimit(limitMs, (signal) => http.get(url, signal));
}
