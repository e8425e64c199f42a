// The browser's reminders beside the campus stand-ins: what is pending and a
// tap on one, shown on `window.__tavrimoSandbox` as the stand-ins show what
// they record. Only a start with the stand-ins shows them.
import { exposeForTests } from '../expose';
import type { PendingNotification } from '../ports/notifications';

/** Reminders whose pending list can be read and which can be tapped. */
export interface InspectableNotifications {
  /** The reminders scheduled and not yet delivered, in the order accepted. */
  pending(): PendingNotification[];
  /** Opens the app as a tap on the reminder with this id would; false for an id not pending. */
  tap(id: number): boolean;
}

/** Shows the reminders' list and tap on the page, and hands them back. */
export function showNotifications<T extends InspectableNotifications>(notifications: T): T {
  exposeForTests('notifications', {
    pending: () => notifications.pending(),
    tap: (id: number) => notifications.tap(id),
  });
  return notifications;
}
