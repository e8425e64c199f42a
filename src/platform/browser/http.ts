// HTTP in a desktop browser: fetch, with the time limits of a mobile HTTP
// client, so a request that hangs becomes a failure instead of a wait forever.
import type { HttpPort, HttpResponse } from '../ports/http';

/** Time allowed for the answer to start, and then between two pieces of its body. */
export const defaultTimeoutMs = 15_000;

async function readBody(response: Response, idle: () => void): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (reader === undefined) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    idle();
    chunks.push(value);
    length += value.length;
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}

export function createBrowserHttp(timeoutMs: number = defaultTimeoutMs): HttpPort {
  return {
    async get(url: string): Promise<HttpResponse> {
      const controller = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const restartTimer = () => {
        clearTimeout(timer);
        timer = setTimeout(() => controller.abort(new Error('the request timed out')), timeoutMs);
      };
      restartTimer();
      try {
        const response = await fetch(url, { signal: controller.signal });
        restartTimer();
        const body = await readBody(response, restartTimer);
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        return { status: response.status, headers, body };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
