/*
 * Checks the policy text that contentSecurityPolicy makes from build variables, and the Vite
 * plugin that delivers it. The first suite splits the text into directives and compares their
 * sources for an empty environment, named hosts, a Maps key, Firebase and a dev nonce. The second
 * suite calls the plugin's hooks by hand through runPlugin, in the order the plugin depends on,
 * and looks at its two ways out: a meta element in a built page and a response header from the dev
 * server.
 */
import type { ConfigEnv, ResolvedConfig, ViteDevServer } from 'vite';
import { describe, expect, it } from 'vitest';
import { contentPolicyPlugin, contentSecurityPolicy } from './content_policy';

/** The policy as a map from directive to its sources. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split('; ').map((directive) => {
      // The first word is the name and the rest are sources, so "font-src 'self' data:" becomes
      // font-src with two entries. Were a directive written twice, the map would keep the last
      // one.
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

/**
 * Has no measurement id, which is what leaves analytics off; a case below adds one to turn it on.
 */
const firebase = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_PROJECT_ID: 'tavrimo',
  VITE_FIREBASE_APP_ID: 'app',
};

describe('contentSecurityPolicy', () => {
  it('allows the app itself only when every service is the sandbox on its own origin', () => {
    // The whole map is compared, so a directive added, dropped or changed fails here. The four
    // service hosts each turn into 'self', and with the leading one that makes five, which the
    // policy reduces to one in connect-src.
    expect(directives(contentSecurityPolicy({}))).toEqual(
      new Map([
        ['default-src', ["'self'"]],
        ['script-src', ["'self'"]],
        ['style-src', ["'self'", "'unsafe-inline'"]],
        ['img-src', ["'self'", 'data:', 'blob:']],
        ['font-src', ["'self'", 'data:']],
        ['connect-src', ["'self'"]],
        ['worker-src', ["'self'"]],
        ['frame-src', ["'none'"]],
        ['object-src', ["'none'"]],
        ['base-uri', ["'self'"]],
        ['form-action', ["'self'"]],
      ]),
    );
  });

  it('connects to the configured hosts and shows images of the places service', () => {
    const policy = directives(
      contentSecurityPolicy({
        VITE_PORTAL_HOST: 'portal.example',
        VITE_ROOM_DATA_HOST: 'rooms.example/api/rooms',
        VITE_PLACES_HOST: 'places.example',
        VITE_DIRECTIONS_HOST: 'maps.example',
        VITE_DONATION_HOST: 'donate.example',
      }),
    );
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://portal.example',
      'https://rooms.example',
      'https://places.example',
      'https://maps.example',
    ]);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://places.example']);
    expect(policy.get('script-src')).toEqual(["'self'"]);
  });

  // The last two columns are a script source that must appear, or undefined when nothing may join
  // 'self', and whether Google frames are allowed.
  it.each([
    ['a Maps key', { VITE_GOOGLE_MAPS_KEY: 'maps-key' }, 'https://*.googleapis.com', true],
    ['Firebase without analytics', firebase, undefined, false],
    [
      'Firebase with analytics',
      { ...firebase, VITE_FIREBASE_MEASUREMENT_ID: 'G-1' },
      'https://www.googletagmanager.com',
      false,
    ],
  ])('with %s, adds the scripts and connections it needs', (_case, env, script, frames) => {
    const policy = directives(contentSecurityPolicy(env));
    // slice(1) drops the leading 'self'. Without analytics the remainder must be exactly empty,
    // while otherwise it may hold more than the named source, as a Maps key adds seven.
    expect(policy.get('script-src')?.slice(1)).toEqual(
      script === undefined ? [] : expect.arrayContaining([script]),
    );
    // Holds in all three cases, because the Maps sources and the Firebase sources both bring this
    // host.
    expect(policy.get('connect-src')).toContain('https://*.googleapis.com');
    expect(policy.get('frame-src')).toEqual(frames ? ['*.google.com'] : ["'none'"]);
    expect(policy.get('script-src')).not.toContain("'unsafe-inline'");
  });

  it("allows the dev server's injected scripts by their nonce", () => {
    const policy = directives(contentSecurityPolicy({}, { devNonce: 'abc123' }));
    expect(policy.get('script-src')).toEqual(["'self'", "'nonce-abc123'"]);
  });
});

/**
 * The script follows the character set directly, so a test can tell whether the policy landed
 * between the two.
 */
const page = '<html><head><meta charset="UTF-8" /><script src="/x.js"></script></head></html>';

/** Runs the plugin as Vite would for the command, with the build's variables. */
function runPlugin(env: ConfigEnv, variables: Record<string, string>) {
  const plugin = contentPolicyPlugin();
  // The config hook has to run first: it decides whether this is a dev server, and configResolved
  // reads that to choose whether the policy gets the nonce.
  const config = (plugin.config as (config: object, env: ConfigEnv) => unknown)({}, env);
  (plugin.configResolved as (config: ResolvedConfig) => void)({
    env: variables,
  } as unknown as ResolvedConfig);
  // The handler reads the policy when it is called, so it must not be used before configResolved
  // has run.
  const transform = (plugin.transformIndexHtml as { handler: (html: string) => string }).handler;
  let header: string | undefined;
  const response = { setHeader: (_name: string, value: string) => (header = value) };
  // Stands in for the server's middleware stack and calls the handler at once with an empty
  // request, so the header is already set when configureServer returns.
  const middlewares = {
    use: (handle: (req: unknown, res: typeof response, next: () => void) => void) =>
      handle({}, response, () => {}),
  };
  (plugin.configureServer as (server: ViteDevServer) => void)({
    middlewares,
  } as unknown as ViteDevServer);
  return { config, transform, header };
}

describe('contentPolicyPlugin', () => {
  const variables = { VITE_PLACES_HOST: 'places.example' };

  it('puts the policy of the build settings into a built page before what it loads', () => {
    const { config, transform } = runPlugin({ command: 'build', mode: 'production' }, variables);
    expect(config).toBeUndefined();
    const built = new DOMParser().parseFromString(transform(page), 'text/html');
    const [charset, meta, script] = built.head.children;
    expect(charset?.getAttribute('charset')).toBe('UTF-8');
    expect(meta?.getAttribute('http-equiv')).toBe('Content-Security-Policy');
    expect(meta?.getAttribute('content')).toBe(contentSecurityPolicy(variables));
    expect(script?.tagName).toBe('SCRIPT');
    // A page without a character set has no place for the policy, so the build fails instead of
    // putting out a page that lacks it.
    expect(() => transform('<html><head></head></html>')).toThrow('charset');
  });

  it('sends the policy as a header from the dev server, with the nonce it has Vite set', () => {
    const dev = runPlugin({ command: 'serve', mode: 'development' }, variables);
    const nonce = (dev.config as { html: { cspNonce: string } }).html.cspNonce;
    // 16 bytes make 24 base64 characters: five groups of three bytes give 20, and the one byte
    // left gives two more and the padding "==".
    expect(nonce).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    // In dev the page stays untouched, as the policy travels in the header.
    expect(dev.transform(page)).toBe(page);
    expect(dev.header).toBe(contentSecurityPolicy(variables, { devNonce: nonce }));
  });

  it('gives each dev server a nonce of its own', () => {
    const dev = { command: 'serve', mode: 'development' } as const;
    const nonceOf = () =>
      (runPlugin(dev, {}).config as { html: { cspNonce: string } }).html.cspNonce;
    // The nonce is drawn once per contentPolicyPlugin call, and each runPlugin makes a new plugin.
    expect(nonceOf()).not.toBe(nonceOf());
  });
});
