import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/chromium';
import { campusZone } from './sandbox/data/calendars.ts';

// E2E_PORT lets two runs of the journeys share a machine; the simulated phone
// is served on E2E_PHONE_PORT, ten above it unless set.
const port = Number(process.env.E2E_PORT ?? 5174);
const phonePort = Number(process.env.E2E_PHONE_PORT ?? port + 10);

/**
 * The journeys the simulated phone runs too: the app's main ones. The
 * schedule data journey is left out: it installs the browser's adapters itself.
 */
const phoneJourneys = [
  'map',
  'route',
  'day_schedule',
  'settings',
  'onboarding',
  'reminders',
  'startup',
  'back_action',
].map((name) => `**/${name}.spec.ts`);

/** A dev server of its own, lock-free, so the journeys also run while `npm start` is up. */
function devServer(serverPort: number, mode: string[] = []) {
  return {
    command: ['npx vite', `--port ${serverPort}`, '--strictPort --bypass-lock', ...mode].join(' '),
    url: `https://localhost:${serverPort}/`,
    ignoreHTTPSErrors: true,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore' as const,
  };
}

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 2,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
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
  projects: [
    {
      name: 'browser',
      testIgnore: '**/e2e/phone/**',
      use: { baseURL: `https://localhost:${port}/` },
    },
    {
      // The same journeys on the simulated Android phone (sandbox/phone/), and the phone's own.
      name: 'phone',
      testMatch: [...phoneJourneys, '**/e2e/phone/**/*.spec.ts'],
      use: { baseURL: `https://localhost:${phonePort}/`, actionTimeout: 15_000 },
    },
  ],
  webServer: [devServer(port), devServer(phonePort, ['--mode simulated-phone'])],
});
