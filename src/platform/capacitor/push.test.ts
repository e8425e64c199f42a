/*
 * Checks that the push message behind an app launch is handed out at most once, and not at all
 * when notifications are not permitted. Each case builds a test phone, lets the plugin report the
 * launch, and then asks the push service for its initial message.
 */
import { Capacitor } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { POST_NOTIFICATIONS } from '../../../sandbox/phone/permissions';
import { newTestPhone } from '../../../sandbox/phone/test_phone';
import { createCapacitorCloud } from './cloud';

vi.mock('@capacitor-firebase/messaging', async () => ({
  FirebaseMessaging: (await import('../../../sandbox/phone/test_phone')).phonePlugin(
    'FirebaseMessaging',
  ),
}));

const restaurant = { data: { identifier: 'syster_o_bror' } };

/** The app started on a phone by a tap on a push message: its push service once the plugin has told it. */
async function launchedBy(message: typeof restaurant | null, allowed = true) {
  const phone = newTestPhone();
  if (allowed) phone.device.permissions.set(POST_NOTIFICATIONS, 'granted');
  phone.launchingMessage = message;
  const { push } = createCapacitorCloud();
  await phone.messaging.launched();
  // A timer callback runs after the pending promise callbacks, so the launch event has been worked
  // through before a test asks for it.
  await new Promise((resolve) => setTimeout(resolve));
  return { phone, push };
}

// Every case uses the same message, so anything one case left in localStorage could change the
// next.
beforeEach(() => {
  localStorage.clear();
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
});

describe('the push message that launched the app', () => {
  it('is given once, to the first who asks', async () => {
    const { push } = await launchedBy(restaurant);
    await expect(push.getInitialMessage()).resolves.toEqual(restaurant);
    await expect(push.getInitialMessage()).resolves.toBeNull();
  });

  it('is not taken again by the activity recreated after a process death', async () => {
    const { phone } = await launchedBy(restaurant);
    const launch = phone.device.launch;
    // Without this check, a launch of another kind would also end in null below and prove nothing.
    expect(launch.kind).toBe('pushNotification');
    // Android hands the recreated activity the intent it was launched with.
    const recreated = newTestPhone();
    // The new phone needs its own grant; otherwise the null could come from the missing
    // permission.
    recreated.device.permissions.set(POST_NOTIFICATIONS, 'granted');
    recreated.device.launch = launch;
    const { push } = createCapacitorCloud();
    await recreated.messaging.launched();
    await new Promise((resolve) => setTimeout(resolve));
    await expect(push.getInitialMessage()).resolves.toBeNull();
  });

  it('cannot have been tapped when the app may not post notifications', async () => {
    const { push } = await launchedBy(restaurant, false);
    await expect(push.getInitialMessage()).resolves.toBeNull();
  });
});
