import { setPlatform, type Platform } from '../index';
import { unavailable } from '../unavailable';

const serviceNames: (keyof Platform)[] = [
  'toolkit',
  'orientation',
  'splashScreen',
  'statusBar',
  'lifecycle',
  'clipboard',
  'urlOpener',
  'review',
  'settingsStore',
  'files',
  'http',
  'cloud',
  'documents',
  'analytics',
  'crash',
  'push',
  'map',
  'location',
  'notifications',
];

/**
 * Installs a platform for a test: the given services, and for every other one a
 * port whose calls reject, so a test sees exactly which services it relies on.
 */
export function installFakePlatform(services: Partial<Platform> = {}): Platform {
  const entries = serviceNames.map((name) => [name, services[name] ?? unavailable(name)]);
  const installed = Object.fromEntries(entries) as Platform;
  setPlatform(installed);
  return installed;
}
