// The simulated phone's native side, started before anything of the page: the
// globals the Android shell puts on the page before its scripts
// (JSExport.getGlobalJS, the local URL, the plugin headers of getPluginJS,
// CapacitorHttpAndroidInterface), the web message listener "androidBridge"
// that native-bridge.js posts its calls to, the views around the page, and
// the record of what the native side saw on `window.__tavrimoSandbox`.
import { exposeForTests } from '../../src/platform/expose';
import { createSandboxCloud } from '../../src/platform/campus_standins/cloud';
import { createSandboxWalker } from '../../src/platform/campus_standins/location';
import { AlarmClock } from './alarm_clock';
import {
  createAndroidBridge,
  pluginHeader,
  PluginThread,
  type AndroidBridge,
  type PluginHeader,
} from './bridge';
import {
  newDeviceRecord,
  openScreenOf,
  recordCall,
  relaunchWith,
  takeLaunchIntent,
  type Device,
} from './device';
import { phoneInspector, phoneWalker } from './inspector';
import { LocationFixes } from './location_fixes';
import { PermissionSystem } from './permissions';
import { AppPlugin } from './plugins/app';
import { BrowserPlugin } from './plugins/browser';
import { CapacitorHttpPlugin } from './plugins/capacitor_http';
import { ClipboardPlugin } from './plugins/clipboard';
import { FilesystemPlugin } from './plugins/filesystem';
import { FirebaseAnalyticsPlugin } from './plugins/firebase_analytics';
import { FirebaseAppPlugin } from './plugins/firebase_app';
import { FirebaseCrashlyticsPlugin } from './plugins/firebase_crashlytics';
import { FirebaseFirestorePlugin } from './plugins/firebase_firestore';
import { FirebaseMessagingPlugin } from './plugins/firebase_messaging';
import { GeolocationPlugin } from './plugins/geolocation';
import { GoogleMapsPlugin } from './plugins/google_maps';
import { InAppReviewPlugin } from './plugins/in_app_review';
import { LocalNotificationsPlugin } from './plugins/local_notifications';
import { NativeSettingsPlugin } from './plugins/native_settings';
import { PreferencesPlugin } from './plugins/preferences';
import { ScreenOrientationPlugin } from './plugins/screen_orientation';
import { SplashScreenPlugin } from './plugins/splash_screen';
import { StatusBarPlugin } from './plugins/status_bar';
import { SystemBarsPlugin } from './plugins/system_bars';
import { readPhoneSettings } from './settings';
import { PhoneShell } from './shell';

declare global {
  interface Window {
    androidBridge?: AndroidBridge;
    WEBVIEW_SERVER_URL?: string;
    CapacitorHttpAndroidInterface?: { isEnabled(): boolean };
    Capacitor?: unknown;
  }
}

/** capacitor.config.ts's backgroundColor, and the splash's. */
const accent = '#2258A5';

const storage = window.localStorage;
const settings = readPhoneSettings(new URLSearchParams(location.search), storage);
const record = newDeviceRecord();
// The phone's position source, its permission left to the phone's own dialogs.
const walker = createSandboxWalker(undefined);
walker.setServiceEnabled(settings.locationServices);
const cloud = createSandboxCloud(storage);

const shell = new PhoneShell(settings, accent, accent, () => app.back());
const fixes = new LocationFixes(settings.firstFixDelayMs);
const device: Device = {
  settings,
  // A permission dialog pauses the activity while it is up.
  permissions: new PermissionSystem(
    storage,
    () => settings,
    (up) => (up ? app.pause() : app.resume()),
  ),
  storage,
  clock: new AlarmClock(storage),
  shell,
  record,
  fetch: window.fetch.bind(window),
  serverUrl: location.origin,
  launch: takeLaunchIntent(storage),
  relaunch: (intent) => relaunchWith(storage, intent),
  openScreen: openScreenOf(record, {
    toBackground: () => app.toBackground(),
    resume: () => app.resume(),
  }),
};

const app = new AppPlugin(device);
const maps = new GoogleMapsPlugin(device, walker);
const notifications = new LocalNotificationsPlugin(device);
const messaging = new FirebaseMessagingPlugin(device, cloud.push);
const orientation = new ScreenOrientationPlugin(device);
const systemBars = new SystemBarsPlugin(device);
const http = new CapacitorHttpPlugin(device);
const geolocation = new GeolocationPlugin(device, walker, fixes);
const plugins = [
  app,
  maps,
  notifications,
  messaging,
  orientation,
  systemBars,
  http,
  new BrowserPlugin(device),
  new ClipboardPlugin(device),
  new FilesystemPlugin(device),
  new FirebaseAnalyticsPlugin(device, cloud.analytics),
  new FirebaseAppPlugin(device),
  new FirebaseCrashlyticsPlugin(device, cloud.crash),
  new FirebaseFirestorePlugin(device, cloud.documents),
  geolocation,
  new InAppReviewPlugin(device),
  new NativeSettingsPlugin(device),
  new PreferencesPlugin(device),
  new SplashScreenPlugin(device),
  new StatusBarPlugin(device),
];

const headers: PluginHeader[] = plugins.map(pluginHeader);
window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {}, PluginHeaders: headers };
window.WEBVIEW_SERVER_URL = device.serverUrl;
// capacitor.config.ts turns CapacitorHttp on: the bridge then sends the page's own requests through it.
window.CapacitorHttpAndroidInterface = { isEnabled: () => true };
const thread = new PluginThread();
window.androidBridge = createAndroidBridge(
  plugins,
  {
    answered: (message, outcome, timing) => recordCall(record, message, outcome, timing),
    pageError: (error) => void record.pageErrors.push(error),
    unknownCall: ({ pluginId, methodName }) =>
      void record.unknownCalls.push({ pluginId, methodName }),
  },
  thread,
);

shell.mount();
systemBars.applyInsets();
// BridgeActivity.load hands the launch intent to every plugin (handleOnNewIntent).
if (device.launch.kind === 'localNotification') notifications.tapped(device.launch.id);
void messaging.launched();

exposeForTests(
  'phone',
  phoneInspector({
    device,
    maps,
    notifications,
    orientation,
    app,
    http,
    geolocation,
    fixes,
    thread,
  }),
);
// The same handles as in a browser, over the phone's own record.
exposeForTests('notifications', {
  pending: () =>
    notifications.pending().map((notification) => ({
      id: notification.id,
      title: notification.title,
      body: notification.body,
      at: Date.parse(notification.schedule?.at ?? ''),
      payload: (notification.extra as { payload?: unknown } | undefined)?.payload,
      channel: { id: notification.channelId },
      exact: notification.exact,
      alarmAt: notification.alarmAt,
    })),
  /**
   * A tap on the shown reminder with this id: the app starts anew, launched
   * by it. False when it is not shown: its alarm has not fired yet.
   */
  tap: (id: number) => {
    if (!notifications.tap(id)) return false;
    device.relaunch({ kind: 'localNotification', id });
    return true;
  },
});
exposeForTests('walker', phoneWalker(walker, device));
