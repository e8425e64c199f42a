import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PendingNotification } from '../ports/notifications';
import { fakeAndroid, refuseAll } from '../testing/fake_android';
import { fakeLocalNotifications } from '../testing/fake_local_notifications';
import { createCapacitorNotifications } from './notifications';

vi.mock('@capacitor/local-notifications', async () => ({
  LocalNotifications: (await import('../testing/fake_local_notifications')).fakeLocalNotifications,
}));

const reminder = (id: number): PendingNotification => ({
  id,
  title: '10:00 Lecture SF1610',
  body: 'Your lecture starts soon. Time to get ready!',
  at: Date.parse('2027-01-15T08:45:00Z'),
  payload: '{"courseID":"SF1610"}',
  channel: { id: 'channel_id', name: 'Event Reminder', description: 'Reminders' },
});

const tap = (payload: unknown) =>
  fakeLocalNotifications.tap({ id: 1, title: '', body: '', extra: { payload } });

/** A device of this Android version where the app may post notifications. */
function device(sdk: number) {
  fakeAndroid.reset(sdk);
  fakeAndroid.grant('POST_NOTIFICATIONS');
  fakeLocalNotifications.reset();
}

beforeEach(() => device(34));

describe('createCapacitorNotifications', () => {
  it('schedules also while idle, with the payload in extra and the channel created once', async () => {
    const createChannel = vi.spyOn(fakeLocalNotifications, 'createChannel');
    const port = createCapacitorNotifications();
    await port.initialize('@drawable/ic_stat_logo_no_background');
    await port.schedule([reminder(0), reminder(1)]);
    await port.schedule([reminder(2)]);
    expect(createChannel).toHaveBeenCalledTimes(1);
    expect(createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'channel_id', name: 'Event Reminder', importance: 5 }),
    );
    expect(fakeLocalNotifications.pending.get(0)).toMatchObject({
      id: 0,
      title: '10:00 Lecture SF1610',
      schedule: { at: new Date('2027-01-15T08:45:00Z'), allowWhileIdle: true, repeats: false },
      channelId: 'channel_id',
      smallIcon: 'ic_stat_logo_no_background',
      extra: { payload: '{"courseID":"SF1610"}' },
    });
    expect([...fakeLocalNotifications.pending.keys()]).toEqual([0, 1, 2]);
  });

  it('leaves a channel the system already has alone', async () => {
    fakeLocalNotifications.channels.push({ id: 'channel_id', name: 'Event Reminder' });
    const createChannel = vi.spyOn(fakeLocalNotifications, 'createChannel');
    await createCapacitorNotifications().schedule([reminder(0)]);
    expect(createChannel).not.toHaveBeenCalled();
  });

  it('gives the payload of the tap that launched the app, and ignores later taps', async () => {
    // The plugin holds the launching tap until the adapter listens.
    tap('{"courseID":"SF1610"}');
    const port = createCapacitorNotifications();
    tap('{"courseID":"DD1337"}');
    await expect(port.launchPayload()).resolves.toBe('{"courseID":"SF1610"}');
  });

  it('gives null after an ordinary launch, even when a reminder is tapped later', async () => {
    const port = createCapacitorNotifications();
    await expect(port.launchPayload()).resolves.toBeNull();
    tap('{"courseID":"SF1610"}');
    await expect(port.launchPayload()).resolves.toBeNull();
  });

  it('answers the permission request as the person decides', async () => {
    fakeAndroid.reset(34);
    fakeAndroid.answer = refuseAll;
    await expect(createCapacitorNotifications().requestPermission!()).resolves.toBe('denied');
    device(32);
    await expect(createCapacitorNotifications().requestPermission!()).resolves.toBe('granted');
    expect(fakeAndroid.dialogs).toEqual([]);
  });

  it('reads the permission as the system settings have it, without asking', async () => {
    fakeAndroid.reset(34);
    const port = createCapacitorNotifications();
    await expect(port.permission!()).resolves.toBe('denied');
    fakeAndroid.grant('POST_NOTIFICATIONS');
    await expect(port.permission!()).resolves.toBe('granted');
    expect(fakeAndroid.dialogs).toEqual([]);
  });
});

describe('a pass of reminders on the phone', () => {
  const pass = [reminder(0), reminder(1), reminder(2)];
  const held = () => [...fakeLocalNotifications.pending.values()].map(({ exact }) => exact);

  it.each([
    ['Android 13, exact alarms allowed', 33, true],
    ['Android 14, a new install', 34, false],
    ['Android 16, a new install', 36, false],
  ])(
    'asks how it may deliver once and never opens "Alarms & reminders": %s',
    async (_case, sdk, exact) => {
      device(sdk);
      const check = vi.spyOn(fakeLocalNotifications, 'checkExactNotificationSetting');
      await createCapacitorNotifications().schedule(pass);
      expect(fakeLocalNotifications.exactAlarmScreens).toBe(0);
      expect(check).toHaveBeenCalledOnce();
      expect(fakeLocalNotifications.scheduleCalls).toHaveLength(1);
      expect(held()).toEqual([exact, exact, exact]);
    },
  );

  it('schedules exact ones once the person has allowed exact alarms', async () => {
    fakeLocalNotifications.exactAlarmsAllowed = true;
    await createCapacitorNotifications().schedule(pass);
    expect(held()).toEqual([true, true, true]);
  });

  it('is refused without putting the permission dialog up again when posting is not allowed', async () => {
    fakeAndroid.reset(34);
    await expect(createCapacitorNotifications().schedule(pass)).rejects.toThrow();
    expect(fakeAndroid.dialogs).toEqual([]);
    expect(fakeLocalNotifications.pending.size).toBe(0);
  });
});
