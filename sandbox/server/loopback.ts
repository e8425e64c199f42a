// The sandbox campus on a loopback port, for tests that reach it through the
// app's own services: every request of the returned HTTP port goes to it,
// whatever host the address names.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { HttpPort } from '../../src/platform/ports/http';
import { createLoopbackHttp } from '../../src/platform/testing/loopback_http';
import { createSandboxApp, type SandboxOptions } from './app.ts';

export interface LoopbackSandbox {
  http: HttpPort;
  close(): Promise<void>;
}

export async function startLoopbackSandbox(options: SandboxOptions = {}): Promise<LoopbackSandbox> {
  const app = createSandboxApp(options);
  const server = createServer((req, res) =>
    app(req, res, () => {
      res.statusCode = 404;
      res.end('not found');
    }),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    http: createLoopbackHttp((server.address() as AddressInfo).port),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
