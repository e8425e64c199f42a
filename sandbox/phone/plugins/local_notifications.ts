// @capacitor/local-notifications on the phone: LocalNotificationsPlugin.kt,
// LocalNotificationManager.kt and the errors of LocalNotificationsError.kt.
//
// schedule() asks for POST_NOTIFICATIONS first when it is not granted (Android
// 13 and later), refuses with NOTIFICATIONS_DISABLED while notifications are
// off, and, for a batch that wants an exact alarm (isExactNotification, true
// unless set false) while exact alarms are not allowed, opens the system's
// "Alarms & reminders" screen for the app, and schedules when the student is
// back: exactly if they allowed it there, else inexactly with a warning.
// Exact alarms are pre-granted on Android 12 and 13 and no longer granted to
// new installs from Android 14 on; before 12 every alarm may be exact.
// buildNotificationList refuses an id that is no 32-bit integer, and
// NotificationChannelManager a channel without an id or a name.
import type { PluginCall } from '../bridge';
import type { Device } from '../device';
import { POST_NOTIFICATIONS } from '../permissions';
import {
  promise,
  SimulatedPlugin,
  type Method,
  type PermissionAlias,
  unsimulated,
} from '../plugin';

const code = (number: number) => `OS-PLUG-LNOT-${String(number).padStart(4, '0')}`;
const errors = {
  invalidArray: [code(1), 'Must provide a notifications array as the notifications option.'],
  disabled: [code(5), 'Notifications are not enabled on this device.'],
  identifierNotInt: [code(9), 'The identifier must be a 32-bit integer.'],
  invalidJson: [code(14), 'Invalid JSON object sent to the plugin.'],
  channelMissingIdentifier: [code(15), 'Channel is missing an identifier.'],
  channelMissingName: [code(16), 'Channel is missing a name.'],
  exactRequired: [code(18), 'Unable to schedule an exact alarm due to lack of permissions.'],
} as const;
const fail = (call: PluginCall, [errorCode, message]: readonly [string, string]) =>
  call.reject(message, errorCode);
const scheduledInexact = {
  code: code(17),
  message:
    'Unable to schedule an exact alarm due to lack of permissions. Scheduled as an inexact alarm instead.',
};

/** The intent action of the "Alarms & reminders" screen. */
export const exactAlarmScreen = 'android.settings.REQUEST_SCHEDULE_EXACT_ALARM';

/** A notification as the page hands it over (LocalNotification.buildNotificationList reads these). */
export interface StoredNotification {
  id: number;
  title?: string;
  body?: string;
  schedule?: { at?: string; allowWhileIdle?: boolean; repeats?: boolean };
  channelId?: string;
  smallIcon?: string;
  extra?: unknown;
  isExactNotification: boolean;
  isExactMandatory: boolean;
  /** Whether its alarm was set exact. */
  exact: boolean;
}

const pendingKey = 'tavrimo-phone:notifications';
const channelsKey = 'tavrimo-phone:channels';
const exactKey = 'tavrimo-phone:exact-alarms';

export class LocalNotificationsPlugin extends SimulatedPlugin {
  readonly id = 'LocalNotifications';
  protected override readonly unsimulated = unsimulated(
    'update',
    'registerActionTypes',
    'getDeliveredNotifications',
    'removeDeliveredNotifications',
    'removeDeliveredNotificationsById',
    'removeAllDeliveredNotifications',
    'getByIds',
    'getAll',
  );
  protected override readonly aliases: PermissionAlias[] = [
    { alias: 'display', permissions: [POST_NOTIFICATIONS] },
  ];

  constructor(device: Device) {
    super(device);
  }

  /** NotificationStorage: the scheduled notifications, kept over restarts. */
  pending(): StoredNotification[] {
    return this.read<StoredNotification[]>(pendingKey, []);
  }

  /** AlarmManager.canScheduleExactAlarms. */
  get canScheduleExactAlarms(): boolean {
    const { android } = this.device.settings;
    if (android < 12) return true;
    const stored = this.device.storage.getItem(exactKey);
    return stored === null ? android < 14 : stored === 'granted';
  }

  /** The student's switch on the "Alarms & reminders" screen. */
  setExactAlarms(granted: boolean): void {
    this.device.storage.setItem(exactKey, granted ? 'granted' : 'denied');
  }

  /** NotificationManagerCompat.areNotificationsEnabled: POST_NOTIFICATIONS granted. */
  private get enabled(): boolean {
    return this.device.permissions.isGranted(POST_NOTIFICATIONS);
  }

  /**
   * A tap on a shown notification: the intent the app gets (handleOnNewIntent);
   * retained until listened to. Without POST_NOTIFICATIONS none is shown.
   */
  tapped(id: number): void {
    const notification = this.pending().find((candidate) => candidate.id === id);
    if (notification === undefined || !this.enabled) return;
    this.notifyListeners(
      'localNotificationActionPerformed',
      { actionId: 'tap', notification: pageForm(notification) },
      true,
    );
  }

