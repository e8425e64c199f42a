// The settings store in a browser: each key in localStorage under "tavrimo:" +
// key, the value JSON-encoded. Reads come from a view loaded at open.
import type { KeyValueStore, SettingsStorePort, StoredValue } from '../ports/settings_store';

const prefix = 'tavrimo:';

function isStoredValue(value: unknown): value is StoredValue {
  return typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string';
}

/** Decodes one stored text; anything that is not a JSON truth value, number or text reads as absent. */
export function decodeStoredValue(text: string | null): StoredValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isStoredValue(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A store over an in-memory view: `set` changes the view at once and yields
 * the persistent write, which `persist` starts.
 */
export function keyValueView(
  entries: Iterable<[string, StoredValue]>,
  persist: (key: string, encoded: string) => Promise<void>,
): KeyValueStore {
  const view = new Map(entries);
  return {
    get: (key) => view.get(key),
    set(key, value) {
      view.set(key, value);
      return persist(key, JSON.stringify(value));
    },
  };
}

/** Opens the store once; every later open yields the same instance. */
export function openOnce(open: () => Promise<KeyValueStore>): SettingsStorePort {
  let opened: Promise<KeyValueStore> | undefined;
  return {
    open() {
      opened ??= open();
      return opened;
    },
  };
}

function* storedEntries(storage: Storage): Generator<[string, StoredValue]> {
  for (let index = 0; index < storage.length; index++) {
    const name = storage.key(index);
    if (!name?.startsWith(prefix)) continue;
    const value = decodeStoredValue(storage.getItem(name));
    if (value !== undefined) yield [name.slice(prefix.length), value];
  }
}

export function createBrowserSettingsStore(
  storage: Storage = globalThis.localStorage,
): SettingsStorePort {
  return openOnce(async () =>
    keyValueView(storedEntries(storage), async (key, encoded) =>
      storage.setItem(prefix + key, encoded),
    ),
  );
}
