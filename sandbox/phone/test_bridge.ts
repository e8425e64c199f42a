// The simulated phone's native side in a unit test's page: the maps and
// geolocation plugins behind Capacitor's own native-bridge.js, so that an
// adapter's test runs the plugins' real JavaScript over the same simulation
// the phone's journeys use. Imported before anything that loads
// @capacitor/core: the plugins read the bridge and their headers as they load.
import { createSandboxWalker } from '../../src/platform/campus_standins/location';
import { createAndroidBridge, pluginHeader } from './bridge';
import { newDeviceRecord, recordCall, type Device, type DeviceRecord } from './device';
import { PermissionSystem } from './permissions';
import { LocationFixes } from './location_fixes';
import { GeolocationPlugin } from './plugins/geolocation';
import { GoogleMapsPlugin } from './plugins/google_maps';
import { defaultPhoneSettings, type PhoneSettings } from './settings';
import type { PhoneShell } from './shell';

/** The phone's settings; a test changes them for the maps it makes next. */
export const testSettings: PhoneSettings = { ...defaultPhoneSettings, mapReadyDelayMs: 0 };

const mapLayer = document.createElement('div');
document.body.append(mapLayer);
/** What the plugins ask of the views around the page: where the maps go, and no system bars. */
const shell = {
  mapLayer,
  setWebViewBackground: () => {},
  isSystemView: () => false,
  systemTouch: () => {},
} as unknown as PhoneShell;

const record: DeviceRecord = newDeviceRecord();

/** The phone's permissions, its dialogs and what they answer, over the test's storage. */
export const testPermissions = new PermissionSystem(localStorage, () => testSettings);

const device = {
  settings: testSettings,
  permissions: testPermissions,
  storage: localStorage,
  shell,
  record,
  fetch: (...args: Parameters<typeof fetch>) => fetch(...args),
  serverUrl: location.origin,
} as unknown as Device;

const walker = createSandboxWalker(undefined);
/** The native maps plugin: its maps, as the phone's journeys see them. */
export const testMaps = new GoogleMapsPlugin(device, walker);
const plugins = [testMaps, new GeolocationPlugin(device, walker, new LocationFixes(0))];

/** The plugin calls made, each with its first answer. */
export const testCalls = record.calls;

window.Capacitor = {
  DEBUG: false,
  isLoggingEnabled: false,
  Plugins: {},
  PluginHeaders: plugins.map(pluginHeader),
};
window.androidBridge = createAndroidBridge(plugins, {
  answered: (message, outcome, timing) => recordCall(record, message, outcome, timing),
  pageError: (error) => void record.pageErrors.push(error),
  unknownCall: ({ pluginId, methodName }) =>
    void record.unknownCalls.push({ pluginId, methodName }),
});
/** Capacitor's bridge script of the Android shell, which the web view runs before the page. */
const nativeBridge = '@capacitor/android/capacitor/src/main/assets/native-bridge.js';
await import(/* @vite-ignore */ nativeBridge);
