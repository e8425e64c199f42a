import type {
  LocalNotificationsPort,
  PendingNotification,
  PermissionAnswer,
} from '../ports/notifications';

/** A local-notification service for tests and benchmarks that records what it is asked. */
export interface RecordingNotifications extends LocalNotificationsPort {
  /** The notifications scheduled since the last cancelAll, in the order accepted. */
  readonly pending: PendingNotification[];
  /** Every call but the reads of the permission, by name, in order. */
  readonly calls: string[];
  /**
   * Makes the platform refuse the n-th notification handed over from now on
   * (1 = the next one): those before it in its call are accepted, the call rejects.
   */
  refuseSchedule(n: number): void;
  /**
   * The permission to post, as the person has set it (granted at first).
   * Without it the platform refuses every call that schedules, as the phone does.
   */
  allowed: PermissionAnswer;
}

export function createRecordingNotifications(
  launchPayload: string | null = null,
): RecordingNotifications {
  const pending: PendingNotification[] = [];
  const calls: string[] = [];
  let refuseIn = 0;
  const notifications: RecordingNotifications = {
    pending,
    calls,
    allowed: 'granted',
    refuseSchedule(n) {
      refuseIn = n;
    },
    async initialize() {
      calls.push('initialize');
    },
    async cancelAll() {
      calls.push('cancelAll');
      pending.length = 0;
    },
    async schedule(given) {
      calls.push('schedule');
      if (notifications.allowed !== 'granted') throw new Error('notifications are not allowed');
      for (const notification of given) {
        if (refuseIn > 0 && --refuseIn === 0) throw new Error('refused by the platform');
        pending.push(notification);
      }
    },
    async launchPayload() {
      calls.push('launchPayload');
      return launchPayload;
    },
    async requestPermission() {
      calls.push('requestPermission');
      return notifications.allowed;
    },
    async permission() {
      return notifications.allowed;
    },
  };
  return notifications;
}

/**
 * Holds the service's next acceptance of a pass's notifications: `reached`
 * resolves once a pass hands them over, and the pass waits there until `release`.
 */
export function holdNextSchedule(notifications: LocalNotificationsPort) {
  let release = () => {};
  let reach = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const reached = new Promise<void>((resolve) => (reach = resolve));
  const accept = notifications.schedule.bind(notifications);
  notifications.schedule = async (given) => {
    notifications.schedule = accept;
    reach();
    await held;
    await accept(given);
  };
  return { reached, release };
}
