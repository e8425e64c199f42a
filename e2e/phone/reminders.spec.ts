// Reminders on the phone: exact alarms only where Android allows them, the
// system's "Alarms & reminders" screen never opened by a reminder pass, and
// reminders once notifications are allowed later in the system settings.
import { expect, test } from '@playwright/test';
import { startAsStudent, waitForMap } from '../fixtures.ts';
import { exactAlarmScreen } from '../../sandbox/phone/plugins/local_notifications.ts';
import type { AndroidVersion } from '../../sandbox/phone/settings.ts';
import { completeOnboarding, freshStart, phone } from './phone.ts';

for (const { android, exact } of [
  // Before 12 every alarm may be exact; 12 and 13 grant exact alarms at install, 14 and later no longer do.
  { android: 10 as AndroidVersion, exact: true },
  { android: 12 as AndroidVersion, exact: true },
  { android: 13 as AndroidVersion, exact: true },
  { android: 14 as AndroidVersion, exact: false },
  { android: 16 as AndroidVersion, exact: false },
]) {
  test(`on Android ${android} the reminders are scheduled ${exact ? 'exact' : 'inexact'}, and no settings screen opens`, async ({
    page,
  }) => {
    await startAsStudent(page, { phone: { android } });
    await waitForMap(page);
    const pending = () =>
      page.evaluate<{ exact: boolean }[]>('window.__tavrimoSandbox.notifications.pending()');
    await expect.poll(async () => (await pending()).length, { timeout: 20_000 }).toBeGreaterThan(0);
    // The pass has ended when the list stays as it is.
    await expect
      .poll(async () => {
        const before = (await pending()).length;
        await page.waitForTimeout(500);
        return (await pending()).length === before;
      })
      .toBe(true);
    expect((await pending()).map((reminder) => reminder.exact)).toEqual(
      (await pending()).map(() => exact),
    );
    const screens = await phone<string[]>(page, 'screens()');
    expect(screens.filter((screen) => screen === exactAlarmScreen)).toEqual([]);
  });
}

test('notifications allowed later in the system settings bring the reminders once the app is back', async ({
  page,
}) => {
  await freshStart(page, { notifications: 'deny' });
  await completeOnboarding(page);
  await waitForMap(page);
  const pending = () => page.evaluate<unknown[]>('window.__tavrimoSandbox.notifications.pending()');
  // The first pass has run, without the permission, and scheduled nothing.
  await expect
    .poll(() => phone<{ call: string }[]>(page, 'calls()'))
    .toContainEqual(expect.objectContaining({ call: 'LocalNotifications.cancelAll' }));
  expect(await phone<{ notifications: string }>(page, 'permissions()')).not.toMatchObject({
    notifications: 'granted',
  });
  expect(await pending()).toEqual([]);

  await phone(page, 'home()');
  await phone(page, "setNotificationPermission('granted')");
  await phone(page, 'comeBack()');
  await expect.poll(async () => (await pending()).length, { timeout: 20_000 }).toBeGreaterThan(0);
});
