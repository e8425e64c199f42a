/** A value kept in the key-value settings store. */
export type StoredValue = boolean | number | string;

/**
 * The open key-value store. Reads come from its in-memory view; a write updates
 * that view at once and yields the pending persistent write. A write that
 * storage refuses rejects, and the view then holds what storage holds again.
 */
export interface KeyValueStore {
  /** The value kept under the key; undefined when there is none. */
  get(key: string): StoredValue | undefined;
  /** Keeps the value under the key; rejects when storage refuses the write. */
  set(key: string, value: StoredValue): Promise<void>;
}

export interface SettingsStorePort {
  /** Opens the app's single store; opening again yields the same instance. */
  open(): Promise<KeyValueStore>;
}
