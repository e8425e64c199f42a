// Picks the adapters of the platform the app runs on: the Capacitor plugins
// on the phone; in a browser what the browser offers, with the sandbox's
// stand-ins where the build has no real service configured. Only the adapters
// picked are loaded, each family (the phone's, the browser's, the sandbox's) by
// one dynamic import, all at once: a browser build downloads no phone-only
// code, and the Maps plugin and the Firebase SDK only when they are configured.
import { config as buildConfig, type AppConfig } from '../config';
import { once } from './once';
import type { CloudServices } from './ports/cloud';
import type { Platform } from './index';
import type { SystemServices } from './system_services';

/** How each service is made; nothing is created until its factory is called. */
export type PlatformFactories = { [Service in keyof Platform]: () => Platform[Service] };

/**
 * The factory of a service whose module is loading. A module that cannot be
 * loaded makes a factory that throws the load's failure, so registration logs
 * it and leaves that service unavailable while the others start.
 */
async function factory<M, T>(module: Promise<M>, make: (module: M) => T): Promise<() => T> {
  try {
    const loaded = await module;
    return () => make(loaded);
  } catch (error) {
    return () => {
      throw error;
    };
  }
}

type Pending<T> = { [Key in keyof T]: Promise<T[Key]> };

/** Waits for every member at once. */
async function all<T extends object>(pending: Pending<T>): Promise<T> {
  const entries = Object.entries(pending) as [string, Promise<unknown>][];
  const settled = await Promise.all(entries.map(async ([key, value]) => [key, await value]));
  return Object.fromEntries(settled) as T;
}

/** The reminders as they are, where nothing inspects them. */
const uninspected = <T>(notifications: T): T => notifications;

type OwnFactories = Omit<PlatformFactories, keyof SystemServices | keyof CloudServices>;

interface Groups {
  system: () => SystemServices;
  cloud: () => CloudServices;
}

/** The services of the two groups, each group made on its first use. */
function grouped({ system, cloud }: Groups, own: OwnFactories): PlatformFactories {
  const systemOnce = once(system);
  const cloudOnce = once(cloud);
  return {
    ...own,
    toolkit: () => systemOnce().toolkit,
    orientation: () => systemOnce().orientation,
    splashScreen: () => systemOnce().splashScreen,
    statusBar: () => systemOnce().statusBar,
    lifecycle: () => systemOnce().lifecycle,
    clipboard: () => systemOnce().clipboard,
    review: () => systemOnce().review,
    cloud: () => cloudOnce().cloud,
    documents: () => cloudOnce().documents,
    analytics: () => cloudOnce().analytics,
    crash: () => cloudOnce().crash,
    push: () => cloudOnce().push,
  };
}

async function phoneAdapters(config: AppConfig): Promise<PlatformFactories> {
  const phone = import('./capacitor/adapters');
  const { cloud, ...own } = await all<OwnFactories & Pick<Groups, 'cloud'>>({
    cloud: factory(phone, (m) => m.createCapacitorCloud(config.firebase)),
    location: factory(phone, (m) => m.createCapacitorLocation()),
    map: factory(phone, (m) => m.createGoogleMap(config.googleMapsKey)),
    files: factory(phone, (m) => m.createCapacitorFiles()),
    settingsStore: factory(phone, (m) => m.createCapacitorSettingsStore()),
    urlOpener: factory(phone, (m) => m.createCapacitorUrlOpener()),
    http: factory(phone, (m) => m.createCapacitorHttp()),
    notifications: factory(phone, (m) => m.createCapacitorNotifications()),
  });
  return grouped({ system: await factory(phone, (m) => m.createCapacitorSystem()), cloud }, own);
}

async function browserAdapters(config: AppConfig): Promise<PlatformFactories> {
  const { firebase, googleMapsKey } = config;
  const sandboxMap = googleMapsKey === '';
  const browser = import('./browser/adapters');
  // Asked for only when the build lacks a real service for one of them. A
  // phone build, whose mode the bundler puts in as a constant, has them all,
  // so the stand-ins are left out of it altogether.
  const sandbox =
    import.meta.env.MODE !== 'phone' &&
    (firebase === undefined || sandboxMap) &&
    import('./campus_standins/adapters');
  const { cloud, ...own } = await all<OwnFactories & Pick<Groups, 'cloud'>>({
    cloud:
      sandbox && firebase === undefined
        ? factory(sandbox, (m) => m.createSandboxCloud())
        : factory(import('./capacitor/cloud'), (m) => m.createCapacitorCloud(firebase)),
    location:
      sandbox && sandboxMap
        ? factory(sandbox, (m) => m.createSandboxWalker())
        : factory(browser, (m) => m.createBrowserLocation()),
    map:
      sandbox && sandboxMap
        ? factory(sandbox, (m) => m.createSandboxMap())
        : factory(import('./capacitor/map'), (m) => m.createGoogleMap(googleMapsKey)),
    files: factory(browser, (m) => m.createBrowserFiles()),
    settingsStore: factory(browser, (m) => m.createBrowserSettingsStore()),
    urlOpener: factory(browser, (m) => m.createBrowserUrlOpener()),
    http: factory(browser, (m) => m.createBrowserHttp()),
    // With the stand-ins, the sandbox's inspector shows the reminders too;
    // reminders without it, should its code fail to load.
    notifications: factory(
      Promise.all([browser, sandbox && sandbox.catch(() => false as const)]),
      ([b, s]) => (s ? s.showNotifications : uninspected)(b.createBrowserNotifications()),
    ),
  });
  return grouped({ system: await factory(browser, (m) => m.createBrowserSystem()), cloud }, own);
}

/**
 * Whether the app runs in the phone's shell. The shell puts its bridge on the
 * page as the global `Capacitor` before any script runs, and a browser has
 * none, so the question needs no Capacitor code of its own.
 */
export function inNativeShell(page: object = globalThis): boolean {
  const bridge = (page as { Capacitor?: { isNativePlatform?: unknown } }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true;
}

/** Loads the adapters of the platform and the build; nothing is created yet. */
export function selectAdapters(
  native: boolean = inNativeShell(),
  config: AppConfig = buildConfig,
): Promise<PlatformFactories> {
  return native ? phoneAdapters(config) : browserAdapters(config);
}
