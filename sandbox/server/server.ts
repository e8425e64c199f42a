// The sandbox campus on its own, without the app: `npm run sandbox [port]`.
import { createServer } from 'node:https';
import { createSandboxApp } from './app.ts';
import { loadOrCreateCertificate } from './cert.ts';
import { send } from './router.ts';

export async function startSandboxServer(port = 0) {
  const { key, cert } = await loadOrCreateCertificate();
  const app = createSandboxApp();
  const server = createServer({ key, cert }, (req, res) => {
    try {
      app(req, res, () => send(res, 404, 'text/plain; charset=utf-8', 'Not found'));
    } catch {
      // One bad request must not take the server down with it.
      if (!res.headersSent) send(res, 500, 'text/plain; charset=utf-8', 'Internal Server Error');
    }
  });
  await new Promise<void>((resolve) => server.listen(port, 'localhost', resolve));
  return server;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const server = await startSandboxServer(Number(process.argv[2] ?? 8443));
  const address = server.address();
  if (typeof address === 'object' && address !== null) {
    console.log(`Sandbox campus on https://localhost:${address.port}/`);
  }
}
