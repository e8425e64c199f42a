import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectEndAtTimeLimit } from '../testing/time_limit_check';
import { defaultTimeLimitMs } from '../time_limit';
import { createBrowserHttp } from './http';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A fetch whose answer starts after `startMs` and whose body then comes one
 * piece every `gapMs`: the given pieces, or an endless trickle of bytes. The
 * fake gives up when the request is aborted, as fetch does.
 */
function slowFetch(
  options: { startMs?: number; gapMs?: number; pieces?: string[]; init?: ResponseInit } = {},
) {
  const { startMs = 0, gapMs = 0, pieces, init = {} } = options;
  return vi.fn(async (_url: string, request: RequestInit) => {
    await sleep(startMs);
    // An abort during the wait for the answer rejects the fetch itself; a later one is met in
    // `pull`.
    request.signal?.throwIfAborted();
    const stream = new ReadableStream<Uint8Array>({
      async pull(controller) {
        await sleep(gapMs);
        // Erroring the stream with the signal's reason makes the reader of the body fail with that
        // same error.
        if (request.signal?.aborted) return controller.error(request.signal.reason);
        // `shift` empties the caller's array, so one fake serves its pieces to one request only;
        // once they run out the stream closes. Without pieces it never closes.
        const piece = pieces === undefined ? 'x' : pieces.shift();
        if (piece === undefined) return controller.close();
        controller.enqueue(new TextEncoder().encode(piece));
      },
    });
    return new Response(stream, init);
  });
}

describe('createBrowserHttp', () => {
  it('gives the status, lower-case headers and the whole body as bytes', async () => {
    const fetch = slowFetch({
      pieces: ['Kår', 'salen'],
      init: { status: 404, headers: { 'Content-Type': 'application/json; charset=utf-8' } },
    });
    vi.stubGlobal('fetch', fetch);
    // Not awaited yet: the clock stands still until the next line moves it, so awaiting here would
    // hang.
    const pending = createBrowserHttp().get('https://example.test/api?room_id=K');
    await vi.runAllTimersAsync();
    const response = await pending;
    expect(response.status).toBe(404);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(new TextDecoder().decode(response.body)).toBe('Kårsalen');
    expect(fetch.mock.calls[0]?.[0]).toBe('https://example.test/api?room_id=K');
  });

  it('takes a slow answer that is whole within the limit', async () => {
    // The answer starts at 20,000 ms, the pieces come at 22,000 and 24,000, and the stream closes
    // at 26,000, which has to lie below the limit.
    vi.stubGlobal('fetch', slowFetch({ startMs: 20_000, gapMs: 2_000, pieces: ['BEGIN', 'END'] }));
    const pending = createBrowserHttp().get('https://example.test/');
    await vi.advanceTimersByTimeAsync(defaultTimeLimitMs - 1);
    expect(new TextDecoder().decode((await pending).body)).toBe('BEGINEND');
  });

  it.each([
    ['whose answer never starts', { startMs: Number.MAX_SAFE_INTEGER }],
    ['whose body stops arriving', { gapMs: Number.MAX_SAFE_INTEGER }],
    ['whose body trickles in a byte every few seconds', { gapMs: 3_000 }],
  ])('fails a request %s at the total limit', async (_case, timing) => {
    // None of these timings gives pieces, so the body has no end of its own and only the limit can
    // finish the request.
    vi.stubGlobal('fetch', slowFetch(timing));
    await expectEndAtTimeLimit(createBrowserHttp().get('https://example.test/'));
  });

  it('aborts the fetch when the limit is reached', async () => {
    const fetch = slowFetch({ gapMs: 3_000 });
    vi.stubGlobal('fetch', fetch);
    void createBrowserHttp(1_000)
      .get('https://example.test/')
      .catch(() => {});
    // The limit falls before the first piece, due at 3,000 ms, so the abort comes in the middle of
    // a wait.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(fetch.mock.calls[0]?.[1].signal?.aborted).toBe(true);
  });

  it("aborts the fetch when the caller's signal aborts, before the limit", async () => {
    const fetch = slowFetch({ gapMs: 3_000 });
    vi.stubGlobal('fetch', fetch);
    const stop = new AbortController();
    const pending = createBrowserHttp().get('https://example.test/', stop.signal);
    // Attached before the abort, so that the rejection already has a handler when it comes.
    const failed = expect(pending).rejects.toThrow('no longer wanted');
    // Runs the zero-delay start of the answer, so the abort below meets a request that is reading
    // its body.
    await vi.advanceTimersByTimeAsync(0);
    stop.abort(new Error('no longer wanted'));
    expect(fetch.mock.calls[0]?.[1].signal?.aborted).toBe(true);
    // The fake looks at the signal again only when its 3,000 ms sleep is over.
    await vi.advanceTimersByTimeAsync(3_000);
    await failed;
  });
});
