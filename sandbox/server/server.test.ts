// @vitest-environment node
// One request with a malformed Host header reaches neither a crash nor a stack
// trace: not on the standalone sandbox server, not under the dev server.
import type { AddressInfo } from 'node:net';
import { connect } from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer as createViteServer, type ViteDevServer } from 'vite';
import { sandboxPlugin } from './plugin.ts';
import { startSandboxServer } from './server.ts';

/** Sends one raw request with the given Host header; yields the status line and the body. */
function rawRequest(port: number, host: string, path = '/'): Promise<string> {
  // The request is written by hand because an ordinary HTTP client could refuse or rewrite a
  // malformed Host header before sending it.
  return new Promise((resolve, reject) => {
    // Certificate checking is off, so a self-signed one will do. `Connection: close` makes the
    // server end the socket, which is what settles the promise below.
    const socket = connect({ host: 'localhost', port, rejectUnauthorized: false }, () =>
      socket.write(`GET ${path} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`),
    );
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

const statusOf = (answer: string) => answer.split('\r\n', 1)[0];
/**
 * The first two cannot be parsed as a URL host: 99999 is above the highest port, 65535, and a
 * space is not allowed. The third parses, but its host comes out as `localhost`, which differs
 * from the header.
 */
const badHosts = ['localhost:99999', 'a b', 'localhost/evil'];

describe.each([
  [
    'the standalone sandbox server',
    async () => {
      // Port 0 lets the system pick a free port, so the real one is read back from the listening
      // server.
      const server = await startSandboxServer(0);
      const port = (server.address() as AddressInfo).port;
      return { port, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
    },
  ],
  [
    'the dev server with the sandbox mounted',
    async () => {
      const vite: ViteDevServer = await createViteServer({
        configFile: false,
        logLevel: 'silent',
        plugins: [sandboxPlugin()],
        server: { host: 'localhost', port: 0, hmr: false, ws: false },
      });
      await vite.listen();
      const port = (vite.httpServer?.address() as AddressInfo).port;
      return { port, close: () => vite.close() };
    },
  ],
])('%s', (_name, start) => {
  let server: { port: number; close(): Promise<void> };
  beforeAll(async () => {
    server = await start();
  }, 30_000);
  afterAll(() => server.close());

  it.each(badHosts)(
    'answers a Host of "%s" with 400 and nothing more, and goes on',
    async (host) => {
      const answer = await rawRequest(server.port, host, '/src/entry.ts');
      expect(statusOf(answer)).toBe('HTTP/1.1 400 Bad Request');
      // The body must show neither a file path nor a stack frame such as `at name (`.
      expect(answer).not.toMatch(/\/work\/|node_modules|at .*\(/);
      // A second request on a new connection, with a well-formed Host, shows that the same server
      // still answers.
      const next = await rawRequest(
        server.port,
        `localhost:${server.port}`,
        '/api/rooms?room_id=Q2',
      );
      expect(statusOf(next)).toBe('HTTP/1.1 200 OK');
    },
  );
});
