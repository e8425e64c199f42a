// Local notifications on the phone through @capacitor/local-notifications.
import {
  LocalNotifications,
  type LocalNotificationSchema,
  type PermissionStatus,
} from '@capacitor/local-notifications';
import type {
  LocalNotificationsPort,
  NotificationChannel,
  PendingNotification,
  PermissionAnswer,
} from '../ports/notifications';
import { askInTurn } from '../permission_queue';
import { isNewLaunch } from './handled_launches';

/** Android's highest channel importance: sound, heads-up display. */
const MAX_IMPORTANCE = 5;
/** Shown in full on the lock screen. */
const PUBLIC_VISIBILITY = 1;

function permissionAnswer({ display }: PermissionStatus): PermissionAnswer {
  if (display === 'granted') return 'granted';
  if (display === 'denied') return 'denied';
  return 'none';
}

/** The payload carried in a notification's `extra`, or null when it has none. */
function payloadOf(extra: unknown): string | null {
  const payload = (extra as { payload?: unknown } | null | undefined)?.payload;
  return typeof payload === 'string' ? payload : null;
}

/** What tells one delivered notification from another: its id, its moment and its payload. */
function tapKey(notification: LocalNotificationSchema): string {
  const at = notification.schedule?.at;
  return JSON.stringify(['reminder', notification.id, at ?? null, payloadOf(notification.extra)]);
}

/**
 * Creates the adapter. Call it as early as possible at start-up: it registers
 * the tap listener at once, and the plugin hands the tap that launched the app,
 * which it holds until then, to the first listener. Only a tap that arrives
 * before the launch payload is first asked for counts as the launch, and only
 * the first time it comes: a recreated activity hands it over again. Later
 * taps reach the running app (the activity is singleTask, so they come as new
 * intents) and go to the tap listeners.
 */
export function createCapacitorNotifications(): LocalNotificationsPort {
  let launch: string | null = null;
  let launchSettled = false;
  const tapListeners = new Set<(payload: string) => void>();
  const listening = LocalNotifications.addListener(
    'localNotificationActionPerformed',
    ({ notification }) => {
      const payload = payloadOf(notification.extra);
      if (!launchSettled) {
        launchSettled = true;
        if (isNewLaunch(tapKey(notification))) launch = payload;
        return;
      }
      if (payload === null) return;
      for (const listener of [...tapListeners]) listener(payload);
    },
  ).catch(() => {});

  // Drawable resource name of the small icon ("@drawable/name" gives "name").
  let smallIcon: string | undefined;
  const channels = new Map<string, Promise<void>>();

  /** Creates the channel when the system does not know it yet, once per channel. */
  function ensureChannel(channel: NotificationChannel): Promise<void> {
    let ready = channels.get(channel.id);
    if (ready === undefined) {
      ready = (async () => {
        const { channels: known } = await LocalNotifications.listChannels();
        if (known.some(({ id }) => id === channel.id)) return;
        await LocalNotifications.createChannel({
          id: channel.id,
          name: channel.name,
          description: channel.description,
          importance: MAX_IMPORTANCE,
          visibility: PUBLIC_VISIBILITY,
          vibration: true,
        });
      })();
      channels.set(channel.id, ready);
      // A failed creation is tried again with the next notification.
      ready.catch(() => channels.delete(channel.id));
    }
    return ready;
  }

  return {
    async initialize(icon) {
      smallIcon = icon.replace(/^@drawable\//, '');
    },
    async cancelAll() {
      await LocalNotifications.cancelAll();
    },
    async schedule(notifications: readonly PendingNotification[]) {
      if (notifications.length === 0) return;
      // Without the permission to post, schedule() puts the permission dialog
      // up again before it refuses (LocalNotificationsPlugin.kt, schedule and
      // doSchedule: NOTIFICATIONS_DISABLED). The home page has asked already.
      const { display } = await LocalNotifications.checkPermissions();
      if (display !== 'granted') throw new Error('notifications are not allowed on this device');
      // A call with an exact notification opens the system's "Alarms & reminders"
      // screen when exact alarms are not allowed (doSchedule, Android 12 and
      // later; not allowed to new installs from Android 14 on): exact ones only
      // when they are, else inexact ones, which the system may deliver late.
      const { exact_alarm } = await LocalNotifications.checkExactNotificationSetting();
      await Promise.all(notifications.map(({ channel }) => ensureChannel(channel)));
      await LocalNotifications.schedule({
        notifications: notifications.map((notification) => ({
          id: notification.id,
          title: notification.title,
          body: notification.body,
          schedule: { at: new Date(notification.at), allowWhileIdle: true, repeats: false },
          isExactNotification: exact_alarm === 'granted',
          channelId: notification.channel.id,
          smallIcon,
          autoCancel: true,
          groupSummary: true,
          extra: { payload: notification.payload },
        })),
      });
    },
    async launchPayload() {
      await listening;
      launchSettled = true;
      return launch;
    },
    onTap(listener) {
      tapListeners.add(listener);
      return () => void tapListeners.delete(listener);
    },
    requestPermission: () =>
      askInTurn('notifications', async () =>
        permissionAnswer(await LocalNotifications.requestPermissions()),
      ),
    permission: async () => permissionAnswer(await LocalNotifications.checkPermissions()),
  };
}
