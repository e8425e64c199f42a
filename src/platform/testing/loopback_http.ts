// An HTTP port for tests and benchmarks that sends every request to a server on
// the loopback interface, whatever host the address names, so a service can be
// pointed at a local node:http server with its real bytes and headers.
import { request } from 'node:http';
import type { HttpPort } from '../ports/http';

export function createLoopbackHttp(port: number): HttpPort {
  return {
    get: (url) =>
      new Promise((resolve, reject) => {
        const target = new URL(url);
        const outgoing = request(
          { host: '127.0.0.1', port, path: `${target.pathname}${target.search}`, method: 'GET' },
          (response) => {
            const chunks: Buffer[] = [];
            response.on('data', (chunk: Buffer) => chunks.push(chunk));
            response.on('error', reject);
            response.on('end', () => {
              const headers: Record<string, string> = {};
              for (const [name, value] of Object.entries(response.headers)) {
                if (value !== undefined) headers[name.toLowerCase()] = String(value);
              }
              resolve({
                status: response.statusCode ?? 0,
                headers,
                body: new Uint8Array(Buffer.concat(chunks)),
              });
            });
          },
        );
        outgoing.on('error', reject);
        outgoing.end();
      }),
  };
}
