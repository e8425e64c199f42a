// HTTP on the phone: the native client of CapacitorHttp, handing the body
// across as base64 bytes. The plugin's own limits are per connection and per
// read, and it cannot be cancelled, so the answer is also raced against the
// total time limit.
import { CapacitorHttp, type HttpResponse as NativeResponse } from '@capacitor/core';
import type { HttpPort, HttpResponse } from '../ports/http';
import { defaultTimeLimitMs, withinTimeLimit } from '../time_limit';
import { base64ToBytes } from '../base64';

function lowerCaseHeaders(headers: Record<string, string>): Record<string, string> {
  const lower: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {}))
    lower[name.toLowerCase()] = String(value);
  return lower;
}

/**
 * The body bytes of a native answer. The plugin gives base64 for a successful
 * answer, but parses a JSON answer itself and gives plain text for an error
 * answer; those are encoded again as UTF-8, and the content type says so.
 */
function bytesOf(response: NativeResponse, headers: Record<string, string>): Uint8Array {
  const contentType = headers['content-type'] ?? '';
  const ok = response.status >= 200 && response.status <= 299;
  if (ok && !contentType.includes('application/json') && typeof response.data === 'string') {
    return base64ToBytes(response.data);
  }
  if (contentType !== '') {
    headers['content-type'] = `${contentType.replace(/;\s*charset\s*=[^;]*/i, '')}; charset=utf-8`;
  }
  const text = typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
  return new TextEncoder().encode(text ?? '');
}

export function createCapacitorHttp(timeLimitMs: number = defaultTimeLimitMs): HttpPort {
  return {
    get: (url: string): Promise<HttpResponse> =>
      withinTimeLimit(timeLimitMs, async () => {
        const response = await CapacitorHttp.get({
          url,
          connectTimeout: timeLimitMs,
          readTimeout: timeLimitMs,
          responseType: 'arraybuffer',
        });
        const headers = lowerCaseHeaders(response.headers);
        return { status: response.status, headers, body: bytesOf(response, headers) };
      }),
  };
}
