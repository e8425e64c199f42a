// The argument checks the simulated plugins make as their Android code does.
import { describe, expect, it } from 'vitest';
import { POST_NOTIFICATIONS } from '../permissions';
import { pageSide, testDevice } from '../page_side';
import { LocalNotificationsPlugin } from './local_notifications';
import { StatusBarPlugin } from './status_bar';

type Calls = Record<string, (options?: object) => Promise<unknown>>;

function notifications() {
  const device = testDevice({ android: 13 });
  // From Android 13 on the stored state counts, so without this grant the permission would read as
  // 'prompt'.
  device.permissions.set(POST_NOTIFICATIONS, 'granted');
  return pageSide<Calls>(new LocalNotificationsPlugin(device));
}

describe('the local notifications plugin', () => {
  // The ids sit on the edges of the signed 32-bit range: 2,147,483,647 passes and one more is
  // refused. The string '7' is refused with a different code, so a wrong type is told apart from a
  // number out of range.
  it.each([
    ['a 32-bit id', 2_147_483_647, undefined],
    ['the smallest 32-bit id', -2_147_483_648, undefined],
    ['an id past 32 bits', 2_147_483_648, 'OS-PLUG-LNOT-0009'],
    ['an id that is no number', '7', 'OS-PLUG-LNOT-0014'],
  ])('schedules with %s, or refuses it', async (_case, id, code) => {
    const scheduled = notifications().schedule!({
      notifications: [{ id, schedule: { at: new Date().toISOString() } }],
    });
    // An undefined code in the table marks a row that must succeed.
    if (code === undefined) await expect(scheduled).resolves.toBeDefined();
    else await expect(scheduled).rejects.toMatchObject({ code });
  });

  // Each row leaves out one of the two fields, so each code is tied to the field that is missing.
  it.each([
    [{ name: 'Event Reminder' }, 'OS-PLUG-LNOT-0015'],
    [{ id: 'channel_id' }, 'OS-PLUG-LNOT-0016'],
  ])('refuses a channel without an id or a name: %o', async (channel, code) => {
    await expect(notifications().createChannel!(channel)).rejects.toMatchObject({ code });
  });
});

describe('the status bar plugin', () => {
  // A new plugin and device for each call, so no row sees what another one set.
  const statusBar = () => pageSide<Calls>(new StatusBarPlugin(testDevice({ android: 14 })));

  // '#12345' is refused for its five digits, while the accepted rows below have six or eight.
  it.each([
    ['setStyle', {}, 'Style must be provided'],
    ['setBackgroundColor', {}, 'Color must be provided'],
    ['setBackgroundColor', { color: 'blue' }, 'Invalid color provided'],
    ['setBackgroundColor', { color: '#12345' }, 'Invalid color provided'],
  ])('refuses %s with %o', async (method, options, message) => {
    await expect(statusBar()[method]!(options)).rejects.toThrow(message);
  });

  // The leading '#' is optional, as 'ff0000' shows.
  it.each([
    ['setStyle', { style: 'DARK' }],
    ['setBackgroundColor', { color: '#00000000' }],
    ['setBackgroundColor', { color: 'ff0000' }],
  ])('takes %s with %o', async (method, options) => {
    await expect(statusBar()[method]!(options)).resolves.toBeUndefined();
  });
});
