// The cloud services through the @capacitor-firebase plugins: natively on the
// phone, over the Firebase JS SDK when a browser build has a web configuration.
import { Capacitor } from '@capacitor/core';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { FirebaseApp } from '@capacitor-firebase/app';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { FieldValue, FirebaseFirestore } from '@capacitor-firebase/firestore';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { getApps, initializeApp } from 'firebase/app';
import type { FirebaseWebConfig } from '../../config';
import {
  ArrayUnion,
  crashReportText,
  type CloudServices,
  type DocumentFields,
  type PushMessage,
} from '../ports/cloud';
import { isNewLaunch } from './handled_launches';

/** "/SCHEDULE" and "Links" become the plugin's reference "SCHEDULE/Links". */
function reference(collection: string, id: string): string {
  return `${collection.replace(/^\/+/, '')}/${id}`;
}

function toPluginFields(fields: DocumentFields): DocumentFields {
  const converted: DocumentFields = {};
  for (const [name, value] of Object.entries(fields)) {
    converted[name] =
      value instanceof ArrayUnion ? FieldValue.arrayUnion(...value.elements) : value;
  }
  return converted;
}

function messageOf(notification: Notification): PushMessage {
  const data = notification.data;
  return {
    data: typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {},
  };
}

/**
 * Push messaging. The plugin has no launch-message call: a tapped notification
 * that arrives before anyone listens for taps is the one that launched the app.
 */
function pushMessaging(): CloudServices['push'] {
  const openedListeners = new Set<(message: PushMessage) => void>();
  const foregroundListeners = new Set<(message: PushMessage) => void>();
  let initialMessage: PushMessage | null = null;
  let initialTaken = false;
  const subscribe = () => {
    void FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => {
      const message = messageOf(notification);
      if (openedListeners.size === 0 && !initialTaken && initialMessage === null) {
        // A recreated activity hands over the message that launched the one before.
        if (isNewLaunch(JSON.stringify(['push', notification.id]))) initialMessage = message;
        return;
      }
      for (const listener of [...openedListeners]) listener(message);
    }).catch(() => {});
    void FirebaseMessaging.addListener('notificationReceived', ({ notification }) => {
      for (const listener of [...foregroundListeners]) listener(messageOf(notification));
    }).catch(() => {});
  };
  if (Capacitor.isNativePlatform()) subscribe();
  return {
    getToken: async () => (await FirebaseMessaging.getToken()).token,
    async getInitialMessage() {
      const message = initialTaken ? null : initialMessage;
      initialTaken = true;
      return message;
    },
    onMessageOpenedApp(listener) {
      openedListeners.add(listener);
      return () => void openedListeners.delete(listener);
    },
    onMessage(listener) {
      foregroundListeners.add(listener);
      return () => void foregroundListeners.delete(listener);
    },
  };
}

export function createCapacitorCloud(webConfig?: FirebaseWebConfig): CloudServices {
  return {
    cloud: {
      async initialize() {
        if (Capacitor.isNativePlatform()) {
          // The native SDK starts the default app from the bundled configuration.
          await FirebaseApp.getName();
        } else if (webConfig !== undefined && getApps().length === 0) {
          initializeApp(webConfig);
        }
      },
    },
    documents: {
      async get(collection, id) {
        const { snapshot } = await FirebaseFirestore.getDocument({
          reference: reference(collection, id),
        });
        return snapshot.data ?? undefined;
      },
      update: (collection, id, fields) =>
        FirebaseFirestore.updateDocument({
          reference: reference(collection, id),
          data: toPluginFields(fields),
        }),
    },
    analytics: { logEvent: (name, params) => FirebaseAnalytics.logEvent({ name, params }) },
    crash: {
      // The plugin records exceptions as non-fatal; a key marks the uncaught ones.
      recordError: (error, fatal) =>
        FirebaseCrashlytics.recordException({
          message: crashReportText(error),
          keysAndValues: [{ key: 'fatal', value: fatal, type: 'boolean' }],
        }),
      setUserId: (userId) => FirebaseCrashlytics.setUserId({ userId }),
    },
    push: pushMessaging(),
  };
}
