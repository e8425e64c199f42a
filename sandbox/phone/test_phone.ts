// One simulated phone at a time for the unit tests of the app's Capacitor
// adapters: its native modules of the location and the notifications over a
// device kept in memory, and those plugins as the page sees them. A test
// module mocks the plugin packages with `phonePlugin(id)` and starts each test
// on a new phone.
import type { CloudServices, PushMessage } from '../../src/platform/ports/cloud';
import { createSandboxWalker } from '../../src/platform/campus_standins/location';
import { LocationFixes } from './location_fixes';
import { pageSide, testDevice } from './page_side';
import { FirebaseMessagingPlugin } from './plugins/firebase_messaging';
import { GeolocationPlugin } from './plugins/geolocation';
import { LocalNotificationsPlugin } from './plugins/local_notifications';
import type { BridgedPlugin } from './bridge';
import type { PhoneSettings } from './settings';

export class TestPhone {
  readonly device;
  readonly walker = createSandboxWalker(undefined);
  readonly fixes: LocationFixes;
  readonly geolocation: GeolocationPlugin;
  readonly notifications: LocalNotificationsPlugin;
  readonly messaging: FirebaseMessagingPlugin;
  /** The push message the app is being launched by, until the plugin has taken it. */
  launchingMessage: PushMessage | null = null;
  private readonly sides = new Map<string, unknown>();

  constructor(settings: Partial<PhoneSettings>) {
    this.device = testDevice(settings);
    this.fixes = new LocationFixes(this.device.settings.firstFixDelayMs);
    this.geolocation = new GeolocationPlugin(this.device, this.walker, this.fixes);
    this.notifications = new LocalNotificationsPlugin(this.device);
    this.messaging = new FirebaseMessagingPlugin(this.device, this.pushService());
    const plugins: BridgedPlugin[] = [this.geolocation, this.notifications, this.messaging];
    for (const plugin of plugins) {
      this.sides.set(plugin.id, pageSide(plugin));
    }
  }

  /** The push service the messaging plugin is fed from: only the launching message. */
  private pushService(): CloudServices['push'] {
    return {
      getToken: async () => 'token',
      getInitialMessage: async () => {
        const message = this.launchingMessage;
        this.launchingMessage = null;
        return message;
      },
      onMessageOpenedApp: () => () => {},
      onMessage: () => () => {},
    };
  }

  /** Answers the next permission dialogs as given. */
  answer(answers: Partial<Pick<PhoneSettings, 'location' | 'notifications'>>): void {
    Object.assign(this.device.settings, answers);
  }

  /** Moves the phone's clock on until every alarm set has fired. */
  letAlarmsFire(): void {
    const due = this.notifications.pending().map(({ alarmAt }) => alarmAt ?? -Infinity);
    this.device.clock.advance(Math.max(...due) - this.device.clock.now());
  }

  /**
   * The student taps the shown reminder while the app runs: its intent
   * reaches the plugin. False when it is not shown (its alarm has not fired).
   */
  tapReminder(id: number): boolean {
    if (!this.notifications.tap(id)) return false;
    this.notifications.tapped(id);
    return true;
  }

  side(id: string): unknown {
    return this.sides.get(id);
  }
}

let current: TestPhone | undefined;

/** A new phone, which the mocked plugins talk to from now on. */
export function newTestPhone(settings: Partial<PhoneSettings> = {}): TestPhone {
  current = new TestPhone(settings);
  return current;
}

/** The plugin of the current phone, as the page sees it; for `vi.mock` of its package. */
export function phonePlugin<T>(id: string): T {
  return new Proxy(
    {},
    {
      get(_target, name) {
        if (typeof name !== 'string' || name === 'then') return undefined;
        if (current === undefined) throw new Error('no test phone: call newTestPhone() first');
        return (current.side(id) as Record<string | symbol, unknown>)[name];
      },
    },
  ) as T;
}
