// The browser's location: navigator.geolocation and the Permissions API.
import type { LocationPermission, LocationPort, PositionSample } from '../ports/location';

type Geolocation = globalThis.Geolocation;

function fix(geolocation: Geolocation, options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => geolocation.getCurrentPosition(resolve, reject, options));
}

function sampleOf(position: GeolocationPosition): { latitude: number; longitude: number } {
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
}

/** The page cannot ask again once the user has blocked it: that is a refusal for good. */
const fromBrowser: Record<PermissionState, LocationPermission> = {
  granted: 'granted',
  denied: 'deniedForever',
  prompt: 'undetermined',
};

/** How old the position read once may be. */
const lastKnownAgeMs = 5 * 60_000;

export interface BrowserLocationServices {
  geolocation?: Geolocation;
  permissions?: Permissions;
}

export function createBrowserLocation(
  { geolocation, permissions }: BrowserLocationServices = globalThis.navigator ?? {},
): LocationPort {
  const service = () => {
    if (geolocation === undefined) throw new Error('This browser has no location service');
    return geolocation;
  };

  const checkPermission = async (): Promise<LocationPermission> => {
    if (permissions === undefined) return 'undetermined';
    const status = await permissions.query({ name: 'geolocation' });
    return fromBrowser[status.state];
  };

  return {
    isServiceEnabled: async () => geolocation !== undefined,
    checkPermission,
    // Asking for a position is how a page asks for the permission.
    requestPermission: async () => {
      try {
        await fix(service(), { maximumAge: lastKnownAgeMs, timeout: 30_000 });
        return 'granted';
      } catch (error) {
        const refused = (error as GeolocationPositionError | undefined)?.code === 1;
        const state = await checkPermission().catch((): LocationPermission => 'undetermined');
        return refused && state !== 'deniedForever' ? 'denied' : state;
      }
    },
    // A page cannot open the browser's site settings nor the system's location
    // settings; the user finds them by the address bar and the system.
    openAppSettings: async () => {},
    openLocationSettings: async () => {},
    currentPosition: async () =>
      sampleOf(await fix(service(), { enableHighAccuracy: true, maximumAge: 0 })),
    readPosition: async (): Promise<PositionSample> =>
      sampleOf(await fix(service(), { maximumAge: lastKnownAgeMs })),
    onPositionChanged: (listener) => {
      if (geolocation === undefined) return () => {};
      const id = geolocation.watchPosition(
        (position) => listener(sampleOf(position)),
        () => {},
        { enableHighAccuracy: true },
      );
      return () => geolocation.clearWatch(id);
    },
  };
}
