import { expect, vi } from 'vitest';
import { HttpTimeoutError } from '../ports/http';
import { defaultTimeLimitMs } from '../time_limit';

/**
 * Under fake timers: the request is still open a moment before its time limit
 * (the adapters' total one unless told otherwise), and has failed with
 * `HttpTimeoutError` when the limit is reached.
 */
export async function expectEndAtTimeLimit(
  request: Promise<unknown>,
  limitMs: number = defaultTimeLimitMs,
): Promise<void> {
  let outcome: unknown;
  request.then(
    () => (outcome = 'answered'),
    (error: unknown) => (outcome = error),
  );
  await vi.advanceTimersByTimeAsync(limitMs - 1);
  expect(outcome).toBeUndefined();
  await vi.advanceTimersByTimeAsync(1);
  expect(outcome).toBeInstanceOf(HttpTimeoutError);
}
