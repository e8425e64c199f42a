/*
 * Checks that subscribing through a port hands on a real unsubscribe function unchanged, and
 * otherwise gives a callable no-op without an unhandled rejection.
 */
import { expect, it, vi } from 'vitest';
import { platform } from './index';
import { installFakePlatform } from './testing/fake_platform';
import { subscribeSafely } from './subscription';

it.each([
  ['a port that returns its unsubscribe', () => vi.fn(), true],
  [
    'a missing port, which answers with a rejection',
    () => platform().lifecycle.onStateChange(() => {}),
    false,
  ],
  [
    'a port that throws',
    () => {
      throw new Error('no listener support');
    },
    false,
  ],
])('subscribes through %s', async (_case, subscribe, passedOn) => {
  installFakePlatform();
  let made: unknown;
  const unsubscribe = subscribeSafely(() => (made = subscribe()));
  // An unhandled rejection would fail the run once the event loop has turned.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // When the port throws, `made` stays undefined while a function is still returned, so the two
  // differ.
  expect(unsubscribe === made).toBe(passedOn);
  expect(() => unsubscribe()).not.toThrow();
});
