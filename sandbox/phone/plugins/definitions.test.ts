// Every method the installed plugins' definitions name reaches the simulated
// native side, which runs it or refuses it as Capacitor's bridge refuses an
// unimplemented one: a method missing from the plugin headers would instead be
// refused by @capacitor/core in the page, with nothing recorded.
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { createSandboxCloud } from '../../../src/platform/campus_standins/cloud';
import { createSandboxWalker } from '../../../src/platform/campus_standins/location';
import type { Device } from '../device';
import { PermissionSystem } from '../permissions';
import type { SimulatedPlugin } from '../plugin';
import { defaultPhoneSettings } from '../settings';
import { AppPlugin } from './app';
import { BrowserPlugin } from './browser';
import { CapacitorHttpPlugin } from './capacitor_http';
import { ClipboardPlugin } from './clipboard';
import { FilesystemPlugin } from './filesystem';
import { FirebaseAnalyticsPlugin } from './firebase_analytics';
import { FirebaseAppPlugin } from './firebase_app';
import { FirebaseCrashlyticsPlugin } from './firebase_crashlytics';
import { FirebaseFirestorePlugin } from './firebase_firestore';
import { FirebaseMessagingPlugin } from './firebase_messaging';
import { LocationFixes } from '../location_fixes';
import { GeolocationPlugin } from './geolocation';
import { GoogleMapsPlugin } from './google_maps';
import { InAppReviewPlugin } from './in_app_review';
import { LocalNotificationsPlugin } from './local_notifications';
import { NativeSettingsPlugin } from './native_settings';
import { PreferencesPlugin } from './preferences';
import { ScreenOrientationPlugin } from './screen_orientation';
import { SplashScreenPlugin } from './splash_screen';
import { StatusBarPlugin } from './status_bar';
import { SystemBarsPlugin } from './system_bars';

// The maps plugin's renderer asks for the base map, which no server gives here.
vi.stubGlobal('fetch', async () => new Response(null, { status: 404 }));

/**
 * Just three members are filled in, and the cast hides that from the compiler: a plugin that reads
 * another member of the device while it is built or lists its method types gets undefined here.
 */
const device = {
  settings: defaultPhoneSettings,
  storage: localStorage,
  permissions: new PermissionSystem(localStorage, () => defaultPhoneSettings),
} as unknown as Device;
/**
 * One cloud serves the whole table, each Firebase plugin taking its own part of it (analytics,
 * crash, documents or push). It keeps its data in the same localStorage as the device above.
 */
const cloud = createSandboxCloud(localStorage);
const walker = createSandboxWalker(undefined);

const definitions = (name: string) => `node_modules/${name}/dist/esm/definitions.d.ts`;
/**
 * CapacitorHttp and SystemBars are declared by the core package itself, so their two rows share
 * this file and differ by the interface name.
 */
const core = 'node_modules/@capacitor/core/types/core-plugins.d.ts';

/** Each plugin, the file of its definitions, and the interface the page calls. */
const plugins: [() => SimulatedPlugin, string, string][] = [
  [() => new AppPlugin(device), definitions('@capacitor/app'), 'AppPlugin'],
  [() => new BrowserPlugin(device), definitions('@capacitor/browser'), 'BrowserPlugin'],
  [() => new CapacitorHttpPlugin(device), core, 'CapacitorHttpPlugin'],
  [() => new ClipboardPlugin(device), definitions('@capacitor/clipboard'), 'ClipboardPlugin'],
  [() => new FilesystemPlugin(device), definitions('@capacitor/filesystem'), 'FilesystemPlugin'],
  [
    () => new FirebaseAnalyticsPlugin(device, cloud.analytics),
    definitions('@capacitor-firebase/analytics'),
    'FirebaseAnalyticsPlugin',
  ],
  [
    () => new FirebaseAppPlugin(device),
    definitions('@capacitor-firebase/app'),
    'FirebaseAppPlugin',
  ],
  [
    () => new FirebaseCrashlyticsPlugin(device, cloud.crash),
    definitions('@capacitor-firebase/crashlytics'),
    'FirebaseCrashlyticsPlugin',
  ],
  [
    () => new FirebaseFirestorePlugin(device, cloud.documents),
    definitions('@capacitor-firebase/firestore'),
    'FirebaseFirestorePlugin',
  ],
  [
    () => new FirebaseMessagingPlugin(device, cloud.push),
    definitions('@capacitor-firebase/messaging'),
    'FirebaseMessagingPlugin',
  ],
  [
    () => new GeolocationPlugin(device, walker, new LocationFixes(0)),
    definitions('@capacitor/geolocation'),
    'GeolocationPlugin',
  ],
  [
    () => new GoogleMapsPlugin(device, walker),
    'node_modules/@capacitor/google-maps/dist/typings/implementation.d.ts',
    'CapacitorGoogleMapsPlugin',
  ],
  [
    () => new InAppReviewPlugin(device),
    definitions('@capacitor-community/in-app-review'),
    'InAppReviewPlugin',
  ],
  [
    () => new LocalNotificationsPlugin(device),
    definitions('@capacitor/local-notifications'),
    'LocalNotificationsPlugin',
  ],
  [
    () => new NativeSettingsPlugin(device),
    definitions('capacitor-native-settings'),
    'NativeSettingsPlugin',
  ],
  [() => new PreferencesPlugin(device), definitions('@capacitor/preferences'), 'PreferencesPlugin'],
  [
    () => new ScreenOrientationPlugin(device),
    definitions('@capacitor/screen-orientation'),
    'ScreenOrientationPlugin',
  ],
  [
    () => new SplashScreenPlugin(device),
    definitions('@capacitor/splash-screen'),
    'SplashScreenPlugin',
  ],
  [() => new StatusBarPlugin(device), definitions('@capacitor/status-bar'), 'StatusBarPlugin'],
  [() => new SystemBarsPlugin(device), core, 'SystemBarsPlugin'],
];

