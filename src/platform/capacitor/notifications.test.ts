/*
 * Runs the notifications adapter against the sandbox's test phone, whose LocalNotifications takes
 * the place of the Capacitor plugin. The tests share one `phone`: each starts with an Android 14
 * device that may post, and those needing another version or an undecided permission replace it
 * before they create the adapter under test. Reminders enter through the port, or straight through
 * the plugin when an earlier start is to have left them. Results are read from the phone's pending
 * reminders, its dialogs and the payloads handed back. In the tap tests order matters: a reminder
 * is scheduled, its alarm fires, and only then can it be tapped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { POST_NOTIFICATIONS } from '../../../sandbox/phone/permissions';
import { exactAlarmScreen } from '../../../sandbox/phone/plugins/local_notifications';
import type { AndroidVersion } from '../../../sandbox/phone/settings';
import { newTestPhone, type TestPhone } from '../../../sandbox/phone/test_phone';
import type { PendingNotification } from '../ports/notifications';
import { createCapacitorNotifications } from './notifications';

// The mock is hoisted above the static imports, so the factory has to import the test phone
// itself.
vi.mock('@capacitor/local-notifications', async () => ({
  LocalNotifications: (await import('../../../sandbox/phone/test_phone')).phonePlugin(
    'LocalNotifications',
  ),
}));

/**
 * Reminders differ only in id and, where given, payload; sharing one channel id is what lets a
 * test expect a single channel creation for several of them.
 */
const reminder = (id: number, payload = '{"courseID":"SF1610"}'): PendingNotification => ({
  id,
  title: '10:00 Lecture SF1610',
  body: 'Your lecture starts soon. Time to get ready!',
  at: Date.parse('2027-01-15T08:45:00Z'),
  payload,
  channel: { id: 'channel_id', name: 'Event Reminder', description: 'Reminders' },
});

let phone: TestPhone;

/** A phone of this Android version where the app may post notifications. */
function device(android: AndroidVersion) {
  // Assigned to the shared variable before the grant, so helpers called afterwards work on this
  // phone and not on the one it replaces.
  phone = newTestPhone({ android });
  phone.device.permissions.set(POST_NOTIFICATIONS, 'granted');
  return phone;
}

/** The native side's calls of a method, counted from now on. */
const callsOf = (method: string) => {
  // The spy still lets calls through and sits on the current phone only: call this after the phone
  // is chosen and before the calls to be counted.
  const call = vi.spyOn(phone.notifications, 'call');
  return () => call.mock.calls.filter(([name]) => name === method).length;
};

/** Reminders an earlier start scheduled, ready to be tapped. */
async function scheduled(...reminders: PendingNotification[]) {
  const plugin = phone.side('LocalNotifications') as {
    schedule(options: object): Promise<unknown>;
  };
  // Bypasses the port, so the adapter under test has not seen these reminders. The payload goes
  // under extra, where the port's own schedule puts it.
  await plugin.schedule({
    notifications: reminders.map(({ id, at, payload }) => ({
      id,
      schedule: { at: new Date(at) },
      isExactNotification: false,
      extra: { payload },
    })),
  });
}

beforeEach(() => {
  localStorage.clear();
  device(14);
});

// Restored here and not at the end of the test using fake timers, so that a failure there does not
// leave them on for the next.
afterEach(() => vi.useRealTimers());

