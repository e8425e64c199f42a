// A build for the phone is made in the Vite mode "phone" (`npm run android:sync`
// runs `vite build --mode phone`). Its hosts must be the real services: left
// empty they fall back to the app's own origin, which on the phone is the web
// view's own localhost, where no campus answers. Such a build stops at once.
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

/** Stops a phone build whose hosts are the sandbox's, saying which and how to set them. */
export function phoneBuildCheck(): Plugin {
  return {
    name: 'tavrimo-phone-build-check',
    apply: 'build',
    configResolved({ mode, env }) {
      if (mode !== phoneMode) return;
      const problems = phoneBuildProblems(env);
      if (problems.length === 0) return;
      throw new Error(
        [
          'A phone build needs the real service hosts; the phone cannot reach the sandbox campus:',
          ...problems.map((problem) => `  - ${problem}`),
          'Set them in .env.phone or .env (see .env.example), or build for the browser with `npm run build`.',
        ].join('\n'),
      );
    },
  };
}
