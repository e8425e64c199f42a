// The simulated phone as its plugins see it: its settings, permissions and
// storage, the views around the page, its own network, how the app was
// launched, and the record of what the native side saw.
import type { AlarmClock } from './alarm_clock';
import type { CallMessage, CallTiming } from './bridge';
import type { PermissionSystem } from './permissions';
import type { PhoneSettings } from './settings';
import type { PhoneShell } from './shell';

/** How the system starts the app: from the launcher, or by a tap on a notification. */
export type LaunchIntent =
  | { kind: 'launcher' }
  | { kind: 'localNotification'; id: number }
  | { kind: 'pushNotification'; id: string; data: Record<string, unknown> };

/** What the native side saw, for journeys to read. */
export interface DeviceRecord {
  /** The system screens opened, by their intent action ("android.settings.…"), in order. */
  screens: string[];
  /** The latest plugin calls, each with its first answer, oldest first. */
  calls: RecordedCall[];
  /** Errors the page reported through the bridge. */
  pageErrors: unknown[];
  /** Calls of plugins or methods this phone does not have. */
  unknownCalls: { pluginId: string; methodName: string }[];
  /** Addresses opened in the in-app browser. */
  browserPages: string[];
  /** How often the review sheet was asked for. */
  reviewRequests: number;
}

/** A plugin call as the record keeps it. */
export interface RecordedCall {
  /** "PluginId.methodName". */
  call: string;
  /** The first answer: "ok", or the error's code and message. */
  outcome: string;
  /** How long it waited for the plugin thread, in ms. */
  waitedMs: number;
  /** When it was posted and when first answered, in ms of the page's clock. */
  postedAt: number;
  answeredAt: number;
  /** The address a request of CapacitorHttp asked for. */
  url?: string;
}

/** How many calls the record keeps. */
const keptCalls = 500;

/** Notes a call's first answer in the record, which keeps the latest ones. */
export function recordCall(
  record: DeviceRecord,
  { pluginId, methodName, options }: CallMessage,
  outcome: string,
  { postedAt, waitedMs }: CallTiming,
): void {
  const url = pluginId === 'CapacitorHttp' ? options.url : undefined;
  record.calls.push({
    call: `${pluginId}.${methodName}`,
    outcome,
    waitedMs,
    postedAt,
    answeredAt: Math.round(performance.now()),
    ...(typeof url === 'string' ? { url } : {}),
  });
  if (record.calls.length > keptCalls) record.calls.shift();
}

/** A record of nothing seen yet. */
export function newDeviceRecord(): DeviceRecord {
  return {
    calls: [],
    screens: [],
    pageErrors: [],
    unknownCalls: [],
    browserPages: [],
    reviewRequests: 0,
  };
}

export interface Device {
  readonly settings: PhoneSettings;
  readonly permissions: PermissionSystem;
  /** The phone's own storage: the app's preferences and files, the system's state. */
  readonly storage: Storage;
  /** The phone's wall clock and its AlarmManager. */
  readonly clock: AlarmClock;
  readonly shell: PhoneShell;
  readonly record: DeviceRecord;
  /** The network of the native side: the page's fetch before native-bridge.js patched it. */
  readonly fetch: typeof fetch;
  /** Where the web view serves the app from (Bridge's local URL). */
  readonly serverUrl: string;
  /**
   * The intent this activity was started with, which Android keeps with it
   * and hands over again to the activity it recreates after a process death.
   */
  launch: LaunchIntent;
  /** Starts the app anew, launched by the intent: the page loads again. */
  relaunch(intent: LaunchIntent): void;
  /**
   * Opens a system screen; resolves when the student is back in the app. The
   * app is paused meanwhile, as an activity behind another one is.
   */
  openScreen(action: string): Promise<void>;
}

const launchKey = 'tavrimo-phone:launch';
/** How long the student stays on a system screen. */
const screenStayMs = 100;

/** The intent a relaunch left, taken once; a plain load is a start from the launcher. */
export function takeLaunchIntent(storage: Storage): LaunchIntent {
  const text = storage.getItem(launchKey);
  storage.removeItem(launchKey);
  try {
    return text === null ? { kind: 'launcher' } : (JSON.parse(text) as LaunchIntent);
  } catch {
    return { kind: 'launcher' };
  }
}

export function relaunchWith(storage: Storage, intent: LaunchIntent): void {
  storage.setItem(launchKey, JSON.stringify(intent));
  location.reload();
}

/** The activity's side of the app's lifecycle. */
export interface Activity {
  toBackground(): void;
  resume(): void;
}

export function openScreenOf(
  record: DeviceRecord,
  activity: Activity,
): (action: string) => Promise<void> {
  return (action) => {
    record.screens.push(action);
    activity.toBackground();
    return new Promise((resolve) =>
      setTimeout(() => {
        activity.resume();
        resolve();
      }, screenStayMs),
    );
  };
}
