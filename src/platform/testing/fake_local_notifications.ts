// A stand-in for @capacitor/local-notifications on Android, read from its
// LocalNotificationsPlugin.kt, LocalNotificationManager.kt and
// LocalNotificationsError.kt:
// - schedule() on Android 13 and later first asks for the permission to post
//   when it is not granted (shouldRequestNotificationPermission), then refuses
//   the whole call with NOTIFICATIONS_DISABLED while notifications are off;
// - a call with any notification that wants an exact alarm (the default) opens
//   the system's "Alarms & reminders" screen when exact alarms are not allowed
//   (Android 12 and later), and schedules once the person comes back: exact if
//   they allowed it, inexact otherwise (doSchedule, setExactIfPossible);
// - exact alarms are allowed up to Android 13 and not given to new installs
//   from Android 14 on;
// - requestPermissions shows the dialog only on Android 13 and later while the
//   permission is not granted, and answers whether notifications are enabled;
// - a tap is held until the first listener of it comes (handleOnNewIntent:
//   notifyListeners with retainUntilConsumed), so the launching tap is not lost.
import type {
  ActionPerformed,
  Channel,
  ListChannelsResult,
  LocalNotificationSchema,
  PermissionStatus,
  ScheduleOptions,
  ScheduleResult,
  SettingsPermissionStatus,
} from '@capacitor/local-notifications';
import { fakeAndroid, pluginRejection } from './fake_android';

const TIRAMISU = 33;
const S = 31;
const UPSIDE_DOWN_CAKE = 34;

/** A notification the system holds, with the kind of alarm it got. */
export type HeldNotification = LocalNotificationSchema & { exact: boolean };

type TapListener = (action: ActionPerformed) => void;

export class FakeLocalNotifications {
  /** Whether the person allows exact alarms ("Alarms & reminders"). */
  exactAlarmsAllowed = true;
  /** What the person does on the "Alarms & reminders" screen when it opens. */
  allowsOnExactAlarmScreen = false;
  /** How often that screen was opened. */
  exactAlarmScreens = 0;
  readonly pending = new Map<number, HeldNotification>();
  readonly channels: Channel[] = [];
  /** Every schedule() call, in order. */
  readonly scheduleCalls: ScheduleOptions[] = [];
  private readonly tapListeners = new Set<TapListener>();
  private heldTaps: ActionPerformed[] = [];

  /** A fresh install on the device's Android version. */
  reset(): void {
    this.exactAlarmsAllowed = fakeAndroid.sdk < UPSIDE_DOWN_CAKE;
    this.allowsOnExactAlarmScreen = false;
    this.exactAlarmScreens = 0;
    this.pending.clear();
    this.channels.length = 0;
    this.scheduleCalls.length = 0;
    this.tapListeners.clear();
    this.heldTaps = [];
  }

  /** NotificationManagerCompat.areNotificationsEnabled */
  private enabled(): boolean {
    return fakeAndroid.sdk < TIRAMISU || fakeAndroid.isGranted('POST_NOTIFICATIONS');
  }

  private display(): PermissionStatus {
    return { display: this.enabled() ? 'granted' : 'denied' };
  }

  private canScheduleExact(): boolean {
    return fakeAndroid.sdk < S || this.exactAlarmsAllowed;
  }

  /** The person taps a delivered notification. */
  tap(notification: LocalNotificationSchema): void {
    const action = { actionId: 'tap', notification };
    if (this.tapListeners.size === 0) this.heldTaps.push(action);
    for (const listener of [...this.tapListeners]) listener(action);
  }

  schedule = async (options: ScheduleOptions): Promise<ScheduleResult> => {
    this.scheduleCalls.push(options);
    if (fakeAndroid.sdk >= TIRAMISU && !fakeAndroid.isGranted('POST_NOTIFICATIONS')) {
      await fakeAndroid.request(['POST_NOTIFICATIONS']);
    }
    if (!this.enabled()) {
      throw pluginRejection('Notifications are not enabled on this device.', 'OS-PLUG-LNOT-0005');
    }
    const wantsExact = (n: LocalNotificationSchema) => n.isExactNotification ?? true;
    if (
      options.notifications.some(wantsExact) &&
      fakeAndroid.sdk >= S &&
      !this.canScheduleExact()
    ) {
      this.exactAlarmScreens += 1;
      if (this.allowsOnExactAlarmScreen) this.exactAlarmsAllowed = true;
    }
    for (const notification of options.notifications) {
      this.pending.set(notification.id, {
        ...notification,
        exact: wantsExact(notification) && this.canScheduleExact(),
      });
    }
    return { notifications: options.notifications.map(({ id }) => ({ id })) };
  };

  cancelAll = async (): Promise<void> => {
    this.pending.clear();
  };

  checkPermissions = async (): Promise<PermissionStatus> => this.display();

  requestPermissions = async (): Promise<PermissionStatus> => {
    if (fakeAndroid.sdk >= TIRAMISU && !fakeAndroid.isGranted('POST_NOTIFICATIONS')) {
      await fakeAndroid.request(['POST_NOTIFICATIONS']);
    }
    return this.display();
  };

  checkExactNotificationSetting = async (): Promise<SettingsPermissionStatus> => ({
    exact_alarm: this.canScheduleExact() ? 'granted' : 'denied',
  });

  listChannels = async (): Promise<ListChannelsResult> => ({ channels: [...this.channels] });

  createChannel = async (channel: Channel): Promise<void> => {
    this.channels.push(channel);
  };

  addListener = async (event: string, listener: TapListener) => {
    if (event === 'localNotificationActionPerformed') {
      this.tapListeners.add(listener);
      for (const action of this.heldTaps.splice(0)) listener(action);
    }
    return { remove: async () => void this.tapListeners.delete(listener) };
  };
}

export const fakeLocalNotifications = new FakeLocalNotifications();
