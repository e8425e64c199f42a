/*
 * Checks the browser settings store against localStorage and against small in-memory storages
 * whose writes fail. Entries are seeded and read back raw, which pins the key prefix and the JSON
 * encoding as well as the values. The store loads its view when it is opened, so seeding has to
 * come before open().
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createBrowserSettingsStore } from './settings_store';

describe('browser settings store', () => {
  beforeEach(() => localStorage.clear());

  it('reads what journeys seed under "tavrimo:" as JSON, and skips what it cannot decode', async () => {
    localStorage.setItem('tavrimo:THEME_STATUS', 'false');
    localStorage.setItem('tavrimo:ALERT_TIME', '45');
    localStorage.setItem('tavrimo:CAL_URL', '"https://x"');
    localStorage.setItem('tavrimo:MAP_VIEW_STATUS', '{broken');
    // This is valid JSON, unlike the broken entry above, yet an array is no value the store
    // accepts; both read as undefined and neither makes open() fail.
    localStorage.setItem('tavrimo:ALERTS_STATUS', '[true]');
    localStorage.setItem('other', '1');
    const store = await createBrowserSettingsStore(localStorage).open();
    // The get function is passed to map on its own, so it must work without being called on the
    // store.
    expect(
      ['THEME_STATUS', 'ALERT_TIME', 'CAL_URL', 'MAP_VIEW_STATUS', 'ALERTS_STATUS', 'other'].map(
        store.get,
      ),
    ).toEqual([false, 45, 'https://x', undefined, undefined, undefined]);
  });

  it('opens one instance and writes through to localStorage', async () => {
    const port = createBrowserSettingsStore(localStorage);
    const store = await port.open();
    expect(await port.open()).toBe(store);
    // The promise is kept rather than awaited, to show that the new value can be read before the
    // write has settled.
    const write = store.set('CAL_URL', 'https://y');
    expect(store.get('CAL_URL')).toBe('https://y');
    await write;
    expect(localStorage.getItem('tavrimo:CAL_URL')).toBe('"https://y"');
  });

  /** A Storage over a map whose writes go through the given function. */
  function storageWith(setItem: (items: Map<string, string>, name: string, value: string) => void) {
    const items = new Map<string, string>();
    const storage: Storage = {
      get length() {
        return items.size;
      },
      key: (index) => [...items.keys()][index] ?? null,
      getItem: (name) => items.get(name) ?? null,
      setItem: (name, value) => setItem(items, name, value),
      removeItem: (name) => void items.delete(name),
      clear: () => items.clear(),
    };
    return { storage, items };
  }

  it.each([
    [
      'a full storage',
      () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    ],
    ['a storage that drops the write', () => {}],
  ])('keeps the value in memory but fails the write with %s', async (_case, setItem) => {
    const { storage, items } = storageWith(setItem);
    const store = await createBrowserSettingsStore(storage).open();
    const write = store.set('CAL_URL', 'https://y');
    expect(store.get('CAL_URL')).toBe('https://y');
    // The full storage throws from setItem itself. The other one returns normally, and the failure
    // is found only by reading back: getItem gives null instead of the encoded text.
    await expect(write).rejects.toThrow();
    expect(items.size).toBe(0);
  });
});
