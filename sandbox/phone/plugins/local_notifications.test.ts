// When the simulated phone's reminders come: an alarm fires on the phone's
// clock, exact on time and inexact as late as Android lets it, and only a
// notification that has come can be tapped.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlarmClock } from '../alarm_clock';
import type { Device } from '../device';
import { pageSide, testDevice } from '../page_side';
import { POST_NOTIFICATIONS } from '../permissions';
import type { AndroidVersion } from '../settings';
import { LocalNotificationsPlugin } from './local_notifications';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * The part of the plugin's page-side interface these tests call.
 */
interface Calls {
  schedule(options: object): Promise<unknown>;
  cancelAll(): Promise<void>;
  addListener(eventName: string, listener: (data: unknown) => void): Promise<unknown>;
}

/**
 * With posting false the permission is left as testDevice set it, and the test decides what it
 * should be.
 */
function phone(android: AndroidVersion = 16, posting = true) {
  const device = testDevice({ android });
  if (posting) device.permissions.set(POST_NOTIFICATIONS, 'granted');
  return open(device);
}

/** The plugin over the device, as a new process of the app gets it. */
function open(device: Device) {
  const plugin = new LocalNotificationsPlugin(device);
  return { device, plugin, page: pageSide<Calls>(plugin) };
}

/** A reminder due `inMs` from now on the phone's clock. */
const reminder = (device: Device, id: number, inMs: number, exact = true) => ({
  id,
  schedule: { at: new Date(device.clock.now() + inMs).toISOString() },
  isExactNotification: exact,
});

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start makes the due times written into the reminders the same on every run.
  vi.setSystemTime(Date.parse('2027-01-15T07:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('a scheduled reminder', () => {
  it('cannot be tapped before its exact alarm fires, and once tapped is taken down', async () => {
    const { device, plugin, page } = phone(13);
    await page.schedule({ notifications: [reminder(device, 1, HOUR)] });
    expect(plugin.tap(1)).toBe(false);
    // Stopping one millisecond short and then taking the last step pins the alarm to its exact
    // moment, where a single jump of an hour would also accept an early one.
    device.clock.advance(HOUR - 1);
    expect(plugin.shown()).toEqual([]);
    device.clock.advance(1);
    expect(plugin.shown()).toEqual([1]);
    expect(plugin.tap(1)).toBe(true);
    expect(plugin.shown()).toEqual([]);
    // Its record stays after it fired, for the plugin's getPending.
    expect(plugin.pending()).toMatchObject([{ id: 1, alarmAt: null }]);
  });

  it('comes in real time too, as the clock runs', async () => {
    const { device, plugin, page } = phone(13);
    await page.schedule({ notifications: [reminder(device, 1, MINUTE)] });
    // Here the timers run instead of the phone's clock being advanced by hand, which shows that
    // the alarm is also tied to a real timer.
    await vi.advanceTimersByTimeAsync(MINUTE - 1);
    expect(plugin.shown()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(plugin.shown()).toEqual([1]);
  });

  it.each([
    // As the app asks where exact alarms are not allowed (Android 14 on, for a new install).
    ['due in an hour, 45 min late', 16, HOUR, 45 * MINUTE],
    ['due tomorrow, at most an hour late from Android 12 on', 14, 24 * HOUR, HOUR],
    ['due in 5 s, on time: too soon to defer', 16, 5000, 0],
    ['due tomorrow on Android 10, 18 h late', 10, 24 * HOUR, 18 * HOUR],
  ] as const)('comes late when inexact: %s', async (_case, android, inMs, lateMs) => {
    const { device, plugin, page } = phone(android);
    await page.schedule({ notifications: [reminder(device, 1, inMs, false)] });
    // Confirms that the reminder was stored as inexact, so the lateness measured below does not
    // come from an exact alarm.
    expect(plugin.pending()[0]?.exact).toBe(false);
    // The lateness is three quarters of the wait: 45 of 60 minutes, or 18 of 24 hours on Android
    // 10. On Android 14 those 18 hours are cut to one, and a wait of 5 s gets none. The reminder
    // must be absent 1 ms before that limit and shown on it.
    device.clock.advance(inMs + lateMs - 1);
    expect(plugin.shown()).toEqual([]);
    device.clock.advance(1);
    expect(plugin.shown()).toEqual([1]);
  });

  it('whose moment is past is posted at once, and told to the page', async () => {
    const { device, plugin, page } = phone(13);
    const received: unknown[] = [];
    await page.addListener('localNotificationReceived', (data) => received.push(data));
    await page.schedule({ notifications: [reminder(device, 1, -MINUTE)] });
    expect(plugin.shown()).toEqual([1]);
    // The notification is in the shade once schedule has returned, but the event may reach the
    // page a little later, so the test waits for it.
    await vi.waitFor(() => expect(received).toMatchObject([{ id: 1 }]));
  });

  it('is never shown while the app may not post notifications', async () => {
    const { device, plugin, page } = phone(13, false);
    device.permissions.set(POST_NOTIFICATIONS, 'denied');
    // Scheduling may be refused without the permission. Either outcome is accepted, because the
    // test is about what gets shown.
    await page.schedule({ notifications: [reminder(device, 1, -MINUTE)] }).catch(() => {});
    device.clock.advance(HOUR);
    expect(plugin.shown()).toEqual([]);
    expect(plugin.tap(1)).toBe(false);
  });

  it('cancelled before it is due never comes; one already due keeps its record', async () => {
    const { device, plugin, page } = phone(13);
    await page.schedule({
      notifications: [reminder(device, 1, -MINUTE), reminder(device, 2, HOUR)],
    });
    await page.cancelAll();
    // Two hours is well past the second reminder's due time, so its absence comes from the
    // cancelling and not from stopping too early.
    device.clock.advance(2 * HOUR);
    expect(plugin.shown()).toEqual([1]);
    expect(plugin.pending().map(({ id }) => id)).toEqual([1]);
  });

  it('scheduled again is taken down from the shade until its new alarm fires', async () => {
    const { device, plugin, page } = phone(13);
    await page.schedule({ notifications: [reminder(device, 1, -MINUTE)] });
    // The same id is used again, so this replaces the posted reminder: the shade empties at once
    // and fills only when the new hour is over.
    await page.schedule({ notifications: [reminder(device, 1, HOUR)] });
    expect(plugin.shown()).toEqual([]);
    device.clock.advance(HOUR);
    expect(plugin.shown()).toEqual([1]);
  });

  it('fires while the app is gone: a new process finds it shown', async () => {
    const { device, page } = phone(13);
    await page.schedule({ notifications: [reminder(device, 1, HOUR)] });
    // The system's clock keeps its place over the app's restart.
    device.clock.advance(30 * MINUTE);
    // Half an hour came from advancing the phone's clock and half comes from the system time,
    // which together make the hour the reminder needs. Setting the system time moves the date
    // without running timers, so the old process does not fire the alarm itself.
    vi.setSystemTime(Date.now() + 30 * MINUTE);
    // The new clock is built from the same storage, as after a restart, and has to recover the
    // half hour by which the phone was advanced.
    const restarted = { ...device, clock: new AlarmClock(device.storage) };
    expect(restarted.clock.now()).toBe(device.clock.now());
    // Nothing is advanced after the plugin is opened, so it must find the overdue alarm by itself
    // as it starts.
    expect(open(restarted).plugin.shown()).toEqual([1]);
  });
});
