import type { Unsubscribe } from './cloud';

/** The channel a notification is posted on; the adapter creates it when it does not exist yet. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

/** A notification the platform has accepted and not yet delivered. */
export interface PendingNotification {
  id: number;
  title: string;
  body: string;
  /**
   * Delivery instant, epoch milliseconds: once, also while the device is idle;
   * exact where the platform allows it.
   */
  at: number;
  /** Carried with the notification and handed back by `launchPayload` after a tap. */
  payload: string;
  channel: NotificationChannel;
}

/** Whether the app may post notifications; "none" while it is still to be asked. */
export type PermissionAnswer = 'granted' | 'denied' | 'none';

export interface LocalNotificationsPort {
  /** Sets the service up with the small icon of the notifications. */
  initialize(smallIcon: string): Promise<void>;
  /** Cancels every pending notification; rejects when the platform refuses, leaving them as they were. */
  cancelAll(): Promise<void>;
  /**
   * Hands the platform the notifications of one pass in one go. Resolves once
   * it has accepted them all; rejects on a refusal, and those it accepted
   * before the refused one stay.
   */
  schedule(notifications: readonly PendingNotification[]): Promise<void>;
  /** The payload of the notification whose tap launched the app, or null. */
  launchPayload(): Promise<string | null>;
  /**
   * Hears the taps on notifications that reach the app while it runs, in front
   * or in the background, with their payloads; the launching tap is not one.
   * Absent where a tap always starts the app anew.
   */
  onTap?(listener: (payload: string) => void): Unsubscribe;
  /** Asks for the permission to post; resolves once answered. Absent on platforms without one. */
  requestPermission?(): Promise<PermissionAnswer>;
  /**
   * The permission to post as it stands, without asking; it changes when the
   * person allows or refuses it in the system settings. Absent on platforms
   * without one.
   */
  permission?(): Promise<PermissionAnswer>;
}
