// Mounts the sandbox campus into the Vite dev server and the preview server of
// a production build, so the app and its services share one origin, one port
// and one certificate.
import type { Plugin } from 'vite';
import { createSandboxApp } from './app.ts';
import { loadOrCreateCertificate } from './cert.ts';
import { calendarLink, students } from '../data/students.ts';

export function sandboxPlugin(): Plugin {
  return {
    name: 'tavrimo-sandbox',
    async config() {
      const { key, cert } = await loadOrCreateCertificate();
      return { server: { https: { key, cert } }, preview: { https: { key, cert } } };
    },
    configureServer(server) {
      server.middlewares.use(createSandboxApp());
      server.httpServer?.once('listening', () => {
        const address = server.httpServer?.address();
        const port = typeof address === 'object' && address !== null ? address.port : 5173;
        const host = `localhost:${port}`;
        const [first] = students;
        setTimeout(() => {
          console.log(`\n  Tavrimo and the sandbox campus: https://${host}/`);
          console.log(
            `  Portal calendar settings:        https://${host}/social/home/calendar/settings/`,
          );
          if (first)
            console.log(`  Sample calendar link to paste:   ${calendarLink(host, first)}\n`);
        }, 50);
      });
    },
    configurePreviewServer(server) {
      server.middlewares.use(createSandboxApp());
    },
  };
}
