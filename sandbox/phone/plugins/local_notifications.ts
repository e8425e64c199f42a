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
//
// A notification exists only once its alarm has fired (TimedNotificationPublisher
// .onReceive posts it): until then there is nothing to tap. An `at` already
// past, or no schedule, posts it at once instead (LocalNotificationManager
// .buildNotification, lines 216-235); otherwise setExactIfPossible (350-374)
// sets an exact alarm where allowed and else an inexact one, which comes late
// (see inexactDelivery). Posting is dropped without POST_NOTIFICATIONS. The
// record stays in storage after it fired (TimedNotificationPublisher 43-47);
// schedule() takes a shown one of the same id down first (140-141), cancel and
// cancelAll cancel the alarms and keep the records of the ones already due
// (380-419), and a tap takes the notification down (handleNotificationActionPerformed, 66).
import type { PluginCall } from '../bridge';
import { inexactDelivery } from '../alarm_clock';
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
  /** When its alarm goes off on the phone's clock; null once it has fired, or with no alarm set. */
  alarmAt: number | null;
}

const pendingKey = 'tavrimo-phone:notifications';
const channelsKey = 'tavrimo-phone:channels';
const exactKey = 'tavrimo-phone:exact-alarms';
/** The ids of the notifications shown in the notification shade. */
const shadeKey = 'tavrimo-phone:shade';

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
    // The system keeps the alarms while the app's process is gone; those due meanwhile fire now.
    for (const { id, alarmAt } of this.pending()) {
      if (typeof alarmAt === 'number') this.setAlarm(id, alarmAt);
    }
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

  /** The ids of the notifications the shade shows, which the student can tap. */
  shown(): number[] {
    return this.read<number[]>(shadeKey, []);
  }

  /**
   * The student taps the shown notification with this id, which takes it
   * down; false when none is shown. The tap's intent goes to the app as a
   * launch or a new intent (`tapped`).
   */
  tap(id: number): boolean {
    if (!this.shown().includes(id)) return false;
    this.takeDown([id]);
    return true;
  }

  /** NotificationManagerCompat.areNotificationsEnabled: POST_NOTIFICATIONS granted. */
  private get enabled(): boolean {
    return this.device.permissions.isGranted(POST_NOTIFICATIONS);
  }

  /** The intent of a tap, as the app gets it (handleOnNewIntent); retained until listened to. */
  tapped(id: number): void {
    const notification = this.pending().find((candidate) => candidate.id === id);
    if (notification === undefined) return;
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
        this.cancel(this.pending().map(({ id }) => id));
        call.resolve();
      }),
      cancel: promise((call) => {
        this.cancel(
          ((call.array('notifications') ?? []) as { id?: unknown }[]).map(({ id }) => id),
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
    this.takeDown([...replaced]);
    const now = this.device.clock.now();
    const set = batch.map((notification) => {
      const asExact = exact && notification.isExactNotification;
      const at = Date.parse(notification.schedule?.at ?? '');
      const alarmAt = !(at > now)
        ? null
        : asExact
          ? at
          : inexactDelivery(now, at, this.device.settings.android);
      return { ...notification, exact: asExact, alarmAt };
    });
    this.write(pendingKey, [...this.pending().filter(({ id }) => !replaced.has(id)), ...set]);
    for (const { id, alarmAt } of set) {
      if (alarmAt === null) this.post(id);
      else this.setAlarm(id, alarmAt);
    }
    call.resolve({
      notifications: batch.map(({ id }) => ({ id })),
      ...(!exact && batch.some((n) => n.isExactNotification) ? { warning: scheduledInexact } : {}),
    });
  }

  private setAlarm(id: number, at: number) {
    this.device.clock.set(`notification:${id}`, at, () => {
      this.write(
        pendingKey,
        this.pending().map((notification) =>
          notification.id === id ? { ...notification, alarmAt: null } : notification,
        ),
      );
      this.post(id);
    });
  }

  /** NotificationManager.notify, and fireReceived to the page; nothing shows without the permission. */
  private post(id: number) {
    const notification = this.pending().find((candidate) => candidate.id === id);
    if (notification === undefined) return;
    this.notifyListeners('localNotificationReceived', pageForm(notification), true);
    if (!this.enabled) return;
    this.write(shadeKey, [...this.shown().filter((shown) => shown !== id), id]);
  }

  private takeDown(ids: number[]) {
    this.write(
      shadeKey,
      this.shown().filter((id) => !ids.includes(id)),
    );
  }

  /** The alarms go; a record is kept once its moment has come, as a delivered one's is. */
  private cancel(ids: unknown[]) {
    for (const id of ids) this.device.clock.cancel(`notification:${String(id)}`);
    const now = this.device.clock.now();
    this.write(
      pendingKey,
      this.pending()
        .filter(({ id, schedule }) => !ids.includes(id) || Date.parse(schedule?.at ?? '') <= now)
        .map((notification) =>
          ids.includes(notification.id) ? { ...notification, alarmAt: null } : notification,
        ),
    );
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
    alarmAt: null,
  };
}

/** buildLocalNotificationPendingList's form of a notification. */
function pageForm(notification: StoredNotification) {
  const { id, title, body, schedule, extra, isExactNotification, isExactMandatory } = notification;
  return { id, title, body, schedule, extra, isExactNotification, isExactMandatory };
}