/** The methods an interface of a definitions file names, and whether each takes a callback. */
function namedMethods(file: string, name: string): Map<string, boolean> {
  const text = readFileSync(file, 'utf8');
  // The space after the name ends it: looking for AppPlugin does not stop at a longer name that
  // merely begins the same way.
  const start = text.indexOf(`export interface ${name} `);
  // Without this check a start of -1 would count from the end of the text in slice, and the lost
  // interface would look like one without methods.
  if (start < 0) throw new Error(`no ${name} in ${file}`);
  // The interface ends at the first closing brace that stands at the very start of a line; the
  // braces of nested types are indented and so do not cut the body short.
  const body = text.slice(start, text.indexOf('\n}', start));
  const methods = new Map<string, boolean>();
  // A method starts its line at the interface's own indentation; its parameters follow.
  for (const match of body.matchAll(/^ {4}(\w+)(?:<[^(]*>)?\(([^;]*?)\): /gms)) {
    // The first entry, the whole match, is skipped. The parameter text may run over several lines,
    // but the pattern lets it contain no semicolon, which keeps a match from running on into the
    // next member.
    const [, method, parameters] = match;
    // An overloaded method matches once per signature but keeps one entry, and the "or" makes it
    // true as soon as one signature takes a callback: true followed by false stays true. Both
    // "callback:" and "callback?:" count.
    methods.set(method!, (methods.get(method!) ?? false) || /\bcallback\??:/.test(parameters!));
  }
  return methods;
}

describe('the simulated plugins against their definitions', () => {
  // The name is moved to the front because %s in the title takes the first argument of the row.
  it.each(plugins.map(([make, file, name]) => [name, make, file] as const))(
    '%s offers every method its definitions name, with its return type',
    (name, make, file) => {
      // The plugin is built inside its own test, so a constructor that throws fails that row and
      // leaves the others running.
      const plugin = make();
      const types = plugin.methodTypes();
      const named = namedMethods(file, name);
      // An interface from which the pattern picks nothing would pass both checks below with empty
      // lists, so at least one method must have been found.
      expect(named.size).toBeGreaterThan(0);
      // The names themselves are collected, so a failure prints which methods the plugin lacks.
      const missing = [...named.keys()].filter((method) => !(method in types));
      expect(missing).toEqual([]);
      // A method that takes a callback can answer more than once, so its type must say so:
      // addDocumentSnapshotListener gives the pair ['addDocumentSnapshotListener', 'callback'].
      // addListener takes a callback too but is left out of this comparison.
      const callbacks = [...named]
        .filter(([method, takesCallback]) => takesCallback && method !== 'addListener')
        .map(([method]) => [method, types[method]]);
      // Keeping just the pairs that disagree makes a failure show the method beside the type it
      // has, as in ['readFileInChunks', 'promise'].
      expect(callbacks.filter(([, type]) => type !== 'callback')).toEqual([]);
    },
  );
});
