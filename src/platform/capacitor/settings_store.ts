// The settings store on the phone: Capacitor Preferences, values JSON-encoded,
// read into an in-memory view when the store is opened.
import { Preferences } from '@capacitor/preferences';
import { decodeStoredValue, keyValueView, openOnce } from '../json_settings';
import type { SettingsStorePort, StoredValue } from '../ports/settings_store';

async function loadEntries(): Promise<[string, StoredValue][]> {
  const { keys } = await Preferences.keys();
  const entries: [string, StoredValue][] = [];
  for (const key of keys) {
    const value = decodeStoredValue((await Preferences.get({ key })).value);
    if (value !== undefined) entries.push([key, value]);
  }
  return entries;
}

export function createCapacitorSettingsStore(): SettingsStorePort {
  return openOnce(async () =>
    keyValueView(await loadEntries(), (key, encoded) => Preferences.set({ key, value: encoded })),
  );
}
