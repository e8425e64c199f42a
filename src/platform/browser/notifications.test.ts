/*
 * Drives the browser notifications port on a fake clock, with a recording class in place of the
 * Notification API and a mock in place of page navigation. The tests schedule reminders, move the
 * clock and look at what was shown or is still pending. Permission and page address have to be set
 * first where they matter, because a port takes its launch payload when it is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PendingNotification } from '../ports/notifications';
import { createBrowserNotifications, REMINDER_PARAMETER } from './notifications';

const NOW = Date.parse('2027-01-15T08:00:00Z');

/**
 * The time counts from the frozen clock, so reminder(0, 30) is due exactly 1,800,000 ms after the
 * start of a test.
 */
const reminder = (id: number, minutesFromNow: number): PendingNotification => ({
  id,
  title: `title ${id}`,
  body: `body ${id}`,
  at: NOW + minutesFromNow * 60_000,
  payload: `{"id":${id}}`,
  channel: { id: 'channel_id', name: 'Event Reminder', description: 'Reminders' },
});

/** A stand-in for the Notification API that records what is shown. */
class FakeNotification {
  /**
   * Read at the moment of delivery, so a test changes it here rather than through the port.
   */
  static permission: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  static requestPermission = vi.fn(async () => FakeNotification.permission);
  onclick: (() => void) | null = null;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }
  /**
   * A click closes the notification before it opens the app, so the handler would throw without
   * this method.
   */
  close() {}
}

const assign = vi.fn();

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  FakeNotification.shown = [];
  FakeNotification.permission = 'granted';
  // Has to precede the creation of a port, which checks once whether Notification exists.
  vi.stubGlobal('Notification', FakeNotification);
  window.history.replaceState(null, '', '/');
  vi.spyOn(window.location, 'assign').mockImplementation(assign);
  assign.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('createBrowserNotifications', () => {
  it('keeps a pending list that tests can read, replaced by id and emptied by cancelAll', async () => {
    const port = createBrowserNotifications();
    await port.schedule([reminder(0, 30), reminder(1, 60)]);
    // Scheduling deletes the old entry for id 0 before setting the new one; overwriting it in the
    // Map would have kept its first place.
    await port.schedule([{ ...reminder(0, 45), title: 'again' }]);
    // In the order accepted: the replacement comes last.
    expect(port.pending().map((n) => [n.id, n.title])).toEqual([
      [1, 'title 1'],
      [0, 'again'],
    ]);
    await port.cancelAll();
    expect(port.pending()).toEqual([]);
    // Three hours pass both due times, 45 and 60 minutes, so a timer left running would show up
    // here.
    vi.advanceTimersByTime(3 * 3_600_000);
    expect(FakeNotification.shown).toEqual([]);
  });

  it('shows a notification at its time and opens the app with the payload on a click', async () => {
    const port = createBrowserNotifications();
    await port.schedule([reminder(0, 30)]);
    vi.advanceTimersByTime(30 * 60_000 - 1);
    expect(FakeNotification.shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(FakeNotification.shown.map((n) => [n.title, n.options.body])).toEqual([
      ['title 0', 'body 0'],
    ]);
    expect(port.pending()).toEqual([]);
    FakeNotification.shown[0]!.onclick!();
    const opened = new URL(String(assign.mock.calls[0]![0]));
    expect(opened.searchParams.get(REMINDER_PARAMETER)).toBe('{"id":0}');
  });

  it('waits beyond the longest timer delay for a reminder weeks ahead', async () => {
    const port = createBrowserNotifications();
    // 40 days are 3,456,000,000 ms, above the timer limit of 2,147,483,647. The first timer fires
    // after about 24.9 days and only arms another for the remaining 1,308,516,353 ms.
    await port.schedule([reminder(0, 40 * 24 * 60)]);
    vi.advanceTimersByTime(30 * 24 * 3_600_000);
    expect(FakeNotification.shown).toEqual([]);
    vi.advanceTimersByTime(10 * 24 * 3_600_000);
    expect(FakeNotification.shown).toHaveLength(1);
  });

  it('shows nothing without the permission', async () => {
    FakeNotification.permission = 'denied';
    const port = createBrowserNotifications();
    await port.schedule([reminder(0, 1)]);
    vi.advanceTimersByTime(60_000);
    expect(FakeNotification.shown).toEqual([]);
    await expect(port.requestPermission!()).resolves.toBe('denied');
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'none'],
  ] as const)('reads the permission %s as %s without asking', async (permission, answer) => {
    FakeNotification.permission = permission;
    // The mock is shared by the whole file, and calls from earlier tests would fail the last
    // assertion.
    FakeNotification.requestPermission.mockClear();
    await expect(createBrowserNotifications().permission!()).resolves.toBe(answer);
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
  });

  it('takes the launch payload from the address once', async () => {
    window.history.replaceState(
      null,
      '',
      `/?${REMINDER_PARAMETER}=${encodeURIComponent('{"id":3}')}&x=1`,
    );
    await expect(createBrowserNotifications().launchPayload()).resolves.toBe('{"id":3}');
    expect(window.location.search).toBe('?x=1');
    // The first port removed the parameter from the address, so a second one, like a reloaded
    // page, finds none.
    await expect(createBrowserNotifications().launchPayload()).resolves.toBeNull();
  });
});
