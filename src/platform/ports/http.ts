export interface HttpResponse {
  status: number;
  /** Response headers with lower-case names. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpPort {
  /**
   * Sends a GET without extra headers and waits for the whole response. It
   * ends within a total time limit, failing with `HttpTimeoutError` when the
   * answer has not arrived whole by then. A `signal` given asks for the
   * request to be stopped when it aborts; an adapter that cannot stop it
   * leaves the answer unread.
   */
  get(url: string, signal?: AbortSignal): Promise<HttpResponse>;
}

/** A request that did not end within its time limit. */
export class HttpTimeoutError extends Error {
  override readonly name = 'HttpTimeoutError';

  constructor() {
    super('the request timed out');
  }
}
