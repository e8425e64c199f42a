import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserHttp } from './http';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A fetch that answers with a body streamed in the given pieces, the last one possibly never. */
function streamingFetch(pieces: (string | 'hang')[], init: ResponseInit = {}) {
  return vi.fn((_url: string, options: RequestInit) => {
    const stream = new ReadableStream<Uint8Array>({
      async pull(controller) {
        const piece = pieces.shift();
        if (piece === undefined) return controller.close();
        if (piece === 'hang') {
          await new Promise((_resolve, reject) =>
            options.signal?.addEventListener('abort', () => reject(options.signal?.reason)),
          );
        }
        controller.enqueue(new TextEncoder().encode(piece));
      },
    });
    return Promise.resolve(new Response(stream, init));
  });
}

describe('createBrowserHttp', () => {
  it('gives the status, lower-case headers and the whole body as bytes', async () => {
    const fetch = streamingFetch(['Kår', 'salen'], {
      status: 404,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
    vi.stubGlobal('fetch', fetch);
    const response = await createBrowserHttp().get('https://example.test/api?room_id=K');
    expect(response.status).toBe(404);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(new TextDecoder().decode(response.body)).toBe('Kårsalen');
    expect(fetch.mock.calls[0]?.[0]).toBe('https://example.test/api?room_id=K');
  });

  it('fails a request whose answer never starts', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, options: RequestInit) =>
          new Promise((_resolve, reject) =>
            options.signal?.addEventListener('abort', () => reject(options.signal?.reason)),
          ),
      ),
    );
    const pending = createBrowserHttp().get('https://example.test/');
    const outcome = expect(pending).rejects.toThrow('timed out');
    await vi.advanceTimersByTimeAsync(15_000);
    await outcome;
  });

  it('fails a body that stops arriving', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', streamingFetch(['BEGIN', 'hang']));
    const pending = createBrowserHttp(1_000).get('https://example.test/');
    const outcome = expect(pending).rejects.toThrow('timed out');
    await vi.advanceTimersByTimeAsync(1_000);
    await outcome;
  });
});
