import type { HttpPort, HttpResponse } from '../ports/http';

/** What a fake route answers: a response, or an error to fail the request with. */
export type FakeAnswer = HttpResponse | Error;

export interface RoutedHttp extends HttpPort {
  /** Every address asked for, in order. */
  readonly requests: string[];
}

/** A response with a text body; the content type defaults to JSON without a charset. */
export function textResponse(
  status: number,
  body: string | Uint8Array,
  contentType = 'application/json',
): HttpResponse {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return { status, headers: { 'content-type': contentType }, body: bytes };
}

/** An HTTP port whose answers come from a function of the requested URL. */
export function createRoutedHttp(
  answer: (url: URL) => FakeAnswer | Promise<FakeAnswer>,
): RoutedHttp {
  const requests: string[] = [];
  return {
    requests,
    get: async (url) => {
      requests.push(url);
      const result = await answer(new URL(url));
      if (result instanceof Error) throw result;
      return result;
    },
  };
}
