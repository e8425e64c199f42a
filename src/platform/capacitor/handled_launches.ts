// The notification taps that have launched the app. Android keeps the intent
// that started an activity and hands it over again to one it recreates after
// the process was killed in the background, so the same tap arrives as a
// launch a second time; it is told apart here by what the app stored when it
// first came.

const storageKey = 'tavrimo:handled-launches';
/** Enough for the taps of several days; older ones cannot come back. */
const keptLaunches = 20;

function handled(storage: Storage): string[] {
  try {
    const value: unknown = JSON.parse(storage.getItem(storageKey) ?? '[]');
    return Array.isArray(value) ? value.filter((item) => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Whether the tap, known by `key`, launches the app for the first time; it is
 * remembered as handled. Without a usable store every launch counts as new.
 */
export function isNewLaunch(
  key: string,
  storage: Storage | undefined = globalThis.localStorage,
): boolean {
  if (storage === undefined) return true;
  try {
    const known = handled(storage);
    if (known.includes(key)) return false;
    storage.setItem(storageKey, JSON.stringify([...known, key].slice(-keptLaunches)));
  } catch {
    // A full or missing store: the launch is taken, as before there was one.
  }
  return true;
}
