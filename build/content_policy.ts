// The Content-Security-Policy of the app's page, made from the build settings
// when the page is built: scripts only from the app itself (and the map
// service's when a Maps key is configured), images from the app, the places
// service and data:/blob: URLs, connections only to the configured hosts and
// the cloud services in use. The dev server injects scripts of its own into
// the page; only there they are allowed, by a nonce.
import type { Plugin } from 'vite';
import { configFrom } from '../src/config.ts';

const self = "'self'";

/** Stands for the app's own host in the settings, whose defaults are that host. */
const ownHost = 'app-origin.invalid';

/** The origin of a host-and-path setting; the app's own host is 'self'. */
function originOf(hostAndPath: string): string {
  const host = hostAndPath.split('/', 1)[0] ?? '';
  return host === ownHost ? self : `https://${host}`;
}

// What the Google Maps JavaScript API needs in a browser with a Maps key.
const maps = {
  scripts: [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    '*.google.com',
    'https://*.ggpht.com',
    '*.googleusercontent.com',
    "'unsafe-eval'",
    'blob:',
  ],
  images: [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    '*.google.com',
    '*.googleusercontent.com',
  ],
  connections: [
    'https://*.googleapis.com',
    '*.google.com',
    'https://*.gstatic.com',
    'data:',
    'blob:',
  ],
  styles: ['https://fonts.googleapis.com'],
  fonts: ['https://fonts.gstatic.com'],
  frames: ['*.google.com'],
  workers: ['blob:'],
};

// What Firebase needs in a browser with a web configuration: its services, and
// the tag script that carries the analytics when a measurement id is set.
const firebase = {
  connections: ['https://*.googleapis.com'],
  analyticsScripts: ['https://www.googletagmanager.com'],
  analyticsConnections: [
    'https://www.googletagmanager.com',
    'https://*.google-analytics.com',
    'https://*.analytics.google.com',
  ],
  analyticsImages: ['https://*.google-analytics.com', 'https://www.googletagmanager.com'],
};

export interface PolicyOptions {
  /** The dev server's nonce for the scripts it puts into the page. */
  devNonce?: string;
}

/** The policy text for the VITE_* variables of a build; the hosts left empty are the app's own. */
export function contentSecurityPolicy(
  env: Record<string, string | undefined>,
  options: PolicyOptions = {},
): string {
  const settings = configFrom(env, ownHost);
  const withMaps = settings.googleMapsKey !== '';
  const analytics = (settings.firebase?.measurementId ?? '') !== '';
  const nonce = options.devNonce === undefined ? [] : [`'nonce-${options.devNonce}'`];
  const hosts = [
    settings.portalHost,
    settings.roomDataHost,
    settings.placesHost,
    settings.directionsHost,
  ].map(originOf);
  const pick = (on: boolean, sources: string[]) => (on ? sources : []);
  const directives: [string, string[]][] = [
    ['default-src', [self]],
    [
      'script-src',
      [
        self,
        ...nonce,
        ...pick(withMaps, maps.scripts),
        ...pick(analytics, firebase.analyticsScripts),
      ],
    ],
    // Styles cannot run code; the pages keep a few of their own in <style> elements.
    ['style-src', [self, "'unsafe-inline'", ...pick(withMaps, maps.styles)]],
    [
      'img-src',
      [
        self,
        'data:',
        'blob:',
        originOf(settings.placesHost),
        ...pick(withMaps, maps.images),
        ...pick(analytics, firebase.analyticsImages),
      ],
    ],
    ['font-src', [self, 'data:', ...pick(withMaps, maps.fonts)]],
    [
      'connect-src',
      [
        self,
        ...hosts,
        ...pick(settings.firebase !== undefined, firebase.connections),
        ...pick(analytics, firebase.analyticsConnections),
        ...pick(withMaps, maps.connections),
      ],
    ],
    ['worker-src', [self, ...pick(withMaps, maps.workers)]],
    ['frame-src', withMaps ? maps.frames : ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', [self]],
    ['form-action', [self]],
  ];
  return directives
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

/** A fresh nonce: 16 random bytes in base64. */
function randomNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return btoa(String.fromCharCode(...bytes));
}

const charsetMeta = /<meta\s+charset=[^>]*>/i;

/**
 * The page with the policy right after its character set, before anything it
 * loads; the character set has to stay within the page's first bytes.
 */
function withPolicy(html: string, policy: string): string {
  if (!charsetMeta.test(html)) throw new Error('index.html needs a <meta charset> for its policy');
  const content = policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${content}" />`;
  return html.replace(charsetMeta, (charset) => `${charset}\n    ${meta}`);
}

/**
 * Gives the app's page its policy, from the VITE_* settings of the build: a
 * built page carries it before anything it loads. The dev server puts scripts of
 * its own before anything of the page, so there the policy goes out as a
 * header of every answer, and those scripts carry a nonce that Vite sets.
 */
export function contentPolicyPlugin(): Plugin {
  let policy = '';
  let dev = false;
  const devNonce = randomNonce();
  return {
    name: 'tavrimo-content-policy',
    config(_config, { command, isPreview }) {
      dev = command === 'serve' && isPreview !== true;
      return dev ? { html: { cspNonce: devNonce } } : undefined;
    },
    configResolved(resolved) {
      policy = contentSecurityPolicy(resolved.env, dev ? { devNonce } : {});
    },
    configureServer(server) {
      server.middlewares.use((_req, res, next) => {
        res.setHeader('Content-Security-Policy', policy);
        next();
      });
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => (dev ? html : withPolicy(html, policy)),
    },
  };
}
