/** A notification the platform has accepted and not yet delivered. */
export interface PendingNotification {
  id: number;
  title: string;
  body: string;
  /** Delivery instant, epoch milliseconds. */
  at: number;
  payload: string;
}

export interface LocalNotificationsPort {
  /** Sets the service up with the small icon of the notifications. */
  initialize(smallIcon: string): Promise<void>;
  cancelAll(): Promise<void>;
  schedule(notification: PendingNotification): Promise<void>;
  /** The payload of the notification whose tap launched the app, or null. */
  launchPayload(): Promise<string | null>;
  /** Asks for the permission to post; resolves once answered. Absent on platforms without one. */
  requestPermission?(): Promise<'granted' | 'denied' | 'none'>;
}
