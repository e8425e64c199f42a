/*
 * Checks the settings object against an in-memory store whose writes show in `get` at once but
 * reach `persisted` only on `flush()`. That gap lets the tests look at a setting between the
 * change and its saving, and setting `refusing` before the flush makes the pending write fail. One
 * table of writers drives both the successful and the refused case for each key. The last test
 * covers opening the store through the platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/testing/fake_platform';
import { createMemoryStore, fakeSettingsStore } from '../platform/testing/memory_store';
import type { KeyValueStore, StoredValue } from '../platform/ports/settings_store';
import { getSharedPrefInstance, Preference, readAlertTime } from './preferences';

describe('Preference', () => {
  let preference: Preference;
  // Listeners live on the object, so a fresh one keeps those of one test out of the next.
  beforeEach(() => {
    preference = new Preference();
  });

  it('reads the defaults from an empty store', () => {
    const store = createMemoryStore();
    expect(preference.getTheme(store)).toBe(true);
    expect(preference.getMapView(store)).toBe(false);
    expect(preference.getAlerts(store)).toBe(true);
    expect(preference.getAlertTime(store)).toBe(30);
    expect(readAlertTime(store)).toBe(30);
    expect(preference.getCalURL(store)).toBe('');
  });

  it('falls back to the default when a key holds a value of another type', () => {
    // A stored value counts only if its `typeof` matches the default's: the string '45' is not
    // converted, so the lead time reads as 30.
    const store = createMemoryStore({ THEME_STATUS: 'yes', ALERT_TIME: '45', CAL_URL: 12 });
    expect(preference.getTheme(store)).toBe(true);
    expect(preference.getAlertTime(store)).toBe(30);
    expect(preference.getCalURL(store)).toBe('');
  });

  type Writer = (preference: Preference, store: KeyValueStore) => Promise<void>;
  // Each row holds the key, which also fills `%s` in the test names, the call that writes it, and
  // the value expected in the store.
  const writers: [string, Writer, StoredValue][] = [
    ['THEME_STATUS', (p, s) => p.setTheme(false, s), false],
    ['MAP_VIEW_STATUS', (p, s) => p.setMapView(true, s), true],
    ['ALERTS_STATUS', (p, s) => p.setAlerts(false, s), false],
    ['ALERT_TIME', (p, s) => p.setAlertTime(45, s), 45],
    ['CAL_URL', (p, s) => p.setCalLink('https://x', s), 'https://x'],
  ];

  it.each(writers)(
    'writes %s under its key and completes before the persistent write',
    async (key, write, value) => {
      const store = createMemoryStore();
      await write(preference, store);
      expect(store.get(key)).toBe(value);
      expect(store.persisted.has(key)).toBe(false);
      store.flush();
      expect(store.persisted.get(key)).toBe(value);
    },
  );

  it('reads a written value at once, before the persistent write has finished', () => {
    const store = createMemoryStore();
    void preference.setAlertTime(45, store);
    expect(preference.getAlertTime(store)).toBe(45);
    expect(readAlertTime(store)).toBe(45);
    expect(store.persisted.has('ALERT_TIME')).toBe(false);
  });

  it("notifies only the writing object's listeners, once and synchronously", () => {
    const store = createMemoryStore();
    const other = new Preference();
    const mine = vi.fn();
    const theirs = vi.fn();
    preference.addListener(mine);
    other.addListener(theirs);

    // Not awaited, so the checks below pass only if the listeners run within the call itself.
    void preference.setTheme(false, store);

    expect(mine).toHaveBeenCalledTimes(1);
    expect(theirs).not.toHaveBeenCalled();
    // The other object still reads the new value, since values sit in the shared store and only
    // listeners belong to an object.
    expect(other.getTheme(store)).toBe(false);
  });

  it.each(writers)(
    'when the store refuses %s, holds the stored value again and tells the listeners, then the refusal listeners',
    async (key, write) => {
      const store = createMemoryStore({ [key]: 'before' });
      const heard: string[] = [];
      preference.addListener(() => heard.push(`changed to ${String(store.get(key))}`));
      preference.addRefusalListener((refused) => heard.push(`refused ${refused}`));
      await write(preference, store);
      // The write is still pending here, so the refusal arrives with the flush, after the first
      // notification.
      store.refusing = true;
      store.flush();
      // The refusal is handled in a promise callback, hence the wait. For ALERT_TIME, `heard`
      // grows to "changed to 45", "changed to before", "refused ALERT_TIME"; the first entry
      // differs by writer and is sliced off.
      await vi.waitFor(() => expect(heard).toHaveLength(3));
      expect(heard.slice(1)).toEqual(['changed to before', `refused ${key}`]);
      expect(store.get(key)).toBe('before');
    },
  );

  it('stops notifying a removed listener', () => {
    const listener = vi.fn();
    preference.addListener(listener);
    preference.removeListener(listener);
    void preference.setMapView(true, createMemoryStore());
    expect(listener).not.toHaveBeenCalled();
  });

  it('drops a failing persistent write', async () => {
    // `setCalLink` neither awaits nor returns the store's promise, so its rejection cannot reach
    // the caller.
    const store = { get: () => undefined, set: () => Promise.reject(new Error('disk full')) };
    await expect(preference.setCalLink('https://x', store)).resolves.toBeUndefined();
  });
});

describe('getSharedPrefInstance', () => {
  it('opens the platform store', async () => {
    const store = createMemoryStore();
    // The platform is looked up when the function is called, so the fake must be installed first.
    installFakePlatform({ settingsStore: fakeSettingsStore(store) });
    expect(await getSharedPrefInstance()).toBe(store);
  });
});
