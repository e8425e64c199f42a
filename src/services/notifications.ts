// Placeholder: the reminders arrive with their own work.
import type { KeyValueStore } from '../platform/ports/settings_store';

export class LocalNotificationService {
  constructor(readonly sharedPreferences: KeyValueStore) {}
  async intialize(): Promise<void> {}
  async scheduleNotifications(): Promise<void> {}
  async getNotificationDetails(): Promise<string> {
    return '';
  }
}
