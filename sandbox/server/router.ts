import type { IncomingMessage, ServerResponse } from 'node:http';

/** Everything a sandbox route needs to answer one request. */
export interface SandboxRequest {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** The host the client used, as the portal shows it in links. */
  host: string;
  /** The day the sandbox data is generated around. */
  today: Date;
}

/** A route answers the request and yields true, or yields false to pass it on. */
export type SandboxRoute = (request: SandboxRequest) => boolean | Promise<boolean>;

export function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Uint8Array,
): true {
  res.statusCode = status;
  res.setHeader('Content-Type', contentType);
  res.setHeader('Cache-Control', 'no-store');
  res.end(body);
  return true;
}

/**
 * The address a request asked for, on the host the client named; undefined
 * when the Host header is not a host with an optional port, or the target
 * cannot be read as an address.
 */
export function requestUrl(host: string, target: string | undefined): URL | undefined {
  try {
    if (new URL(`https://${host}`).host !== host.toLowerCase()) return undefined;
    return new URL(target ?? '/', `https://${host}`);
  } catch {
    return undefined;
  }
}
