import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/chromium';
import { campusZone } from './sandbox/calendars.ts';

// E2E_PORT lets two runs of the journeys share a machine.
const port = Number(process.env.E2E_PORT ?? 5174);

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 2,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL: `https://localhost:${port}/`,
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 860 },
    // The sandbox counts its days on the campus clock; a journey in another zone says so itself.
    timezoneId: campusZone,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    // Its own lock-free server, so the journeys also run while `npm start` is up.
    command: `npx vite --port ${port} --strictPort --bypass-lock`,
    url: `https://localhost:${port}/`,
    ignoreHTTPSErrors: true,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
  },
});
