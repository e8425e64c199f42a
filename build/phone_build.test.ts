/*
 * Checks the guard that stops a phone build with sandbox hosts or without a Maps key. Most cases
 * look at the problem lists first and then run the plugin's configResolved hook through build, to
 * see that the same problems become a thrown error. The last test ties the mode name to the
 * scripts in package.json.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ResolvedConfig } from 'vite';
import {
  mapsKeyProblems,
  phoneBuildCheck,
  phoneBuildProblems,
  phoneHosts,
  phoneMode,
  type MapsKeySources,
} from './phone_build';

/**
 * Passes the host check as it stands; cases spread it and replace one host, so any problem found
 * comes from that host.
 */
const real: Record<string, string> = {
  VITE_PORTAL_HOST: 'portal.example.edu',
  VITE_ROOM_DATA_HOST: 'rooms.example.edu/api/rooms',
  VITE_PLACES_HOST: 'places.example.edu',
  VITE_DIRECTIONS_HOST: 'maps.googleapis.com',
  VITE_DONATION_HOST: 'donate.example.org',
};

const noKey: MapsKeySources = {
  environment: undefined,
  secrets: undefined,
  gradleProperties: undefined,
};
/**
 * The default for build, so that the host tests cannot fail for want of a key.
 */
const withKey: MapsKeySources = { ...noKey, secrets: 'MAPS_API_KEY=AIzaKey\n' };

/** Runs the check as Vite does once the configuration of a build is resolved. */
function build(mode: string, env: Record<string, string>, keys: MapsKeySources = withKey) {
  // The key sources are handed in, which keeps the result independent of the environment and
  // Gradle files of the machine running the tests. The hook is wrapped in a function because
  // toThrow has to make the call itself.
  const hook = phoneBuildCheck(() => keys).configResolved as (config: ResolvedConfig) => void;
  return () => hook({ mode, env, root: '/project' } as unknown as ResolvedConfig);
}

describe('a phone build', () => {
  it('goes ahead with the real hosts', () => {
    expect(phoneBuildProblems(real)).toEqual([]);
    expect(build(phoneMode, real)).not.toThrow();
  });

  it.each([
    ['left empty', ''],
    ['only spaces', '  '],
    ['localhost with a port', 'localhost:5173'],
    ['localhost with a path', 'localhost:5173/api/rooms'],
    ['with a scheme', 'https://localhost/api/rooms'],
    ['a loopback address', '127.0.0.1:5173'],
    ['the IPv6 loopback', '[::1]:5173'],
    ['a name under localhost', 'campus.localhost'],
  ])('stops with a clear message for a host %s', (_case, value) => {
    // Each host takes the bad value in turn while the others stay real, so exactly one problem
    // naming it is expected. A value of spaces is trimmed and counts as not set, and [::1]:5173 is
    // cut after the bracket, not at its first colon.
    for (const name of phoneHosts) {
      const env = { ...real, [name]: value };
      expect(phoneBuildProblems(env)).toEqual([expect.stringContaining(name)]);
      expect(build(phoneMode, env)).toThrow(/A phone build needs the real service hosts/);
    }
  });

  it('names every host that is missing', () => {
    // [^]* also matches line breaks, so the pattern asks for all the hosts in one message, in the
    // order of phoneHosts, though each is on its own line.
    expect(build(phoneMode, {})).toThrow(
      new RegExp(phoneHosts.map((name) => `${name} is not set`).join('[^]*')),
    );
  });

  it.each<[string, Partial<MapsKeySources>]>([
    ['in android/secrets.properties', { secrets: '# the key\nMAPS_API_KEY = AIzaKey\n' }],
    [
      'in the Gradle user home',
      { gradleProperties: 'org.gradle.jvmargs=-Xmx2g\nMAPS_API_KEY:AIzaKey' },
    ],
    ["in Gradle's environment form", { environment: 'AIzaKey' }],
  ])('goes ahead with the Maps key %s', (_case, sources) => {
    expect(mapsKeyProblems({ ...noKey, ...sources })).toEqual([]);
    expect(build(phoneMode, real, { ...noKey, ...sources })).not.toThrow();
  });

  // In the last case neither line counts: after MAPS_API_KEY must come =, a colon or white space,
  // not _OLD, and nothing but white space may stand before it, so the # line fails too.
  it.each<[string, Partial<MapsKeySources>]>([
    ['nowhere', {}],
    [
      'empty in every source',
      { environment: ' ', secrets: 'MAPS_API_KEY=', gradleProperties: 'MAPS_API_KEY=  ' },
    ],
    ['only under another name', { secrets: 'MAPS_API_KEY_OLD=AIzaKey\n#MAPS_API_KEY=AIzaKey' }],
  ])('stops without a Maps key: %s', (_case, sources) => {
    expect(mapsKeyProblems({ ...noKey, ...sources })).toEqual([
      expect.stringContaining('MAPS_API_KEY is not set'),
    ]);
    expect(build(phoneMode, real, { ...noKey, ...sources })).toThrow(
      /android\/secrets\.properties/,
    );
    // Outside the phone mode the hook returns before it looks at hosts or key, so an empty
    // environment passes.
    expect(build('production', {}, { ...noKey, ...sources })).not.toThrow();
  });

  it('is what the Android sync builds, while the browser build keeps the sandbox defaults', () => {
    const { scripts } = JSON.parse(
      readFileSync(resolve(import.meta.dirname, '../package.json'), 'utf8'),
    ) as { scripts: Record<string, string> };
    // Reads the real script, so changing phoneMode without changing the android:sync command fails
    // here instead of silently skipping the check.
    expect(scripts['android:sync']).toContain(`vite build --mode ${phoneMode}`);
    expect(scripts.build).not.toContain('--mode');
    expect(build('production', {})).not.toThrow();
  });
});
