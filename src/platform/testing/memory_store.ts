import { keyValueView } from '../json_settings';
import type { KeyValueStore, SettingsStorePort, StoredValue } from '../ports/settings_store';

/** A key-value store for tests whose persistent writes finish only when the test says so. */
export interface MemoryStore extends KeyValueStore {
  /** Values that have reached "persistent storage". */
  readonly persisted: Map<string, StoredValue>;
  /** While true, the writes that `flush` completes are refused, as by a full storage. */
  refusing: boolean;
  /** Lets every pending persistent write complete. */
  flush(): void;
}

export function createMemoryStore(initial: Record<string, StoredValue> = {}): MemoryStore {
  const persisted = new Map<string, StoredValue>(Object.entries(initial));
  let pending: (() => void)[] = [];
  const control = {
    persisted,
    refusing: false,
    flush() {
      const writes = pending;
      pending = [];
      for (const write of writes) write();
    },
  };
  const view = keyValueView(
    persisted,
    (key, encoded) =>
      new Promise<void>((resolve, reject) => {
        pending.push(() => {
          if (control.refusing) return reject(new Error('the storage is full'));
          persisted.set(key, JSON.parse(encoded) as StoredValue);
          resolve();
        });
      }),
  );
  return Object.assign(control, { get: view.get, set: view.set });
}

/** A settings-store port that opens the given store, or never answers when given a pending promise. */
export function fakeSettingsStore(
  store: KeyValueStore | Promise<KeyValueStore>,
): SettingsStorePort {
  return { open: () => Promise.resolve(store) };
}
