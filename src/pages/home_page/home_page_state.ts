import { startOfToday } from 'date-fns/startOfToday';
import { platform } from '../../platform';
import type { LocalNotificationsPort } from '../../platform/ports/notifications';
import type { KeyValueStore } from '../../platform/ports/settings_store';
import type { AppLifecycleState } from '../../platform/ports/system';
import { subscribeSafely } from '../../platform/subscription';
import { stepWithinTimeLimit } from '../../platform/time_limit';
import type { LocalNotificationService } from '../../services/notifications';
import type { Preference } from '../../services/preferences';
import { ease } from '../../toolkit/animation';
import { whenIdle } from '../../toolkit/idle';
import { whenFirstScreenUp } from '../../toolkit/later';
import { onceLoaded } from '../../platform/once';
import { PageController } from '../../toolkit/page_controller';
import { PageState } from '../../toolkit/page_state';

/** The reminder service's code, which the first screen does not need. */
const reminderCode = onceLoaded(() => import('../../services/notifications'));

/** How long the bar's switch slides between the two pages. */
export const pageSwitchMs = 300;

/**
 * How long the reminder pass waits at most for the first screen's markers,
 * whose start it would slow down: a map that never comes (the location
 * refused, no map on the phone) keeps no pass from running.
 */
export const remindersWaitMs = 5_000;

/** The SHA-256 digest of the text in hexadecimal: tags crash reports without revealing the link. */
export async function oneWayDigest(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The home page's state: the page shown, and the reminders started in the
 * background. It redraws on every settings change, so the bar follows the look
 * at once.
 */
export class _MyHomePageState extends PageState {
  selectedPage = 0;
  readonly pageController = new PageController(0);
  readonly notificationsPlugin: LocalNotificationsPort = platform().notifications;
  /** The payload of the reminder that launched the app; "" until it has been read, or when there is none. */
  payload = '';

  private readonly redraw = () => this.setState();
  private unsubscribeLifecycle = () => {};

  constructor(
    readonly sharedPreferences: KeyValueStore,
    /** The app's one settings object, shared with both pages. */
    readonly preference: Preference,
  ) {
    super();
    this.pageController.onPageChanged = (page) => this.setState(() => (this.selectedPage = page));
  }

  /**
   * Starts crash tagging, the reminders, the launch payload and the keeping
   * of the coming week's floor plans, none of them awaited, and follows the
   * app to the front.
   */
  initState(): void {
    this.preference.addListener(this.redraw);
    this.unsubscribeLifecycle = subscribeSafely(() =>
      platform().lifecycle.onStateChange((state) => this.didChangeAppLifecycleState(state)),
    );
    void this.tagCrashReports();
    void this.startReminders();
    void this.readLaunchPayload();
    void this.keepFloorPlans();
  }

  /** A tap on bar item `page`. */
  onItemTapped(page: number): Promise<void> {
    return this.pageController.animateToPage(page, pageSwitchMs, ease);
  }

  /** Asks for the permission to post notifications; the answer is not used, and nothing fails. */
  async requestPermNotification(): Promise<void> {
    try {
      await this.notificationsPlugin.requestPermission?.();
    } catch {
      // refused or unavailable: the system simply shows no reminders
    }
  }

  /**
   * Back at the front, the reminders are scheduled once more when the
   * permission to post has been given since their last pass (in the system
   * settings, say), which could then schedule none.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this.scheduleIfNewlyAllowed();
  }

  protected override release(): void {
    this.unsubscribeLifecycle();
    this.preference.removeListener(this.redraw);
    this.pageController.dispose();
  }

  private async tagCrashReports(): Promise<void> {
    try {
      const link = this.preference.getCalURL(this.sharedPreferences);
      await platform().crash.setUserId(await oneWayDigest(link));
    } catch {
      // crash reports stay untagged
    }
  }

  /**
   * Set-up, permission, scheduling: each after the other, once the first
   * screen's markers stand; a failed set-up stops the chain.
   */
  private async startReminders(): Promise<void> {
    let service: LocalNotificationService;
    // Past the limit the pass goes on without the markers.
    await stepWithinTimeLimit(remindersWaitMs, whenFirstScreenUp).catch(() => {});
    try {
      service = await this.reminderService();
      await service.intialize();
    } catch {
      return;
    }
    await this.requestPermNotification();
    await service.scheduleNotifications().catch(() => {});
  }

  private async scheduleIfNewlyAllowed(): Promise<void> {
    try {
      await (await this.reminderService()).scheduleIfNewlyAllowed();
    } catch {
      // Its code could not be fetched: the next start schedules the reminders.
    }
  }

  /** A reminder service, its code loaded with the first one. */
  private async reminderService(): Promise<LocalNotificationService> {
    const { LocalNotificationService } = await reminderCode();
    return new LocalNotificationService(this.sharedPreferences, this.preference);
  }

  /**
   * Once the first screen is up and the page is idle, keeps the floor plans
   * of the coming week's rooms on the device.
   */
  private async keepFloorPlans(): Promise<void> {
    await whenFirstScreenUp();
    await whenIdle();
    if (!this.mounted) return;
    try {
      // Its code is not the first screen's.
      const { keepComingFloorPlans } = await import('../../services/floorplans');
      await keepComingFloorPlans(startOfToday());
    } catch {
      // Its code could not be fetched: another start keeps the plans.
    }
  }

  private async readLaunchPayload(): Promise<void> {
    try {
      const payload = await (await this.reminderService()).getNotificationDetails();
      if (payload !== '') this.setState(() => (this.payload = payload));
    } catch {
      // the map page opens normally
    }
  }
}
