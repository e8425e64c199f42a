// Registers the platform services before start-up runs. Each registration is
// tried on its own: one that fails leaves a line in the debug log and its
// service unavailable, and the next one follows.
import { setPlatform, type Platform } from './index';
import type { PlatformFactories } from './select';
import { unavailable } from './unavailable';

/** The services registered first, in this order, with the names the debug log gives them. */
const firstRegistrations: [keyof Platform, string][] = [
  ['location', 'location service'],
  ['map', 'map component'],
  ['files', 'documents directory lookup'],
  ['settingsStore', 'key-value settings store'],
  ['urlOpener', 'URL opener'],
];

export type DebugLog = (line: string) => void;

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function registerPlatform(
  factories: PlatformFactories,
  debugLog: DebugLog = (line) => console.debug(line),
): Platform {
  const services: Partial<Platform> = {};
  const register = <Service extends keyof Platform>(service: Service, name: string) => {
    try {
      services[service] = factories[service]();
    } catch (error) {
      debugLog(`Registering the ${name} failed: ${describeError(error)}`);
      services[service] = unavailable<Platform[Service]>(name);
    }
  };
  for (const [service, name] of firstRegistrations) register(service, name);
  for (const service of Object.keys(factories) as (keyof Platform)[]) {
    if (services[service] === undefined) register(service, service);
  }
  const registered = services as Platform;
  setPlatform(registered);
  return registered;
}
