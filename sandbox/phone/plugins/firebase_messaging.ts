// @capacitor-firebase/messaging on the phone: FirebaseMessagingPlugin.java.
// The token comes after the chosen delay, or the request fails
// ("SERVICE_NOT_AVAILABLE", as FCM's getToken does without Play services'
// connection). Push messages come from the sandbox cloud's record: one tapped
// in the background is a new intent (handleOnNewIntent), one received in the
// foreground is "notificationReceived"; both wait for the first listener.
// Without POST_NOTIFICATIONS the system shows no notification, so none can be
// tapped. Each message has its own id (FCM's message id); a launch by one is
// the activity's intent, handed over again when the activity is recreated.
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

const messageCountKey = 'tavrimo-phone:push-messages';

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
    push.onMessageOpenedApp((message) => this.tapped(this.newId(), message.data));
    push.onMessage((message) =>
      this.notifyListeners(
        'notificationReceived',
        { notification: { id: this.newId(), data: message.data } },
        true,
      ),
    );
  }

  /** The app was started by a tapped push message: BridgeActivity hands its intent over at load. */
  async launched(): Promise<void> {
    const { launch } = this.device;
    if (launch.kind === 'pushNotification') return this.tapped(launch.id, launch.data);
    const message: PushMessage | null = await this.push.getInitialMessage();
    if (message === null || !this.shown) return;
    const id = this.newId();
    this.device.launch = { kind: 'pushNotification', id, data: message.data };
    this.tapped(id, message.data);
  }

  /** Whether the system shows the app's notifications at all. */
  private get shown(): boolean {
    return this.device.permissions.isGranted(POST_NOTIFICATIONS);
  }

  private tapped(id: string, data: Record<string, unknown>) {
    if (!this.shown) return;
    this.notifyListeners(
      'notificationActionPerformed',
      { actionId: 'tap', notification: { id, data } },
      true,
    );
  }

  private newId(): string {
    const count = Number(this.device.storage.getItem(messageCountKey) ?? '0') + 1;
    this.device.storage.setItem(messageCountKey, String(count));
    return `0:${count}`;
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
