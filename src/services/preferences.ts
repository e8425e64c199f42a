import { ChangeNotifier } from '../toolkit/change_notifier';
import { platform } from '../platform';
import type { KeyValueStore, StoredValue } from '../platform/ports/settings_store';

export const THEME_STATUS = 'THEME_STATUS';
export const MAP_VIEW_STATUS = 'MAP_VIEW_STATUS';
export const ALERTS_STATUS = 'ALERTS_STATUS';
export const ALERT_TIME = 'ALERT_TIME';
export const CAL_URL = 'CAL_URL';

/** Opens the app's single settings store. */
export function getSharedPrefInstance(): Promise<KeyValueStore> {
  return platform().settingsStore.open();
}

function read<T extends StoredValue>(store: KeyValueStore, key: string, fallback: T): T {
  const value = store.get(key);
  return typeof value === typeof fallback ? (value as T) : fallback;
}

/** The lead time of the reminders; read directly by the reminder service too. */
export function readAlertTime(store: KeyValueStore): number {
  return read(store, ALERT_TIME, 30);
}

/** Told of a write the store refused, by its key; the store then holds what it held before. */
export type RefusalListener = (key: string) => void;

/**
 * The five user settings over the key-value store. It holds no store of its
 * own: every operation is given the open one. Writers update the store's
 * in-memory view at once, start the persistent write without awaiting it, and
 * notify this object's listeners. When the store refuses the write, the view
 * is back at the stored value: the listeners are notified again, so that they
 * show that value, and then the refusal listeners are told.
 */
export class Preference extends ChangeNotifier {
  private readonly refusalListeners = new Set<RefusalListener>();

  addRefusalListener(listener: RefusalListener): void {
    this.refusalListeners.add(listener);
  }

  removeRefusalListener(listener: RefusalListener): void {
    this.refusalListeners.delete(listener);
  }

  getTheme(store: KeyValueStore): boolean {
    return read(store, THEME_STATUS, true);
  }

  getMapView(store: KeyValueStore): boolean {
    return read(store, MAP_VIEW_STATUS, false);
  }

  getAlerts(store: KeyValueStore): boolean {
    return read(store, ALERTS_STATUS, true);
  }

  getAlertTime(store: KeyValueStore): number {
    return readAlertTime(store);
  }

  getCalURL(store: KeyValueStore): string {
    return read(store, CAL_URL, '');
  }

  setTheme(value: boolean, store: KeyValueStore): Promise<void> {
    return this.write(store, THEME_STATUS, value);
  }

  setMapView(value: boolean, store: KeyValueStore): Promise<void> {
    return this.write(store, MAP_VIEW_STATUS, value);
  }

  setAlerts(value: boolean, store: KeyValueStore): Promise<void> {
    return this.write(store, ALERTS_STATUS, value);
  }

  setAlertTime(minutes: number, store: KeyValueStore): Promise<void> {
    return this.write(store, ALERT_TIME, minutes);
  }

  setCalLink(link: string, store: KeyValueStore): Promise<void> {
    return this.write(store, CAL_URL, link);
  }

  /**
   * Stores the link as `setCalLink` does, but completes only once it has
   * reached persistent storage; a write that fails rejects.
   */
  saveCalLink(link: string, store: KeyValueStore): Promise<void> {
    return this.persist(store, CAL_URL, link);
  }

  /** Changes the in-memory view, notifies the listeners and yields the persistent write. */
  private persist(store: KeyValueStore, key: string, value: StoredValue): Promise<void> {
    const persisted = store.set(key, value);
    this.notifyListeners();
    persisted.catch(() => {
      this.notifyListeners();
      for (const listener of [...this.refusalListeners]) listener(key);
    });
    return persisted;
  }

  private async write(store: KeyValueStore, key: string, value: StoredValue): Promise<void> {
    // The persistent write is left running.
    this.persist(store, key, value).catch(() => {});
  }
}
