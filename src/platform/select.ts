// Picks the adapters of the platform the app runs on: the Capacitor plugins
// on the phone; in a browser what the browser offers, with the sandbox's
// stand-ins where the build has no real service configured.
import { Capacitor } from '@capacitor/core';
import { config as buildConfig, type AppConfig } from '../config';
import { createBrowserFiles } from './browser/files';
import { createBrowserHttp } from './browser/http';
import { createBrowserLocation } from './browser/location';
import { createBrowserNotifications } from './browser/notifications';
import { createBrowserSettingsStore } from './browser/settings_store';
import { createBrowserSystem, createBrowserUrlOpener } from './browser/system';
import { createCapacitorCloud } from './capacitor/cloud';
import { createCapacitorFiles } from './capacitor/files';
import { createCapacitorHttp } from './capacitor/http';
import { createCapacitorLocation } from './capacitor/location';
import { createGoogleMap } from './capacitor/map';
import { createCapacitorNotifications } from './capacitor/notifications';
import { createCapacitorSettingsStore } from './capacitor/settings_store';
import { createCapacitorSystem, createCapacitorUrlOpener } from './capacitor/system';
import { createDirections } from './directions';
import type { Platform } from './index';
import { createSandboxCloud } from './sandbox/cloud';
import { createSandboxWalker } from './sandbox/location';
import { createSandboxMap } from './sandbox/map';

/** How each service is made; nothing is created until its factory is called. */
export type PlatformFactories = { [Service in keyof Platform]: () => Platform[Service] };

/** Makes a group of services once, however many of its members are asked for. */
function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

export function selectAdapters(
  native: boolean = Capacitor.isNativePlatform(),
  config: AppConfig = buildConfig,
): PlatformFactories {
  const system = once(native ? createCapacitorSystem : createBrowserSystem);
  const cloud = once(() =>
    native || config.firebase !== undefined
      ? createCapacitorCloud(config.firebase)
      : createSandboxCloud(),
  );
  const sandboxMap = !native && config.googleMapsKey === '';
  const browserLocation = sandboxMap ? createSandboxWalker : createBrowserLocation;
  return {
    location: native ? createCapacitorLocation : browserLocation,
    map: sandboxMap ? createSandboxMap : () => createGoogleMap(config.googleMapsKey),
    files: native ? createCapacitorFiles : createBrowserFiles,
    settingsStore: native ? createCapacitorSettingsStore : () => createBrowserSettingsStore(),
    urlOpener: native ? createCapacitorUrlOpener : createBrowserUrlOpener,
    toolkit: () => system().toolkit,
    orientation: () => system().orientation,
    splashScreen: () => system().splashScreen,
    statusBar: () => system().statusBar,
    lifecycle: () => system().lifecycle,
    clipboard: () => system().clipboard,
    review: () => system().review,
    http: native ? createCapacitorHttp : createBrowserHttp,
    notifications: native ? createCapacitorNotifications : createBrowserNotifications,
    directions: createDirections,
    cloud: () => cloud().cloud,
    documents: () => cloud().documents,
    analytics: () => cloud().analytics,
    crash: () => cloud().crash,
    push: () => cloud().push,
  };
}
