// Build settings. This is the one module that reads VITE_* variables; every
// default points at the sandbox campus served on the same origin as the app,
// so a fresh checkout runs without any configuration.

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

export interface AppConfig {
  /** Host of the university portal (calendar links, calendar settings page). */
  portalHost: string;
  /** Host (and optional path) of the room-data endpoint, asked with "?room_id=". */
  roomDataHost: string;
  /** Host of the places service that serves the floor plans. */
  placesHost: string;
  /** Host of the directions web service. */
  directionsHost: string;
  supportEmail: string;
  donationHost: string;
  /** Google Maps SDK key; empty means the sandbox map is used in a browser. */
  googleMapsKey: string;
  /** Firebase web configuration; undefined means the cloud stand-ins are used in a browser. */
  firebase: FirebaseWebConfig | undefined;
}

type Env = Record<string, string | undefined>;

/** Where the app itself is served; the sandbox shares this origin. */
function servedHost(): string {
  return globalThis.location?.host || 'localhost:5173';
}

function firebaseFrom(env: Env): FirebaseWebConfig | undefined {
  const apiKey = env.VITE_FIREBASE_API_KEY ?? '';
  if (apiKey === '') return undefined;
  return {
    apiKey,
    authDomain: env.VITE_FIREBASE_AUTH_DOMAIN ?? '',
    projectId: env.VITE_FIREBASE_PROJECT_ID ?? '',
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? '',
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? '',
    appId: env.VITE_FIREBASE_APP_ID ?? '',
    measurementId: env.VITE_FIREBASE_MEASUREMENT_ID ?? '',
  };
}

/** Builds the settings from a set of variables; empty values fall back to the sandbox. */
export function configFrom(env: Env, host: string = servedHost()): AppConfig {
  const pick = (name: string, fallback: string) => {
    const value = env[name];
    return value === undefined || value === '' ? fallback : value;
  };
  return {
    portalHost: pick('VITE_PORTAL_HOST', host),
    roomDataHost: pick('VITE_ROOM_DATA_HOST', `${host}/api/rooms`),
    placesHost: pick('VITE_PLACES_HOST', host),
    directionsHost: pick('VITE_DIRECTIONS_HOST', host),
    supportEmail: pick('VITE_SUPPORT_EMAIL', 'support@tavrimo.app'),
    donationHost: pick('VITE_DONATION_HOST', host),
    googleMapsKey: pick('VITE_GOOGLE_MAPS_KEY', ''),
    firebase: firebaseFrom(env),
  };
}

export const config: AppConfig = configFrom((import.meta.env ?? {}) as Env);