describe('createCapacitorNotifications', () => {
  it('schedules also while idle, with the payload in extra and the channel created once', async () => {
    const channelsMade = callsOf('createChannel');
    const port = createCapacitorNotifications();
    await port.initialize('@drawable/ic_stat_logo_no_background');
    await port.schedule([reminder(0), reminder(1)]);
    // A second batch on the same channel: creating it per batch would count 2, per reminder 3.
    await port.schedule([reminder(2)]);
    expect(channelsMade()).toBe(1);
    const [first] = phone.notifications.pending();
    expect(first).toMatchObject({
      id: 0,
      title: '10:00 Lecture SF1610',
      schedule: { at: '2027-01-15T08:45:00.000Z', allowWhileIdle: true, repeats: false },
      channelId: 'channel_id',
      smallIcon: 'ic_stat_logo_no_background',
      extra: { payload: '{"courseID":"SF1610"}' },
    });
    expect(phone.notifications.pending().map(({ id }) => id)).toEqual([0, 1, 2]);
  });

  it('leaves a channel the system already has alone', async () => {
    const plugin = phone.side('LocalNotifications') as {
      createChannel(options: object): Promise<void>;
    };
    await plugin.createChannel({ id: 'channel_id', name: 'Event Reminder' });
    // Counted only from here, so the creation just above, which stands for the system's existing
    // channel, is left out.
    const channelsMade = callsOf('createChannel');
    await createCapacitorNotifications().schedule([reminder(1)]);
    expect(channelsMade()).toBe(0);
  });

  it('gives the payload of the tap that launched the app, and later taps to the tap listeners', async () => {
    await scheduled(reminder(1), reminder(2, '{"courseID":"DD1337"}'));
    phone.letAlarmsFire();
    // The plugin holds the launching tap until the adapter listens.
    expect(phone.tapReminder(1)).toBe(true);
    const port = createCapacitorNotifications();
    const taps: string[] = [];
    port.onTap!((payload) => void taps.push(payload));
    await expect(port.launchPayload()).resolves.toBe('{"courseID":"SF1610"}');
    expect(phone.tapReminder(2)).toBe(true);
    // The tap arrives asynchronously. Comparing the whole list also shows that the launching tap
    // was not passed to the listeners as well.
    await vi.waitFor(() => expect(taps).toEqual(['{"courseID":"DD1337"}']));
    // Asking again gives the launch payload still, not that of the later tap.
    await expect(port.launchPayload()).resolves.toBe('{"courseID":"SF1610"}');
  });

  it('gives null after an ordinary launch, and a reminder tapped later to the tap listeners', async () => {
    await scheduled(reminder(1));
    const port = createCapacitorNotifications();
    const taps: string[] = [];
    port.onTap!((payload) => void taps.push(payload));
    await expect(port.launchPayload()).resolves.toBeNull();
    // The alarm has not fired yet, so there is nothing to tap; the same call succeeds after
    // letAlarmsFire.
    expect(phone.tapReminder(1)).toBe(false);
    phone.letAlarmsFire();
    expect(phone.tapReminder(1)).toBe(true);
    await vi.waitFor(() => expect(taps).toEqual(['{"courseID":"SF1610"}']));
    await expect(port.launchPayload()).resolves.toBeNull();
  });

  it('takes a launching tap once: the activity recreated after a process death hands it over again', async () => {
    await scheduled(reminder(1));
    phone.letAlarmsFire();
    expect(phone.tapReminder(1)).toBe(true);
    await expect(createCapacitorNotifications().launchPayload()).resolves.toBe(
      '{"courseID":"SF1610"}',
    );
    // The recreated activity's plugin gets the launch intent again, the reminder still kept
    // (no longer shown: the tap took it down).
    const kept = phone.device.storage;
    // A new phone stands for the new process; only the stored reminders and permissions are
    // carried over to it.
    phone = newTestPhone({ android: 14 });
    for (const key of ['tavrimo-phone:notifications', 'tavrimo-phone:permissions'])
      phone.device.storage.setItem(key, kept.getItem(key)!);
    // Hands the tap over directly, as tapReminder needs a reminder that is still shown.
    phone.notifications.tapped(1);
    await expect(createCapacitorNotifications().launchPayload()).resolves.toBeNull();
  });

  it('answers the permission request as the person decides', async () => {
    vi.useFakeTimers();
    phone = newTestPhone({ android: 14 });
    phone.answer({ notifications: 'deny' });
    // Not awaited yet: the answer depends on the fake timers, which run only on the next line.
    const request = createCapacitorNotifications().requestPermission!();
    await vi.runAllTimersAsync();
    await expect(request).resolves.toBe('denied');
    // Before Android 13 posting needs no runtime permission, so the answer is granted and this
    // phone's dialog list stays empty.
    phone = newTestPhone({ android: 12 });
    await expect(createCapacitorNotifications().requestPermission!()).resolves.toBe('granted');
    expect(phone.device.permissions.dialogs).toEqual([]);
  });

  it('reads the permission as the system settings have it, without asking', async () => {
    phone = newTestPhone({ android: 14 });
    const port = createCapacitorNotifications();
    await expect(port.permission!()).resolves.toBe('none');
    phone.device.permissions.set(POST_NOTIFICATIONS, 'denied');
    await expect(port.permission!()).resolves.toBe('denied');
    // The same port gives a new answer after each change, so the permission must be read at every
    // call and not remembered.
    phone.device.permissions.set(POST_NOTIFICATIONS, 'granted');
    await expect(port.permission!()).resolves.toBe('granted');
    expect(phone.device.permissions.dialogs).toEqual([]);
  });
});

describe('a pass of reminders on the phone', () => {
  // Three reminders, so that one check per pass (1) can be told from one per reminder (3).
  const pass = [reminder(0), reminder(1), reminder(2)];
  const held = () => phone.notifications.pending().map(({ exact }) => exact);

  // The last column is whether the alarms come out exact: from Android 14 on, a new install is not
  // allowed exact alarms by default.
  it.each([
    ['Android 10, before exact alarms needed allowing', 10, true],
    ['Android 12, exact alarms allowed at install', 12, true],
    ['Android 13, exact alarms allowed', 13, true],
    ['Android 14, a new install', 14, false],
    ['Android 16, a new install', 16, false],
  ] as const)(
    'asks how it may deliver once and never opens "Alarms & reminders": %s',
    async (_case, android, exact) => {
      device(android);
      const checks = callsOf('checkExactNotificationSetting');
      const schedules = callsOf('schedule');
      await createCapacitorNotifications().schedule(pass);
      expect(phone.device.record.screens).not.toContain(exactAlarmScreen);
      expect(checks()).toBe(1);
      expect(schedules()).toBe(1);
      expect(held()).toEqual([exact, exact, exact]);
    },
  );

  it('schedules exact ones once the person has allowed exact alarms', async () => {
    // The Android 14 phone from beforeEach would hold inexact alarms; this permission alone turns
    // all three exact.
    phone.notifications.setExactAlarms(true);
    await createCapacitorNotifications().schedule(pass);
    expect(held()).toEqual([true, true, true]);
  });

  it('is refused without putting the permission dialog up again when posting is not allowed', async () => {
    // Made without device(), so posting is still undecided. The pass must reject as a whole, with
    // no dialog and nothing left pending.
    phone = newTestPhone({ android: 14 });
    await expect(createCapacitorNotifications().schedule(pass)).rejects.toThrow();
    expect(phone.device.permissions.dialogs).toEqual([]);
    expect(phone.notifications.pending()).toEqual([]);
  });
});
