import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActionPerformed } from '@capacitor/local-notifications';
import type { PendingNotification } from '../ports/notifications';

const plugin = vi.hoisted(() => ({
  tap: undefined as ((action: ActionPerformed) => void) | undefined,
  channels: [] as { id: string }[],
}));

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    addListener: vi.fn(async (_event: string, listener: (action: ActionPerformed) => void) => {
      plugin.tap = listener;
      return { remove: async () => {} };
    }),
    listChannels: vi.fn(async () => ({ channels: plugin.channels })),
    createChannel: vi.fn(async (channel: { id: string }) => {
      plugin.channels.push(channel);
    }),
    schedule: vi.fn(async () => ({ notifications: [] })),
    cancelAll: vi.fn(async () => {}),
    requestPermissions: vi.fn(async () => ({ display: 'prompt' })),
  },
}));

const { LocalNotifications } = await import('@capacitor/local-notifications');
const { createCapacitorNotifications } = await import('./notifications');

const reminder = (id: number): PendingNotification => ({
  id,
  title: '10:00 Lecture SF1610',
  body: 'Your lecture starts soon. Time to get ready!',
  at: Date.parse('2027-01-15T08:45:00Z'),
  payload: '{"courseID":"SF1610"}',
  channel: { id: 'channel_id', name: 'Event Reminder', description: 'Reminders' },
});

const tap = (payload: unknown) =>
  plugin.tap!({
    actionId: 'tap',
    notification: { id: 1, title: '', body: '', extra: { payload } },
  });

beforeEach(() => {
  vi.clearAllMocks();
  plugin.channels = [];
  plugin.tap = undefined;
});

describe('createCapacitorNotifications', () => {
  it('schedules exactly, also while idle, with the payload in extra and the channel created once', async () => {
    const port = createCapacitorNotifications();
    await port.initialize('@drawable/ic_stat_logo_no_background');
    await port.schedule(reminder(0));
    await port.schedule(reminder(1));
    expect(LocalNotifications.createChannel).toHaveBeenCalledTimes(1);
    expect(LocalNotifications.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'channel_id', name: 'Event Reminder', importance: 5 }),
    );
    expect(vi.mocked(LocalNotifications.schedule).mock.calls[0]![0].notifications[0]).toMatchObject(
      {
        id: 0,
        title: '10:00 Lecture SF1610',
        schedule: { at: new Date('2027-01-15T08:45:00Z'), allowWhileIdle: true, repeats: false },
        channelId: 'channel_id',
        smallIcon: 'ic_stat_logo_no_background',
        extra: { payload: '{"courseID":"SF1610"}' },
      },
    );
  });

  it('leaves a channel the system already has alone', async () => {
    plugin.channels = [{ id: 'channel_id' }];
    await createCapacitorNotifications().schedule(reminder(0));
    expect(LocalNotifications.createChannel).not.toHaveBeenCalled();
  });

  it('gives the payload of the tap that launched the app, and ignores later taps', async () => {
    const port = createCapacitorNotifications();
    tap('{"courseID":"SF1610"}');
    tap('{"courseID":"DD1337"}');
    await expect(port.launchPayload()).resolves.toBe('{"courseID":"SF1610"}');
  });

  it('gives null after an ordinary launch, even when a reminder is tapped later', async () => {
    const port = createCapacitorNotifications();
    await expect(port.launchPayload()).resolves.toBeNull();
    tap('{"courseID":"SF1610"}');
    await expect(port.launchPayload()).resolves.toBeNull();
  });

  it('answers the permission request without a decision as "none"', async () => {
    await expect(createCapacitorNotifications().requestPermission!()).resolves.toBe('none');
  });
});
