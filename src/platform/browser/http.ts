// HTTP in a desktop browser: fetch under one total time limit, so a request
// that hangs, or whose answer only trickles in, becomes a failure instead of a
// wait forever.
import type { HttpPort, HttpResponse } from '../ports/http';
import { defaultTimeLimitMs, withinTimeLimit } from '../time_limit';

export function createBrowserHttp(timeLimitMs: number = defaultTimeLimitMs): HttpPort {
  return {
    get: (url: string, stop?: AbortSignal): Promise<HttpResponse> =>
      withinTimeLimit(timeLimitMs, async (limit) => {
        const signal = stop === undefined ? limit : AbortSignal.any([limit, stop]);
        const response = await fetch(url, { signal });
        const body = new Uint8Array(await response.arrayBuffer());
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        return { status: response.status, headers, body };
      }),
  };
}
