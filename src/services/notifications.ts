// Lesson reminders: one local notification a set number of minutes before each
// coming lesson of the cached calendar, rescheduled from scratch on every pass.
import { Temporal } from 'temporal-polyfill';
import { platform } from '../platform';
import type { LocalNotificationsPort, NotificationChannel } from '../platform/ports/notifications';
import type { KeyValueStore } from '../platform/ports/settings_store';
import { lessonFields } from './calendarparser';
import { getIcalendar } from './calendarscraper';
import type { CalendarComponent } from './icalendar';
import { readAlertTime, type Preference } from './preferences';

export const REMINDER_CHANNEL: NotificationChannel = {
  id: 'channel_id',
  name: 'Event Reminder',
  description: 'Reminders for scheduled events at UVQ Campus',
};
export const SMALL_ICON = '@drawable/ic_stat_logo_no_background';
/** The trigger times are computed on this clock, wherever the device is. */
export const REMINDER_TIME_ZONE = 'Europe/Stockholm';
export const MAX_REMINDERS = 64;

/** Lesson types announced at the lead time itself; all others 15 minutes later. */
const EXAM_LIKE = new Set(['Seminar', 'Written Exam', 'Partial Exam', 'Re-exam', 'Presentation']);
const EXAM_LIKE_OFFSET = 0;
const ORDINARY_OFFSET = 15;
/** Location entries that are no room to find. */
const NOT_ROOMS = new Set(['Digital', 'Teknikringen']);

/** A date-time that names its own zone: a final "Z" or a UTC offset. */
const ZONED = /T.*(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * Reads a DTSTART text, ISO 8601 in basic or extended form, as the day schedule
 * does: with a final "Z" (or an offset) it names that instant, without one it
 * is the device's local time; a date alone is midnight. Throws on other text.
 */
function startInstant(text: string): Temporal.Instant {
  const trimmed = text.trim();
  if (ZONED.test(trimmed)) return Temporal.Instant.from(trimmed);
  return Temporal.PlainDateTime.from(trimmed)
    .toZonedDateTime(Temporal.Now.timeZoneId())
    .toInstant();
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The day of a DTSTART text as written (for a UTC value its UTC day), as "yyyyMMdd". */
function writtenDay(text: string): string {
  const day = Temporal.PlainDate.from(text.trim().replace(/z$/i, ''));
  return `${String(day.year).padStart(4, '0')}${twoDigits(day.month)}${twoDigits(day.day)}`;
}

/**
 * The reminder instant: on the Stockholm clock, the start with its minute
 * replaced by minute + offset - lead; minutes outside 0..59 carry into the hour
 * and the day. The result is read on the same clock, so across a clock change
 * the reminder keeps its wall-clock distance from the lesson.
 */
function triggerInstant(start: Temporal.Instant, minutesShift: number): Temporal.Instant {
  const local = start.toZonedDateTimeISO(REMINDER_TIME_ZONE);
  const wall = new Temporal.PlainDateTime(
    local.year,
    local.month,
    local.day,
    local.hour,
    0,
    local.second,
  );
  return wall
    .add({ minutes: local.minute + minutesShift })
    .toZonedDateTime(REMINDER_TIME_ZONE)
    .toInstant();
}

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

  /** Cancels every reminder and schedules them anew; never fails towards the caller. */
  async scheduleNotifications(): Promise<void> {
    try {
      await this.schedulePass();
    } catch {
      // The pass ends here; the reminders scheduled so far stay.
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
    let scheduled = 0;
    for (const [id, component] of components.entries()) {
      if (scheduled >= MAX_REMINDERS) break;
      // Components without a start are no lessons (time-zone definitions and the like).
      if (component.dtstart === undefined) continue;
      const { text } = component.dtstart;
      const start = startInstant(text);
      const now = Temporal.Instant.fromEpochMilliseconds(Date.now());
      if (Temporal.Instant.compare(start, now) < 0) continue;
      const reminder = this.reminderOf(component, text, start);
      if (Temporal.Instant.compare(reminder.at, now) < 0) continue;
      await plugin.schedule({
        id,
        title: reminder.title,
        body: reminder.body,
        at: reminder.at.epochMilliseconds,
        payload: reminder.payload,
        channel: REMINDER_CHANNEL,
      });
      scheduled += 1;
    }
  }

  private reminderOf(component: CalendarComponent, startText: string, start: Temporal.Instant) {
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
      formattedDate: writtenDay(startText),
    });
    const lead = readAlertTime(this.sharedPreferences);
    const offset = EXAM_LIKE.has(formattedClassType) ? EXAM_LIKE_OFFSET : ORDINARY_OFFSET;
    const at = triggerInstant(start, offset - lead);
    return {
      at,
      payload,
      ...reminderTexts(formattedClassType, courseName, courseID, startTime, rooms),
    };
  }
}
