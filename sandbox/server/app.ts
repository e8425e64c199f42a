// The sandbox campus: every web service the app talks to, played on localhost
// with data generated around the current day.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { requestUrl, send, type SandboxRoute } from './router.ts';
import { portalRoutes } from './portal.ts';
import { baseMapRoutes } from '../data/basemap.ts';
import { roomRoutes } from './rooms.ts';
import { placesRoutes } from './places.ts';
import { calendarRoutes } from '../data/calendars.ts';
import { directionsRoutes } from './directions.ts';
import { donationRoutes } from './donation.ts';

export interface SandboxOptions {
  /** The day the data is generated around; defaults to the current day. */
  today?: () => Date;
}

const routes: SandboxRoute[] = [
  portalRoutes,
  baseMapRoutes,
  roomRoutes,
  placesRoutes,
  calendarRoutes,
  directionsRoutes,
  donationRoutes,
];

/** The host and port the client asked for; over HTTP/2 it comes as ":authority", not "host". */
function requestedHost(req: IncomingMessage): string {
  const authority = req.headers[':authority'];
  if (typeof authority === 'string' && authority !== '') return authority;
  return req.headers.host ?? 'localhost';
}

export type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

export function createSandboxApp(options: SandboxOptions = {}): Middleware {
  const today = options.today ?? (() => new Date());
  return (req, res, next) => {
    const host = requestedHost(req);
    const url = requestUrl(host, req.url);
    // Nothing past this point, the dev server's own handlers included, sees a malformed host.
    if (url === undefined) return void send(res, 400, 'text/plain; charset=utf-8', 'Bad Request');
    const request = { req, res, url, host, today: today() };
    void (async () => {
      for (const route of routes) {
        if (await route(request)) return;
      }
      next();
    })().catch(() => {
      // The error's text stays on this machine: it may name its paths.
      if (res.headersSent) res.end();
      else send(res, 500, 'text/plain; charset=utf-8', 'Internal Server Error');
    });
  };
}
