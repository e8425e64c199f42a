// The settings stores of the phone and the browser: values kept JSON-encoded,
// read into an in-memory view when the store is opened.
import type { KeyValueStore, SettingsStorePort, StoredValue } from './ports/settings_store';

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
 * the persistent write, which `persist` starts. When that write fails, the
 * view goes back to what storage holds, unless a later `set` has changed the
 * key meanwhile, and the yielded promise rejects.
 */
export function keyValueView(
  entries: Iterable<[string, StoredValue]>,
  persist: (key: string, encoded: string) => Promise<void>,
): KeyValueStore {
  const view = new Map(entries);
  const stored = new Map(view);
  return {
    get: (key) => view.get(key),
    async set(key, value) {
      view.set(key, value);
      try {
        await persist(key, JSON.stringify(value));
        stored.set(key, value);
      } catch (error) {
        if (view.get(key) === value) {
          const kept = stored.get(key);
          if (kept === undefined) view.delete(key);
          else view.set(key, kept);
        }
        throw error;
      }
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
