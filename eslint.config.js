import js from '@eslint/js';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';

const adapters = ['capacitor', 'browser', 'campus_standins'].map((name) => `src/platform/${name}`);

// Ports over adapters, and each adapter on its own.
const platformZones = [
  {
    target: 'src/platform/ports',
    from: adapters,
    message: 'A port knows no adapter.',
  },
  ...adapters.map((adapter) => ({
    target: adapter,
    from: adapters.filter((other) => other !== adapter),
    message: 'What adapters share belongs in src/platform itself.',
  })),
];

// The map page's features: what each may import besides the shell's state
// record and shared helpers. The shell (the page, its state, its lifecycle)
// may import them all; a feature never imports the shell's view or lifecycle.
const mapPage = 'src/pages/map_page';
const featureImports = {
  date: ['day'],
  day: ['route', 'schedule', 'selection'],
  restaurant: ['day', 'route', 'selection'],
  route: ['selection'],
  schedule: ['day', 'route', 'search', 'selection'],
  search: ['day', 'route', 'schedule', 'selection'],
  selection: ['day', 'restaurant', 'route'],
};
const shellShared = [
  'map_page_state.ts',
  'camera.ts',
  'fly_camera.ts',
  'page_dialog.tsx',
  'use_animation.ts',
];
const features = Object.keys(featureImports);
const featureZones = Object.entries(featureImports).flatMap(([feature, allowed]) => [
  {
    target: `${mapPage}/${feature}`,
    from: features
      .filter((other) => other !== feature && !allowed.includes(other))
      .map((other) => `${mapPage}/${other}`),
    message: `The map page's ${feature}/ imports only ${allowed.join(', ')} of the other features.`,
  },
  {
    target: `${mapPage}/${feature}`,
    from: `${mapPage}/shell`,
    except: shellShared.map((file) => `./${file}`),
    message: "A feature knows the page's shell only by its state record and shared helpers.",
  },
]);

// The app's code only: tests may drive a lower layer with what the upper
// ones really hand it, and seed the sandbox campus.
const productionZones = [
  ...featureZones,
  {
    target: [
      'src/pages',
      'src/services',
      'src/widgets',
      'src/toolkit',
      'src/models',
      'src/startup',
    ],
    from: adapters,
    message:
      'Only the platform picks an adapter (src/platform/select.ts); reach it through platform().',
  },
  {
    target: ['src/services', 'src/models', 'src/platform', 'src/toolkit'],
    from: ['src/pages', 'src/widgets'],
    message: 'Pages and widgets sit above services, models, the platform and the toolkit.',
  },
  {
    target: 'src/platform',
    from: 'src/toolkit',
    message: 'The toolkit sits above the platform: it may call platform(), never the reverse.',
  },
  {
    target: 'src',
    from: 'sandbox',
    message: 'Only tests reach the sandbox campus directly.',
  },
];

// Each from its own module: the build splits the app by what its start points
// import (build/start_chunks.ts), and a library's index would bring in all of it.
const wholeLibraries = ['date-fns', 'lucide-react'].map((name) => ({
  name,
  message: `Import from the module of the function or icon (${name}/...).`,
  allowTypeImports: true,
}));

const restrictedPaths = (zones) => ({
  'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones }],
});

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'android',
      'public',
      'test-results',
      'playwright-report',
      '.sandbox-cert',
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended, prettier],
    files: ['**/*.{ts,tsx,js}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: restrictedPaths(platformZones),
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/platform/testing/**', 'src/**/test_fixtures.ts'],
    rules: {
      ...restrictedPaths([...platformZones, ...productionZones]),
      '@typescript-eslint/no-restricted-imports': ['error', { paths: wholeLibraries }],
    },
  },
);
