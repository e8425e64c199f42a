// The one place services and pages reach the platform through. Start-up fills
// it once with the adapters of the platform the app runs on; tests fill it
// with fakes.
import type {
  CloudPort,
  DocumentStorePort,
  AnalyticsPort,
  CrashReportingPort,
  PushMessagingPort,
} from './ports/cloud';
import type { FilesPort } from './ports/files';
import type { HttpPort } from './ports/http';
import type { LocationPort } from './ports/location';
import type { MapPort } from './ports/map';
import type { LocalNotificationsPort } from './ports/notifications';
import type { SettingsStorePort } from './ports/settings_store';
import type {
  AppLifecyclePort,
  ClipboardPort,
  InAppReviewPort,
  OrientationPort,
  SplashScreenPort,
  StatusBarPort,
  ToolkitPort,
  UrlOpenerPort,
} from './ports/system';

/**
 * Every field is required, so a set of adapters that leaves one out fails type checking instead of
 * failing at its first use.
 */
export interface Platform {
  toolkit: ToolkitPort;
  orientation: OrientationPort;
  splashScreen: SplashScreenPort;
  statusBar: StatusBarPort;
  lifecycle: AppLifecyclePort;
  clipboard: ClipboardPort;
  urlOpener: UrlOpenerPort;
  review: InAppReviewPort;
  settingsStore: SettingsStorePort;
  files: FilesPort;
  http: HttpPort;
  cloud: CloudPort;
  documents: DocumentStorePort;
  analytics: AnalyticsPort;
  crash: CrashReportingPort;
  push: PushMessagingPort;
  map: MapPort;
  location: LocationPort;
  notifications: LocalNotificationsPort;
}

/**
 * Held by the module, so all importers see the same set; undefined until the first `setPlatform`.
 */
let current: Platform | undefined;

export function platform(): Platform {
  // A read before start-up has registered the services throws here, so call `platform()` where a
  // service is needed, not while a module loads.
  if (current === undefined) throw new Error('platform services have not been registered');
  return current;
}

/**
 * Replaces the whole set without merging; whoever kept an earlier result of `platform()` goes on
 * using the old one.
 */
export function setPlatform(services: Platform): void {
  current = services;
}
