// Lesson reminders: one local notification a set number of minutes before each
// coming lesson of the cached calendar, rescheduled from scratch on every pass.
import { platform } from '../platform';
import type {
  LocalNotificationsPort,
  NotificationChannel,
  PendingNotification,
} from '../platform/ports/notifications';
import type { KeyValueStore } from '../platform/ports/settings_store';
import { lessonFields } from './calendarparser';
import { getIcalendar } from './calendarscraper';
import type { CalendarComponent } from './icalendar';
import type * as ReminderClock from './reminderclock';
import { readAlertTime, type Preference } from './preferences';

export const REMINDER_CHANNEL: NotificationChannel = {
  id: 'channel_id',
  name: 'Event Reminder',
  description: 'Reminders for scheduled events at UVQ Campus',
};
export const SMALL_ICON = '@drawable/ic_stat_logo_no_background';
export const MAX_REMINDERS = 64;

/** Lesson types announced at the lead time itself; all others 15 minutes later. */
const EXAM_LIKE = new Set(['Seminar', 'Written Exam', 'Partial Exam', 'Re-exam', 'Presentation']);
const EXAM_LIKE_OFFSET = 0;
const ORDINARY_OFFSET = 15;
/** Location entries that are no room to find. */
const NOT_ROOMS = new Set(['Digital', 'Teknikringen']);

/** The texts of one reminder, from its lesson's fields. */
function reminderTexts(
  type: string,
  courseName: string,
  courseID: string,
  startTime: string,
  rooms: string[],
): { title: string; body: string } {
  const shownType = type === 'Supplemental instruction' ? 'SI' : type;
  const lessonWord = type === 'Other' || type === 'Information' ? 'class' : shownType.toLowerCase();
  const roomWord = rooms.length <= 1 ? 'room' : 'rooms';
  const roomText = rooms.join(', ');
  const body =
    roomText === ''
      ? `Your ${lessonWord} starts soon. Time to get ready!`
      : `Your ${lessonWord} starts soon. Need help finding ${roomWord} ${roomText}?`;
  const title = `${startTime} ${shownType} ${courseID === '' ? courseName : courseID}`;
  return { title, body };
}

/** The pass asked for last, settled either way: the next pass starts after it. */
let lastPass: Promise<void> = Promise.resolve();
/**
 * Whether the platform let the app post notifications when the last pass ran;
 * undefined before the first pass. A pass without it schedules nothing.
 */
let allowedAtLastPass: boolean | undefined;

export class LocalNotificationService {
  constructor(
    readonly sharedPreferences: KeyValueStore,
    /** The app's one settings object, handed down from the start-up. */
    readonly preference: Preference,
  ) {}

  private get notificationsPlugin(): LocalNotificationsPort {
    return platform().notifications;
  }

  /**
   * Sets the platform service up. The time-zone rules come with the Temporal
   * implementation itself, so there is no database to load first. A failure
   * reaches the caller, whose start chain then stops.
   */
  async intialize(): Promise<void> {
    await this.notificationsPlugin.initialize(SMALL_ICON);
  }

  /**
   * Cancels every reminder and schedules them anew; never fails towards the
   * caller. Passes run one after another, each reading the settings when its
   * turn comes, so the pass asked for last sets the reminders with the latest
   * settings. Yields whether the pass ran to its end.
   */
  async scheduleNotifications(): Promise<boolean> {
    const pass = lastPass.then(() => this.schedulePass());
    lastPass = pass.catch(() => {});
    try {
      await pass;
      return true;
    } catch {
      // The pass ends here; the reminders scheduled so far stay.
      return false;
    }
  }

  /**
   * Runs a pass when the permission to post has been given since the last
   * pass, which ran without it (the person allowed notifications in the
   * system settings meanwhile). Yields whether a pass ran to its end.
   */
  async scheduleIfNewlyAllowed(): Promise<boolean> {
    if (allowedAtLastPass !== false || !(await this.allowed())) return false;
    return this.scheduleNotifications();
  }

  /** The payload of the reminder whose tap launched the app, or "". */
  async getNotificationDetails(): Promise<string> {
    try {
      return (await this.notificationsPlugin.launchPayload()) ?? '';
    } catch {
      return '';
    }
  }

  /** Whether the platform lets the app post; a platform without the permission always does. */
  private async allowed(): Promise<boolean> {
    try {
      return ((await this.notificationsPlugin.permission?.()) ?? 'granted') === 'granted';
    } catch {
      return false;
    }
  }

  private async schedulePass(): Promise<void> {
    const plugin = this.notificationsPlugin;
    allowedAtLastPass = await this.allowed();
    await plugin.cancelAll();
    if (!this.preference.getAlerts(this.sharedPreferences)) return;
    const components = await getIcalendar();
    const clock = await import('./reminderclock');
    const reminders = this.remindersOf(clock, components);
    // The pass's reminders go to the platform in one go, so that it checks how
    // it may deliver them (exactly or not) once for all of them.
    if (reminders.length > 0) await plugin.schedule(reminders);
  }

  /** The reminders of the coming lessons in the order of the file, at most 64. */
  private remindersOf(
    clock: typeof ReminderClock,
    components: readonly CalendarComponent[],
  ): PendingNotification[] {
    const reminders: PendingNotification[] = [];
    const now = Date.now();
    for (const [id, component] of components.entries()) {
      if (reminders.length >= MAX_REMINDERS) break;
      const reminder = this.reminderOf(clock, component, now);
      if (reminder !== undefined) reminders.push({ id, ...reminder, channel: REMINDER_CHANNEL });
    }
    return reminders;
  }

  /**
   * The reminder of a lesson still to come whose reminder is not yet due.
   * Undefined for every other component, which the pass skips and goes on:
   * one without a start (time-zone definitions and the like), an all-day
   * event, a start that cannot be read, an event without a summary.
   */
  private reminderOf(
    clock: typeof ReminderClock,
    component: CalendarComponent,
    now: number,
  ): Pick<PendingNotification, 'title' | 'body' | 'at' | 'payload'> | undefined {
    const startText = component.dtstart?.text;
    if (startText === undefined) return undefined;
    const start = clock.startInstant(startText);
    if (start === undefined || start.epochMilliseconds < now) return undefined;
    const lesson = lessonFields(component);
    if (lesson === undefined) return undefined;
    const rooms = lesson.roomIDs.filter((room) => !NOT_ROOMS.has(room));
    const { lessonType: eventClassType, classType: formattedClassType } = lesson;
    const { courseName, courseID, startTime } = lesson;
    const payload = JSON.stringify({
      eventClassType,
      formattedClassType,
      courseName,
      courseID,
      startTime,
      formattedDate: clock.writtenDay(startText),
    });
    const lead = readAlertTime(this.sharedPreferences);
    const offset = EXAM_LIKE.has(formattedClassType) ? EXAM_LIKE_OFFSET : ORDINARY_OFFSET;
    const at = clock.triggerInstant(start, offset - lead).epochMilliseconds;
    if (at < now) return undefined;
    return {
      at,
      payload,
      ...reminderTexts(formattedClassType, courseName, courseID, startTime, rooms),
    };
  }
}
