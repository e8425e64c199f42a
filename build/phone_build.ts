// A build for the phone is made in the Vite mode "phone" (`npm run android:sync`
// runs `vite build --mode phone`). Its hosts must be the real services: left
// empty they fall back to the app's own origin, which on the phone is the web
// view's own localhost, where no campus answers. Such a build stops at once,
// as it does without the Google Maps key the Android build puts into the
// manifest: without one the native map stays empty.
import { readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The Vite mode of a build for the phone. */
export const phoneMode = 'phone';

/** The host settings a phone build must be given, each a service the phone reaches. */
export const phoneHosts = [
  'VITE_PORTAL_HOST',
  'VITE_ROOM_DATA_HOST',
  'VITE_PLACES_HOST',
  'VITE_DIRECTIONS_HOST',
  'VITE_DONATION_HOST',
] as const;

/** The host name of a setting ("host", "host:port/path", "https://host/..."), in lower case. */
function hostName(value: string): string {
  const rest = value.trim().replace(/^[a-z]+:\/\//i, '');
  const name = rest.startsWith('[')
    ? rest.slice(0, rest.indexOf(']') + 1)
    : rest.split(/[:/?#]/)[0];
  return (name ?? '').toLowerCase();
}

/** Whether the host is this machine, where the sandbox campus runs. */
function onThisMachine(name: string): boolean {
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    /^127(\.\d+){3}$/.test(name) ||
    name === '0.0.0.0' ||
    name === '[::1]'
  );
}

/** What keeps a phone build from reaching its services, one line per host setting; none when fine. */
export function phoneBuildProblems(env: Record<string, string | undefined>): string[] {
  return phoneHosts.flatMap((name) => {
    const value = env[name]?.trim() ?? '';
    if (value === '') return [`${name} is not set, so the sandbox on the app's own origin is used`];
    if (onThisMachine(hostName(value))) return [`${name}=${value} is this machine's sandbox`];
    return [];
  });
}

/** The Gradle property `android/app/build.gradle` fills the manifest's Maps key from. */
export const mapsKeyProperty = 'MAPS_API_KEY';

/**
 * Where the Android build finds the Maps key, as far as the sync can see:
 * Gradle's environment form of the property, then the two properties files
 * (each the file's text, or undefined when there is none).
 */
export interface MapsKeySources {
  /** `ORG_GRADLE_PROJECT_MAPS_API_KEY`, which Gradle reads as the project property. */
  environment: string | undefined;
  /** `android/secrets.properties`. */
  secrets: string | undefined;
  /** `gradle.properties` of the Gradle user home (`GRADLE_USER_HOME`, else `~/.gradle`). */
  gradleProperties: string | undefined;
}

/** The value of `MAPS_API_KEY` in a properties file's text ("key=value", "key: value", "key value"). */
function propertyValue(text: string | undefined): string {
  for (const line of (text ?? '').split(/\r?\n/)) {
    const match = /^\s*MAPS_API_KEY(?:\s*[=:]\s*|\s+)(.*)$/.exec(line);
    if (match !== null) return match[1]!.trim();
  }
  return '';
}

/** What keeps the APK's map from showing: none when a Maps key is set in one of the sources. */
export function mapsKeyProblems(sources: MapsKeySources): string[] {
  const keys = [
    sources.environment?.trim() ?? '',
    propertyValue(sources.secrets),
    propertyValue(sources.gradleProperties),
  ];
  if (keys.some((key) => key !== '')) return [];
  return [
    `the Google Maps key ${mapsKeyProperty} is not set, so the map stays empty: put the line ` +
      `${mapsKeyProperty}=<key> into android/secrets.properties (or ~/.gradle/gradle.properties)`,
  ];
}

/** A file's text, or undefined when it cannot be read. */
function textOf(path: string): string | undefined {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return undefined;
  }
}

/** The Maps key's sources on this machine, for the project at `root`. */
function mapsKeySources(root: string): MapsKeySources {
  const gradleHome = process.env.GRADLE_USER_HOME ?? join(homedir(), '.gradle');
  return {
    environment: process.env[`ORG_GRADLE_PROJECT_${mapsKeyProperty}`],
    secrets: textOf(resolve(root, 'android', 'secrets.properties')),
    gradleProperties: textOf(join(gradleHome, 'gradle.properties')),
  };
}

/**
 * Stops a phone build whose hosts are the sandbox's, or that has no Maps key,
 * saying which and how to set them.
 */
export function phoneBuildCheck(
  sources: (root: string) => MapsKeySources = mapsKeySources,
): Plugin {
  return {
    name: 'tavrimo-phone-build-check',
    apply: 'build',
    configResolved({ mode, env, root }) {
      if (mode !== phoneMode) return;
      const problems = [...phoneBuildProblems(env), ...mapsKeyProblems(sources(root))];
      if (problems.length === 0) return;
      throw new Error(
        [
          'A phone build needs the real service hosts (the phone cannot reach the sandbox campus) and a Maps key:',
          ...problems.map((problem) => `  - ${problem}`),
          'Set the hosts in .env.phone or .env (see .env.example), or build for the browser with `npm run build`.',
        ].join('\n'),
      );
    },
  };
}
