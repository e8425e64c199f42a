// What the simulated phone shows to journeys and to a person in the console,
// on `window.__tavrimoSandbox`: `phone`, the native side's own record, and the
// `walker` handle a browser's sandbox has, over the phone's permissions.
import type { LocationPermission } from '../../src/platform/ports/location';
import type { SandboxWalker } from '../../src/platform/campus_standins/location';
import type { PluginThread } from './bridge';
import type { Device } from './device';
import { COARSE, FINE, POST_NOTIFICATIONS, type PermissionState } from './permissions';
import type { AppPlugin } from './plugins/app';
import type { LocationFixes } from './location_fixes';
import type { CapacitorHttpPlugin } from './plugins/capacitor_http';
import type { GeolocationPlugin } from './plugins/geolocation';
import type { GoogleMapsPlugin } from './plugins/google_maps';
import type { LocalNotificationsPlugin } from './plugins/local_notifications';
import { settingsActions } from './plugins/native_settings';
import type { ScreenOrientationPlugin } from './plugins/screen_orientation';

export interface InspectedParts {
  device: Device;
  maps: GoogleMapsPlugin;
  notifications: LocalNotificationsPlugin;
  orientation: ScreenOrientationPlugin;
  app: AppPlugin;
  http: CapacitorHttpPlugin;
  geolocation: GeolocationPlugin;
  fixes: LocationFixes;
  thread: PluginThread;
}

export function phoneInspector({
  device,
  maps,
  notifications,
  orientation,
  app,
  http,
  geolocation,
  fixes,
  thread,
}: InspectedParts) {
  const { record, permissions, shell } = device;
  return {
    settings: () => ({ ...device.settings }),
    /** The latest plugin calls with their first answers, oldest first. */
    calls: () => record.calls.map((entry) => ({ ...entry })),
    /** The system screens opened, by intent action, in order. */
    screens: () => [...record.screens],
    /** The permission dialogs shown, and the requests answered without one. */
    dialogs: () => permissions.dialogs.map((dialog) => ({ ...dialog })),
    permissions: () => ({
      fine: permissions.state(FINE),
      coarse: permissions.state(COARSE),
      notifications: permissions.state(POST_NOTIFICATIONS),
      exactAlarms: notifications.canScheduleExactAlarms,
    }),
    /** Whether the launch splash still covers the page. */
    splashShown: () => shell.splashShown,
    insets: () => shell.insets(),
    /** The status bar's icons: "light" or "dark". */
    statusBarIcons: () => shell.statusBarIcons,
    /** The native maps: where the plugin placed each, and whether it takes touches and shows the dot. */
    mapLayer: () =>
      maps.shownMaps().map((map) => ({
        id: map.id,
        bounds: { ...map.bounds },
        touchEnabled: map.touchEnabled,
        padding: { ...map.padding },
        myLocation: map.showsMyLocation,
      })),
    iconFailures: () => [...maps.iconFailures],
    /** How many plugin calls wait for their turn on the plugin thread. */
    threadWaiting: () => thread.waiting,
    /** How many calls of the maps plugin are under way. */
    mapCallsOpen: () => maps.openCalls,
    /** Addresses the native HTTP client was asked for. */
    requests: () => [...http.requests],
    pageErrors: () => [...record.pageErrors],
    unknownCalls: () => [...record.unknownCalls],
    browserPages: () => [...record.browserPages],
    reviewRequests: () => record.reviewRequests,
    /** The system's back action. */
    back: () => app.back(),
    /** The student sets the permission to post notifications in the system settings. */
    setNotificationPermission: (state: PermissionState) =>
      permissions.set(POST_NOTIFICATIONS, state),
    /** The student turns the phone; returns whether the screen turned. */
    turn: () => orientation.turn(),
    /** Whether the app was launched by a reminder's tap and has taken it. */
    launchTapTaken: () =>
      device.launch.kind === 'localNotification' &&
      notifications.retainedCount('localNotificationActionPerformed') === 0,
    /**
     * A tap on a shown reminder while the app runs, in front or in the
     * background: the singleTask activity is paused if it is in front, gets
     * the tap as a new intent, and resumes. False when it is not shown.
     */
    tapWhileRunning: (id: number) => {
      if (!notifications.tap(id)) return false;
      if (app.isActive) app.pause();
      notifications.tapped(id);
      app.resume();
      return true;
    },
    /** The phone's clock (ms since 1970), which `advanceClock` moves ahead of the machine's. */
    now: () => device.clock.now(),
    /** Moves the phone's clock forward: the alarms due by then fire. */
    advanceClock: (ms: number) => device.clock.advance(ms),
    /** The ids of the notifications shown in the shade, which a tap can reach. */
    shownNotifications: () => notifications.shown(),
    /** The student goes home: the app is paused and stopped. */
    home: () => app.toBackground(),
    /** The student comes back to the app from the launcher or the recent apps. */
    comeBack: () => app.resume(),
    /**
     * The system kills the app's process in the background, and the student
     * comes back to it: the activity is recreated with the intent it was
     * launched with, and the page loads again.
     */
    kill: () => {
      app.toBackground();
      device.relaunch(device.launch);
    },
    /** Whether the app is in front. */
    active: () => app.isActive,
    /** No location fix comes for the next `ms` milliseconds. */
    stopFixes: (ms: number) => fixes.stopFor(ms),
    /** How many location watches run. */
    watches: () => geolocation.watchCount,
  };
}

const fromState = (state: PermissionState): LocationPermission =>
  state === 'granted'
    ? 'granted'
    : state === 'denied'
      ? 'deniedForever'
      : state === 'prompt-with-rationale'
        ? 'denied'
        : 'undetermined';

const toState: Record<LocationPermission, PermissionState> = {
  granted: 'granted',
  denied: 'prompt-with-rationale',
  deniedForever: 'denied',
  undetermined: 'prompt',
};

/**
 * The browser sandbox's walker handle on the phone: the walker moves the
 * phone's position; its permission is the phone's location permission (both
 * coarse and fine), and the settings pages opened are the phone's screens.
 */
export function phoneWalker(walker: SandboxWalker, device: Device) {
  const opened = (option: string) =>
    device.record.screens.filter((action) => action === settingsActions[option]).length;
  return {
    setPosition: walker.setPosition,
    walkTo: walker.walkTo,
    stopWalking: walker.stopWalking,
    setPace: walker.setPace,
    setServiceEnabled: walker.setServiceEnabled,
    setPermission(permission: LocationPermission) {
      for (const android of [COARSE, FINE] as const)
        device.permissions.set(android, toState[permission]);
    },
    state: () => ({
      ...walker.state(),
      permission: fromState(device.permissions.state(FINE)),
      settingsOpened: opened('application_details'),
      locationSettingsOpened: opened('location'),
    }),
  };
}
