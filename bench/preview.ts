// The production build served by `vite preview`, the sandbox campus mounted as
// in the dev server (sandbox/server/plugin.ts), for the benchmarks that drive the app
// in Chromium; or the same build as the simulated phone runs it, its native
// side built apart and put into the served page. Beside the app it serves the floor page (an empty page that asks the
// server what the app asks, one request after the other) and can make the
// campus's network answers (calendars, room data, floor plans) come late, as a
// phone's network does. The cloud's stand-ins run in the page; their delay is
// a setting of the page (src/platform/campus_standins/cloud.ts).
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Connect } from 'vite';
import { build, preview, type Plugin } from 'vite';
import { nativeBridgeFile, simulatedPhoneMode } from '../sandbox/phone/vite_plugin.ts';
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

/** Where the phone's native side is served beside the build. */
const phoneSidePath = '/phone-side/';

/**
 * The built page as the Android shell hands it to the web view: the phone's
 * native side first, then Capacitor's bridge over it, then the app's own
 * scripts, each module script running to its end in the order they stand.
 */
export function withPhoneSide(html: string): string {
  const head = /<head>/i;
  if (!head.test(html)) throw new Error('index.html has no <head> for the phone side');
  const scripts = ['boot.js', 'native-bridge.js']
    .map((name) => `<script type="module" src="${phoneSidePath}${name}"></script>`)
    .join('\n    ');
  return html.replace(head, (tag) => `${tag}\n    ${scripts}`);
}

/**
 * Builds the phone's native side (sandbox/phone/boot.ts, on its own, with
 * nothing of the app's build settings) and puts Capacitor's bridge script of
 * the Android shell beside it, into `folder`.
 */
async function buildPhoneSide(root: string, folder: string): Promise<void> {
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir: folder,
      emptyOutDir: true,
      modulePreload: false,
      rollupOptions: {
        input: join(root, 'sandbox/phone/boot.ts'),
        output: { entryFileNames: 'boot.js', chunkFileNames: '[name]-[hash].js' },
      },
    },
  });
  const bridge = join(root, 'node_modules', nativeBridgeFile);
  await cp(bridge, join(folder, 'native-bridge.js'));
}

/**
 * The simulated phone (sandbox/phone/) over the app's production build of the
 * source tree at `root`, as the phone's APK holds it: the build of the
 * simulated-phone mode, its page given the phone's native side, served as
 * `startBenchServer` serves the browser's build. The build itself holds
 * nothing of the phone: its side is built apart and served beside it.
 */
export async function startPhoneServer(root = process.cwd()): Promise<BenchServer> {
  const outDir = await mkdtemp(join(tmpdir(), 'tavrimo-bench-phone-'));
  await build({
    root,
    mode: simulatedPhoneMode,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  const page = join(outDir, 'index.html');
  await writeFile(page, withPhoneSide(await readFile(page, 'utf8')));
  await buildPhoneSide(root, join(outDir, phoneSidePath));
  const delay: Delay = { ms: 0 };
  const server = await preview({
    root,
    mode: simulatedPhoneMode,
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
