// @capacitor-firebase/messaging on the phone: FirebaseMessagingPlugin.java.
// The token comes after the chosen delay, or the request fails
// ("SERVICE_NOT_AVAILABLE", as FCM's getToken does without Play services'
// connection). Push messages come from the sandbox cloud's record: one tapped
// in the background is a new intent (handleOnNewIntent), one received in the
// foreground is "notificationReceived"; both wait for the first listener.
import type { CloudServices, PushMessage } from '../../../src/platform/ports/cloud';
import type { Device } from '../device';
import { POST_NOTIFICATIONS } from '../permissions';
import {
  promise,
  SimulatedPlugin,
  type Method,
  type PermissionAlias,
  unsimulated,
} from '../plugin';

let messageCount = 0;

export class FirebaseMessagingPlugin extends SimulatedPlugin {
  readonly id = 'FirebaseMessaging';
  protected override readonly unsimulated = unsimulated(
    'removeDeliveredNotifications',
    'createChannel',
    'deleteChannel',
    'listChannels',
  );
  protected override readonly aliases: PermissionAlias[] = [
    { alias: 'receive', permissions: [POST_NOTIFICATIONS] },
  ];

  constructor(
    device: Device,
    private readonly push: CloudServices['push'],
  ) {
    super(device);
    push.onMessageOpenedApp((message) => this.tapped(message));
    push.onMessage((message) =>
      this.notifyListeners(
        'notificationReceived',
        { notification: this.notification(message) },
        true,
      ),
    );
  }

  /** The app was started by a tapped push message: BridgeActivity hands its intent over at load. */
  async launched(): Promise<void> {
    const message = await this.push.getInitialMessage();
    if (message !== null) this.tapped(message);
  }

  private tapped(message: PushMessage) {
    this.notifyListeners(
      'notificationActionPerformed',
      { actionId: 'tap', notification: this.notification(message) },
      true,
    );
  }

  private notification(message: PushMessage) {
    return { id: `0:${++messageCount}`, data: message.data };
  }

  protected methods(): Record<string, Method> {
    return {
      isSupported: promise((call) => call.resolve({ isSupported: true })),
      getToken: promise(async (call) => {
        await new Promise((resolve) => setTimeout(resolve, this.device.settings.tokenDelayMs));
        if (this.device.settings.token === 'fail') return call.reject('SERVICE_NOT_AVAILABLE');
        call.resolve({ token: await this.push.getToken() });
      }),
      deleteToken: promise((call) => call.resolve()),
      subscribeToTopic: promise((call) => call.resolve()),
      unsubscribeFromTopic: promise((call) => call.resolve()),
      getDeliveredNotifications: promise((call) => call.resolve({ notifications: [] })),
      removeAllDeliveredNotifications: promise((call) => call.resolve()),
    };
  }
}
