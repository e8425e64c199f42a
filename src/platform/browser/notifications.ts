// Local notifications in a desktop browser: the Notification API, delivered by
// timers while the page is open. Pending notifications live only as long as
// the page; the app schedules them anew at every start.
import type {
  LocalNotificationsPort,
  PendingNotification,
  PermissionAnswer,
} from '../ports/notifications';

/** Query parameter that carries the payload of the reminder that opened the app. */
export const REMINDER_PARAMETER = 'reminder';
/** setTimeout's longest delay; later deliveries wait in steps. */
const MAX_DELAY = 2 ** 31 - 1;

/** What the sandbox's inspector reads and does: the pending list, and a tap on a reminder. */
export interface BrowserNotificationsForTests {
  pending(): PendingNotification[];
  /** Opens the app as a tap on the reminder with this id would. */
  tap(id: number): boolean;
}

/** The launch payload given in the page address, removed from it so a reload is no new launch. */
function takeLaunchPayload(): string | null {
  const url = new URL(window.location.href);
  const payload = url.searchParams.get(REMINDER_PARAMETER);
  if (payload === null) return null;
  url.searchParams.delete(REMINDER_PARAMETER);
  window.history.replaceState(window.history.state, '', url);
  return payload;
}

/** The browser's answer in the port's terms: "default" is not yet asked. */
function answerOf(permission: NotificationPermission): PermissionAnswer {
  return permission === 'default' ? 'none' : permission;
}

/** Opens the app anew, the reminder's payload in its address, as a phone does on a tap. */
function openWithPayload(payload: string): void {
  const url = new URL(window.location.href);
  url.searchParams.set(REMINDER_PARAMETER, payload);
  window.location.assign(url);
}

export function createBrowserNotifications(): LocalNotificationsPort &
  BrowserNotificationsForTests {
  const launch = takeLaunchPayload();
  const pending = new Map<number, { notification: PendingNotification; timer: number }>();
  const supported = typeof Notification !== 'undefined';

  function deliver(notification: PendingNotification): void {
    pending.delete(notification.id);
    if (!supported || Notification.permission !== 'granted') return;
    const shown = new Notification(notification.title, {
      body: notification.body,
      tag: `${notification.channel.id}:${notification.id}`,
    });
    shown.onclick = () => {
      shown.close();
      openWithPayload(notification.payload);
    };
  }

  function arm(notification: PendingNotification): number {
    const delay = notification.at - Date.now();
    return window.setTimeout(
      () => (delay > MAX_DELAY ? rearm(notification) : deliver(notification)),
      Math.max(0, Math.min(delay, MAX_DELAY)),
    );
  }

  function rearm(notification: PendingNotification): void {
    pending.set(notification.id, { notification, timer: arm(notification) });
  }

  function cancel(id: number): void {
    const entry = pending.get(id);
    if (entry === undefined) return;
    window.clearTimeout(entry.timer);
    pending.delete(id);
  }

  return {
    async initialize() {},
    async cancelAll() {
      for (const id of [...pending.keys()]) cancel(id);
    },
    async schedule(notifications: readonly PendingNotification[]) {
      for (const notification of notifications) {
        // A new notification with a known id replaces the old one, as on the phone.
        cancel(notification.id);
        rearm(notification);
      }
    },
    async launchPayload() {
      return launch;
    },
    async requestPermission() {
      return supported ? answerOf(await Notification.requestPermission()) : 'none';
    },
    async permission() {
      return supported ? answerOf(Notification.permission) : 'none';
    },
    pending: () => [...pending.values()].map(({ notification }) => notification),
    tap(id: number) {
      const entry = pending.get(id);
      if (entry === undefined) return false;
      cancel(id);
      openWithPayload(entry.notification.payload);
      return true;
    },
  };
}
