// Lesson reminders: one local notification a set number of minutes before each
// coming lesson of the cached calendar, rescheduled from scratch on every pass.
import type { Temporal } from 'temporal-polyfill';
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

  /** The payload of the reminder whose tap launched the app, or "". */
  async getNotificationDetails(): Promise<string> {
    try {
      return (await this.notificationsPlugin.launchPayload()) ?? '';
    } catch {
      return '';
    }
  }

  private async schedulePass(): Promise<void> {
    const plugin = this.notificationsPlugin;
    await plugin.cancelAll();
    if (!this.preference.getAlerts(this.sharedPreferences)) return;
    const components = await getIcalendar();
    const clock = await import('./reminderclock');
    const { reminders, failure } = this.remindersOf(clock, components);
    // The pass's reminders go to the platform in one go, so that it checks how
    // it may deliver them (exactly or not) once for all of them.
    if (reminders.length > 0) await plugin.schedule(reminders);
    if (failure !== undefined) throw failure;
  }

  /**
   * The reminders of the coming lessons in the order of the file, at most 64;
   * a component that fails ends the list, and the reminders before it stay in it.
   */
  private remindersOf(
    clock: typeof ReminderClock,
    components: readonly CalendarComponent[],
  ): { reminders: PendingNotification[]; failure?: unknown } {
    const reminders: PendingNotification[] = [];
    try {
      for (const [id, component] of components.entries()) {
        if (reminders.length >= MAX_REMINDERS) break;
        // Components without a start are no lessons (time-zone definitions and the like).
        if (component.dtstart === undefined) continue;
        const { text } = component.dtstart;
        const start = clock.startInstant(text);
        const now = Date.now();
        if (start.epochMilliseconds < now) continue;
        const reminder = this.reminderOf(clock, component, text, start);
        if (reminder.at.epochMilliseconds < now) continue;
        reminders.push({
          id,
          title: reminder.title,
          body: reminder.body,
          at: reminder.at.epochMilliseconds,
          payload: reminder.payload,
          channel: REMINDER_CHANNEL,
        });
      }
      return { reminders };
    } catch (failure) {
      return { reminders, failure };
    }
  }

  private reminderOf(
    clock: typeof ReminderClock,
    component: CalendarComponent,
    startText: string,
    start: Temporal.Instant,
  ) {
    const lesson = lessonFields(component);
    if (lesson === undefined) throw new Error('lesson without a summary');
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
    const at = clock.triggerInstant(start, offset - lead);
    return {
      at,
      payload,
      ...reminderTexts(formattedClassType, courseName, courseID, startTime, rooms),
    };
  }
}