  protected methods(): Record<string, Method> {
    return {
      schedule: promise(async (call) => {
        if (this.device.settings.android >= 13 && this.permissionState('display') !== 'granted') {
          await this.requestPermissionForAliases(['display']);
        }
        await this.schedule(call);
      }),
      cancelAll: promise((call) => {
        this.write(pendingKey, []);
        call.resolve();
      }),
      cancel: promise((call) => {
        const ids = ((call.array('notifications') ?? []) as { id?: unknown }[]).map(({ id }) => id);
        this.write(
          pendingKey,
          this.pending().filter(({ id }) => !ids.includes(id)),
        );
        call.resolve();
      }),
      getPending: promise((call) => call.resolve({ notifications: this.pending().map(pageForm) })),
      areEnabled: promise((call) => call.resolve({ value: this.enabled })),
      createChannel: promise((call) => {
        const id = call.string('id');
        if (id === undefined) return fail(call, errors.channelMissingIdentifier);
        if (call.string('name') === undefined) return fail(call, errors.channelMissingName);
        const channels = this.read<Record<string, unknown>[]>(channelsKey, []).filter(
          (channel) => channel.id !== id,
        );
        this.write(channelsKey, [...channels, call.options]);
        call.resolve();
      }),
      deleteChannel: promise((call) => {
        const id = call.string('id');
        this.write(
          channelsKey,
          this.read<Record<string, unknown>[]>(channelsKey, []).filter(
            (channel) => channel.id !== id,
          ),
        );
        call.resolve();
      }),
      listChannels: promise((call) => call.resolve({ channels: this.read(channelsKey, []) })),
      changeExactNotificationSetting: promise(async (call) => {
        await this.openExactAlarmScreen();
        call.resolve({ exact_alarm: this.exactText() });
      }),
      checkExactNotificationSetting: promise((call) =>
        call.resolve({ exact_alarm: this.exactText() }),
      ),
    };
  }

  protected override checkPermissions(call: PluginCall): void {
    if (this.device.settings.android < 13) return call.resolve({ display: this.displayText() });
    super.checkPermissions(call);
  }

  /** requestPermissions: asks when not granted, then answers whether notifications are enabled. */
  protected override async requestPermissions(call: PluginCall): Promise<void> {
    if (this.device.settings.android >= 13 && this.permissionState('display') !== 'granted') {
      await this.requestPermissionForAliases(['display']);
    }
    call.resolve({ display: this.displayText() });
  }

  private displayText() {
    return this.enabled ? 'granted' : 'denied';
  }

  private exactText() {
    return this.canScheduleExactAlarms ? 'granted' : 'denied';
  }

  /** The "Alarms & reminders" screen: the student turns the switch on there, or goes back. */
  private async openExactAlarmScreen() {
    await this.device.openScreen(exactAlarmScreen);
    if (this.device.settings.exactAlarms === 'allow') this.setExactAlarms(true);
  }

  /** doSchedule, then performScheduleNow. */
  private async schedule(call: PluginCall) {
    if (!this.enabled) return fail(call, errors.disabled);
    const given = call.array('notifications');
    if (given === undefined) return fail(call, errors.invalidArray);
    // buildNotificationList: getLong("id") fails on anything but a number.
    const ids = (given as { id?: unknown }[]).map(({ id }) => id);
    if (ids.some((id) => typeof id !== 'number')) return fail(call, errors.invalidJson);
    if ((ids as number[]).some((id) => Math.trunc(id) !== (Math.trunc(id) | 0))) {
      return fail(call, errors.identifierNotInt);
    }
    const batch = (given as Record<string, unknown>[]).map(storedForm);
    if (
      batch.some((notification) => notification.isExactNotification) &&
      !this.canScheduleExactAlarms
    ) {
      await this.openExactAlarmScreen();
    }
    const exact = this.canScheduleExactAlarms;
    if (!exact && batch.some((n) => n.isExactNotification && n.isExactMandatory)) {
      return fail(call, errors.exactRequired);
    }
    const replaced = new Set(batch.map(({ id }) => id));
    const kept = this.pending().filter(({ id }) => !replaced.has(id));
    this.write(pendingKey, [
      ...kept,
      ...batch.map((notification) => ({
        ...notification,
        exact: exact && notification.isExactNotification,
      })),
    ]);
    call.resolve({
      notifications: batch.map(({ id }) => ({ id })),
      ...(!exact && batch.some((n) => n.isExactNotification) ? { warning: scheduledInexact } : {}),
    });
  }

  private read<T>(key: string, fallback: T): T {
    try {
      return (JSON.parse(this.device.storage.getItem(key) ?? 'null') as T | null) ?? fallback;
    } catch {
      return fallback;
    }
  }

  private write(key: string, value: unknown) {
    this.device.storage.setItem(key, JSON.stringify(value));
  }
}

function storedForm(given: Record<string, unknown>): StoredNotification {
  return {
    id: Math.trunc(given.id as number),
    title: given.title as string | undefined,
    body: given.body as string | undefined,
    schedule: given.schedule as StoredNotification['schedule'],
    channelId: given.channelId as string | undefined,
    smallIcon: given.smallIcon as string | undefined,
    extra: given.extra,
    isExactNotification: given.isExactNotification !== false,
    isExactMandatory: given.isExactMandatory === true,
    exact: false,
  };
}

/** buildLocalNotificationPendingList's form of a notification. */
function pageForm(notification: StoredNotification) {
  const { id, title, body, schedule, extra, isExactNotification, isExactMandatory } = notification;
  return { id, title, body, schedule, extra, isExactNotification, isExactMandatory };
}
