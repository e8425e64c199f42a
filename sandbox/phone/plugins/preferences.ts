// @capacitor/preferences on the phone: PreferencesPlugin.java over
// SharedPreferences of the group "CapacitorStorage" (PreferencesConfiguration),
// kept here in the phone's storage under `preferencesPrefix`.
import type { PluginCall } from '../bridge';
import { promise, SimulatedPlugin, type Method } from '../plugin';

/** Where the group's entries are kept in the phone's storage, before each key. */
export const preferencesPrefix = 'tavrimo-phone:CapacitorStorage:';

/**
 * Each entry is one item of the phone's storage, named by the prefix plus the page's key.
 * Everything here must add or strip that prefix, because the same storage holds the data of other
 * plugins.
 */
export class PreferencesPlugin extends SimulatedPlugin {
  readonly id = 'Preferences';

  protected methods(): Record<string, Method> {
    const storage = this.device.storage;
    // Wraps the calls that need a key, so `run` starts only once there is one; otherwise the call
    // is rejected.
    const withKey = (run: (key: string, call: PluginCall) => void) =>
      promise((call) => {
        const key = call.string('key');
        if (key === undefined) return call.reject('Must provide key');
        run(key, call);
      });
    const keys = () => {
      const found: string[] = [];
      for (let index = 0; index < storage.length; index++) {
        const name = storage.key(index);
        // Items of others are skipped and the prefix is cut off:
        // 'tavrimo-phone:CapacitorStorage:theme' is listed as 'theme'.
        if (name?.startsWith(preferencesPrefix)) found.push(name.slice(preferencesPrefix.length));
      }
      return found;
    };
    return {
      configure: promise((call) => call.resolve()),
      get: withKey((key, call) =>
        call.resolve({ value: storage.getItem(preferencesPrefix + key) }),
      ),
      set: withKey((key, call) => {
        const value = call.string('value');
        // SharedPreferences.Editor.putString with null removes the entry.
        if (value === undefined) storage.removeItem(preferencesPrefix + key);
        else storage.setItem(preferencesPrefix + key, value);
        call.resolve();
      }),
      remove: withKey((key, call) => {
        storage.removeItem(preferencesPrefix + key);
        call.resolve();
      }),
      keys: promise((call) => call.resolve({ keys: keys() })),
      clear: promise((call) => {
        // `keys()` has collected the complete list before the first removal. Removing while
        // walking the storage by index would shift the remaining items and skip some.
        for (const key of keys()) storage.removeItem(preferencesPrefix + key);
        call.resolve();
      }),
      migrate: promise((call) => call.resolve({ migrated: [], existing: keys() })),
      removeOld: promise((call) => call.resolve()),
    };
  }
}
