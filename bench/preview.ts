// The production build served by `vite preview`, the sandbox campus mounted as
// in the dev server (sandbox/server/plugin.ts), for the benchmarks that drive the app
// in Chromium; or the dev server in its simulated-phone mode, which no build
// has. Beside the app it serves the floor page (an empty page that asks the
// server what the app asks, one request after the other) and can make the
// campus's network answers (calendars, room data, floor plans) come late, as a
// phone's network does. The cloud's stand-ins run in the page; their delay is
// a setting of the page (src/platform/campus_standins/cloud.ts).
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Connect } from 'vite';
import { build, createServer, preview, type Plugin } from 'vite';
import { simulatedPhoneMode } from '../sandbox/phone/vite_plugin.ts';
import { floorPlanPrefix } from '../sandbox/server/places.ts';
import { roomDataPath } from '../sandbox/server/rooms.ts';
import { studentByPath } from '../sandbox/data/students.ts';

export interface BenchServer {
  /** "https://localhost:<port>". */
  origin: string;
  /** Where the build was written. */
  outDir: string;
  /** From now on each answer of the campus's services waits this long before the sandbox gives it. */
  setNetworkDelay(ms: number): void;
  close(): Promise<void>;
}

export const floorPagePath = '/bench/floor.html';

/**
 * The floor page that asks for `urls` in order, one after the other, each body
 * read whole; visits with another `visit` are other documents.
 */
export function floorPageUrl(urls: readonly string[], visit = 'floor'): string {
  return `${floorPagePath}?${visit}#${encodeURIComponent(JSON.stringify(urls))}`;
}

// Notes in window.__floorStart when the first request is sent, in
// window.__floorMarks when each answer has been read and in window.__floorDone
// when the last has, in ms from the navigation.
const floorPage = `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8" /><title>floor</title></head>
  <body>
    <script type="module">
      const urls = JSON.parse(decodeURIComponent(location.hash.slice(1)));
      window.__floorStart = performance.now();
      window.__floorMarks = [];
      for (const url of urls) {
        await (await fetch(url)).arrayBuffer();
        window.__floorMarks.push(performance.now());
      }
      window.__floorDone = performance.now();
    </script>
  </body>
</html>
`;

/** What a phone's network makes late: the services the app asks, not its own files. */
function isCampusService(path: string): boolean {
  return (
    path === roomDataPath || path.startsWith(floorPlanPrefix) || studentByPath(path) !== undefined
  );
}

function benchRoutes(networkDelay: () => number): Plugin {
  const routes: Connect.NextHandleFunction = (req, res, next) => {
    const path = new URL(req.url ?? '/', 'https://localhost').pathname;
    if (path === floorPagePath) {
      res.setHeader('Content-Type', 'text/html; charset=utf-8');
      res.setHeader('Cache-Control', 'no-store');
      res.end(floorPage);
    } else if (isCampusService(path) && networkDelay() > 0) {
      setTimeout(next, networkDelay());
    } else {
      next();
    }
  };
  return {
    name: 'tavrimo-bench',
    enforce: 'pre',
    configureServer: (server) => void server.middlewares.use(routes),
    configurePreviewServer: (server) => void server.middlewares.use(routes),
  };
}

/** How late the campus's answers come, as the server's `setNetworkDelay` sets it. */
interface Delay {
  ms: number;
}

function benchServer(port: number, outDir: string, delay: Delay, close: () => Promise<void>) {
  const server: BenchServer = {
    origin: `https://localhost:${port}`,
    outDir,
    setNetworkDelay: (ms) => {
      delay.ms = ms;
    },
    close,
  };
  return server;
}

/**
 * Builds the app of the source tree at `root` (this one unless told
 * otherwise) into a temporary folder and serves it on a free loopback port.
 */
export async function startBenchServer(root = process.cwd()): Promise<BenchServer> {
  const outDir = await mkdtemp(join(tmpdir(), 'tavrimo-bench-'));
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const delay: Delay = { ms: 0 };
  const server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: 'localhost', port: 0, strictPort: true },
    plugins: [benchRoutes(() => delay.ms)],
  });
  const { port } = server.httpServer.address() as AddressInfo;
  return benchServer(port, outDir, delay, async () => {
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  });
}

/**
 * The dev server of the source tree at `root` in its simulated-phone mode
 * (sandbox/phone/), on a free loopback port; it writes no build (`outDir` is
 * empty).
 */
export async function startPhoneServer(root = process.cwd()): Promise<BenchServer> {
  const delay: Delay = { ms: 0 };
  const server = await createServer({
    root,
    mode: simulatedPhoneMode,
    logLevel: 'warn',
    server: { host: 'localhost', port: 0, strictPort: true },
    plugins: [benchRoutes(() => delay.ms)],
  });
  await server.listen();
  const { port } = server.httpServer!.address() as AddressInfo;
  return benchServer(port, '', delay, () => server.close());
}
