import type { KeyValueStore, SettingsStorePort, StoredValue } from '../ports/settings_store';

/** A key-value store for tests whose persistent writes finish only when the test says so. */
export interface MemoryStore extends KeyValueStore {
  /** Values that have reached "persistent storage". */
  readonly persisted: Map<string, StoredValue>;
  /** Lets every pending persistent write complete. */
  flush(): void;
}

export function createMemoryStore(initial: Record<string, StoredValue> = {}): MemoryStore {
  const view = new Map<string, StoredValue>(Object.entries(initial));
  const persisted = new Map(view);
  let pending: (() => void)[] = [];
  return {
    persisted,
    get: (key) => view.get(key),
    set(key, value) {
      view.set(key, value);
      return new Promise<void>((resolve) => {
        pending.push(() => {
          persisted.set(key, value);
          resolve();
        });
      });
    },
    flush() {
      const writes = pending;
      pending = [];
      for (const write of writes) write();
    },
  };
}

/** A settings-store port that opens the given store, or never answers when given a pending promise. */
export function fakeSettingsStore(
  store: KeyValueStore | Promise<KeyValueStore>,
): SettingsStorePort {
  return { open: () => Promise.resolve(store) };
}
