import type { LocalNotificationsPort } from '../ports/notifications';
import { unavailable } from '../unavailable';

export function createBrowserNotifications(): LocalNotificationsPort {
  return unavailable<LocalNotificationsPort>('local notifications');
}
