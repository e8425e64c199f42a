/*
 * Checks when the adapter offers the review sheet, by changing what Capacitor detects. Capacitor
 * looks at these globals when asked, not once at import, so a test can turn the environment into
 * Android and the cleanup turns it back into the web.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it } from 'vitest';
import { createCapacitorReview } from './review';

/** A native plugin as the Android bridge announces it. */
interface PluginHeader {
  name: string;
  methods: unknown[];
}

/** What Capacitor reads the platform and the native plugins from. */
const bridge = globalThis as typeof globalThis & { androidBridge?: object };
const capacitor = Capacitor as typeof Capacitor & { PluginHeaders?: PluginHeader[] };

afterEach(() => {
  // Left in place, the bridge would make the next test run as Android.
  delete bridge.androidBridge;
  delete capacitor.PluginHeaders;
});

describe('createCapacitorReview', () => {
  it('offers no sheet in a web view, where the plugin only refuses', async () => {
    const review = createCapacitorReview();
    await expect(review.isAvailable()).resolves.toBe(false);
    await expect(review.requestReview()).rejects.toThrow('Not implemented on web.');
  });

  it.each([
    ['offers the sheet', [{ name: 'InAppReview', methods: [] }], true],
    ['offers none without the native part', [], false],
  ])('on Android %s', async (_case, headers: PluginHeader[], available) => {
    // An empty object is enough, as only its presence marks the platform as Android.
    bridge.androidBridge = {};
    capacitor.PluginHeaders = headers;
    await expect(createCapacitorReview().isAvailable()).resolves.toBe(available);
  });
});
