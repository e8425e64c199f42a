// The settings store in a browser: each key in localStorage under "tavrimo:" +
// key, the value JSON-encoded. Reads come from a view loaded at open.
import { decodeStoredValue, keyValueView, openOnce } from '../json_settings';
import type { SettingsStorePort, StoredValue } from '../ports/settings_store';

/** What every settings key is stored under in localStorage, before the key itself. */
export const settingsKeyPrefix = 'tavrimo:';

function* storedEntries(storage: Storage): Generator<[string, StoredValue]> {
  for (let index = 0; index < storage.length; index++) {
    const name = storage.key(index);
    if (!name?.startsWith(settingsKeyPrefix)) continue;
    const value = decodeStoredValue(storage.getItem(name));
    if (value !== undefined) yield [name.slice(settingsKeyPrefix.length), value];
  }
}

export function createBrowserSettingsStore(
  storage: Storage = globalThis.localStorage,
): SettingsStorePort {
  return openOnce(async () =>
    keyValueView(storedEntries(storage), async (key, encoded) => {
      const name = settingsKeyPrefix + key;
      // A full storage throws; one that takes a write without keeping it is found by reading back.
      storage.setItem(name, encoded);
      if (storage.getItem(name) !== encoded) throw new Error(`the setting ${key} was not kept`);
    }),
  );
}
