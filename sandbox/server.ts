// The sandbox campus on its own, without the app: `npm run sandbox [port]`.
import { createServer } from 'node:https';
import { createSandboxApp } from './app.ts';
import { loadOrCreateCertificate } from './cert.ts';

/**
 * With port 0 the system picks a free port, which the caller reads from `address()`.
 */
export async function startSandboxServer(port = 0) {
  const { key, cert } = await loadOrCreateCertificate();
  const app = createSandboxApp();
  const server = createServer({ key, cert }, (req, res) =>
    app(req, res, () => {
      // Reached when no route has taken the request.
      res.statusCode = 404;
      res.end('Not found');
    }),
  );
  // `address()` has a port to give only once the server is listening.
  await new Promise<void>((resolve) => server.listen(port, 'localhost', resolve));
  return server;
}

// True when Node runs this module directly, so importing `startSandboxServer` starts nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  const server = await startSandboxServer(Number(process.argv[2] ?? 8443));
  const address = server.address();
  if (typeof address === 'object' && address !== null) {
    console.log(`Sandbox campus on https://localhost:${address.port}/`);
  }
}
