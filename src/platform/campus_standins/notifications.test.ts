/*
 * Checks that the page sees live reminders: the list is filled only after it was exposed, so a
 * copy taken at exposure would stay empty.
 */
import { afterEach, expect, it, vi } from 'vitest';
import type { PendingNotification } from '../ports/notifications';
import { showNotifications, type InspectableNotifications } from './notifications';

// The exposed object lives on the global window and would otherwise outlast the test.
afterEach(() => {
  delete window.__tavrimoSandbox;
});

it('shows the reminders it is handed on the page, reading them at every call', () => {
  const list: PendingNotification[] = [];
  const notifications = { pending: () => list, tap: vi.fn((id: number) => id === 4) };
  expect(showNotifications(notifications)).toBe(notifications);
  const shown = window.__tavrimoSandbox!.notifications as InspectableNotifications;
  list.push({ id: 4 } as PendingNotification);
  expect(shown.pending()).toEqual([{ id: 4 }]);
  expect([shown.tap(4), shown.tap(5)]).toEqual([true, false]);
});
