import type { LocalNotificationsPort } from '../ports/notifications';
import { unavailable } from '../unavailable';

export function createCapacitorNotifications(): LocalNotificationsPort {
  return unavailable<LocalNotificationsPort>('local notifications');
}
