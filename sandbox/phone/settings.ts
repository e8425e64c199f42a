// What the simulated phone is and what its student does: the Android version,
// the screen, and the answer given to each system dialog. Each setting comes
// from the page's query (`?phone&android=14&location=approximate`) or, once
// given, from localStorage, so that the phone keeps it over restarts.

export type AndroidVersion = 10 | 12 | 13 | 14 | 16;

/** The answer to the location dialog: the "Precise" or "Approximate" choice, or a refusal. */
export type LocationAnswer = 'precise' | 'approximate' | 'deny' | 'denyForever';
export type NotificationAnswer = 'allow' | 'deny' | 'denyForever';
/** On the "Alarms & reminders" screen the student turns the switch on, or goes back. */
export type ExactAlarmAnswer = 'allow' | 'leave';

export interface PhoneSettings {
  android: AndroidVersion;
  /** A tablet is a large screen: Android 16 ignores an app's orientation lock there. */
  screen: 'phone' | 'tablet';
  /** Three-button navigation takes 48 dp at the bottom, gesture navigation 24 dp. */
  navigation: 'buttons' | 'gestures';
  location: LocationAnswer;
  notifications: NotificationAnswer;
  exactAlarms: ExactAlarmAnswer;
  /** Whether the system's location services are on. */
  locationServices: boolean;
  /** How long the push token takes to come, and whether it comes at all. */
  tokenDelayMs: number;
  token: 'ok' | 'fail';
  /** How long each document store read takes. */
  cloudDelayMs: number;
  /** How long after the start the first location fix comes; "never" indoors. */
  firstFixDelayMs: number | 'never';
  /** Whether the document store's server can be reached; offline, reads come from the device's cache. */
  cloud: 'online' | 'offline';
  /** How long a new map takes until the SDK calls onMapReady. */
  mapReadyDelayMs: number;
  /** Whether usable Google Play services are installed; without, no map ever becomes ready. */
  playServices: boolean;
}

export const defaultPhoneSettings: PhoneSettings = {
  android: 16,
  screen: 'phone',
  navigation: 'buttons',
  location: 'precise',
  notifications: 'allow',
  exactAlarms: 'leave',
  locationServices: true,
  tokenDelayMs: 0,
  token: 'ok',
  cloudDelayMs: 0,
  firstFixDelayMs: 0,
  cloud: 'online',
  mapReadyDelayMs: 400,
  playServices: true,
};

/** The localStorage key the settings are kept under, as JSON. */
export const settingsKey = 'tavrimo-phone:settings';

type Parser<T> = (text: string) => T | undefined;

const oneOf =
  <T extends string | number>(...values: readonly T[]): Parser<T> =>
  (text) =>
    values.find((value) => String(value) === text);

const milliseconds: Parser<number> = (text) => {
  const value = Number(text);
  return Number.isFinite(value) && value >= 0 ? value : undefined;
};

const millisecondsOrNever: Parser<number | 'never'> = (text) =>
  text === 'never' ? 'never' : milliseconds(text);

const onOff: Parser<boolean> = (text) =>
  ['on', 'true'].includes(text) ? true : ['off', 'false'].includes(text) ? false : undefined;

const parsers: { [Key in keyof PhoneSettings]: Parser<PhoneSettings[Key]> } = {
  android: oneOf<AndroidVersion>(10, 12, 13, 14, 16),
  screen: oneOf('phone', 'tablet'),
  navigation: oneOf('buttons', 'gestures'),
  location: oneOf('precise', 'approximate', 'deny', 'denyForever'),
  notifications: oneOf('allow', 'deny', 'denyForever'),
  exactAlarms: oneOf('allow', 'leave'),
  locationServices: onOff,
  tokenDelayMs: milliseconds,
  token: oneOf('ok', 'fail'),
  cloudDelayMs: milliseconds,
  firstFixDelayMs: millisecondsOrNever,
  cloud: oneOf('online', 'offline'),
  mapReadyDelayMs: milliseconds,
  playServices: onOff,
};

/** The query parameter of each setting. */
const queryNames: { [Key in keyof PhoneSettings]: string } = {
  android: 'android',
  screen: 'screen',
  navigation: 'navigation',
  location: 'location',
  notifications: 'notifications',
  exactAlarms: 'exactAlarms',
  locationServices: 'locationServices',
  tokenDelayMs: 'tokenDelay',
  token: 'token',
  cloudDelayMs: 'cloudDelay',
  firstFixDelayMs: 'firstFixDelay',
  cloud: 'cloud',
  mapReadyDelayMs: 'mapReadyDelay',
  playServices: 'playServices',
};

function stored(storage: Storage): Partial<Record<keyof PhoneSettings, unknown>> {
  try {
    const value: unknown = JSON.parse(storage.getItem(settingsKey) ?? '{}');
    return typeof value === 'object' && value !== null ? value : {};
  } catch {
    return {};
  }
}

/**
 * The settings: the query's where it gives them, else the stored ones, else
 * the defaults. A value that is not one of a setting's values is passed over.
 */
export function readPhoneSettings(query: URLSearchParams, storage: Storage): PhoneSettings {
  const kept = stored(storage);
  const settings = { ...defaultPhoneSettings };
  for (const key of Object.keys(parsers) as (keyof PhoneSettings)[]) {
    const text = query.get(queryNames[key]) ?? (kept[key] === undefined ? null : String(kept[key]));
    const value = text === null ? undefined : parsers[key](text);
    if (value !== undefined) (settings as Record<string, unknown>)[key] = value;
  }
  storage.setItem(settingsKey, JSON.stringify(settings));
  return settings;
}
