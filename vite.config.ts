import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { phonePlugin } from './sandbox/phone/vite_plugin.ts';
import { sandboxPlugin } from './sandbox/server/plugin.ts';
import { contentPolicyPlugin } from './build/content_policy.ts';
import { markerBitmapsPlugin } from './build/marker_bitmaps.ts';
import { phoneBuildCheck } from './build/phone_build.ts';
import { startChunksPlugin } from './build/start_chunks.ts';
import { startPreloadPlugin } from './build/start_preload.ts';

// The app renders with Preact's React layer: the same components and libraries, a much smaller
// runtime on the first screen. The unit tests render with it too.
const preactInPlaceOfReact = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react\/jsx-(dev-)?runtime$/, replacement: 'preact/jsx-runtime' },
];

export default defineConfig({
  resolve: { alias: preactInPlaceOfReact },
  plugins: [
    // Fast refresh needs React's own runtime; a change reloads the page instead.
    react({ refreshExclude: /./ }),
    sandboxPlugin(),
    phonePlugin(),
    contentPolicyPlugin(),
    markerBitmapsPlugin(),
    startChunksPlugin(),
    startPreloadPlugin(),
    phoneBuildCheck(),
  ],
  build: {
    // Every browser of the build's target, and the phone's web view, preloads modules itself.
    modulePreload: { polyfill: false },
  },
  server: {
    host: 'localhost',
    port: 5173,
    strictPort: true,
  },
  test: {
    environment: 'happy-dom',
    alias: { 'virtual:marker-bitmaps': '/src/platform/testing/no_marker_bitmaps.ts' },
    include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts', 'sandbox/**/*.test.ts'],
    restoreMocks: true,
    reporters: ['default', 'json'],
    outputFile: { json: 'reports/unit.json' },
  },
});
